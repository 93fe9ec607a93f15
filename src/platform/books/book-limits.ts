// How much a book may inflate to. The ZIP's central directory names every entry's size before
// anything is inflated, so a book that would swamp the reader is refused while it is still a Blob.

const MB = 1024 * 1024;
/** One chapter, picture or other resource. */
export const MAX_ENTRY_BYTES = 50 * MB;
/** All entries together. */
export const MAX_BOOK_BYTES = 500 * MB;
/** Text compresses to a fifth or a tenth; only a made-up entry shrinks a hundredfold. */
export const MAX_COMPRESSION_RATIO = 100;
/** Small entries may compress as well as they like: they cannot do harm. */
export const RATIO_CHECKED_FROM_BYTES = MB;

/** A book the reader will not inflate. */
export class BookTooLargeError extends Error {
  override name = 'BookTooLargeError';
}

/** What the central directory says of one entry. */
export interface ZipEntrySize {
  filename: string;
  uncompressedSize: number;
  compressedSize: number;
}

const megabytes = (bytes: number) => `${(bytes / MB).toFixed(1)} MB`;

/** Throws a BookTooLargeError naming the first entry, or the total, that is past the limits. */
export function checkBookSizes(entries: readonly ZipEntrySize[]): void {
  let total = 0;
  for (const { filename, uncompressedSize, compressedSize } of entries) {
    // A size that is not a count (a broken ZIP64 field, say) is no size at all.
    if (!Number.isSafeInteger(uncompressedSize) || uncompressedSize < 0)
      throw new BookTooLargeError(`${filename} declares no usable size`);
    if (uncompressedSize > MAX_ENTRY_BYTES)
      throw new BookTooLargeError(
        `${filename} inflates to ${megabytes(uncompressedSize)}, more than ${megabytes(MAX_ENTRY_BYTES)}`,
      );
    if (
      uncompressedSize > RATIO_CHECKED_FROM_BYTES &&
      uncompressedSize > Math.max(compressedSize, 1) * MAX_COMPRESSION_RATIO
    )
      throw new BookTooLargeError(
        `${filename} inflates ${Math.round(uncompressedSize / Math.max(compressedSize, 1))} times over`,
      );
    total += uncompressedSize;
    if (total > MAX_BOOK_BYTES)
      throw new BookTooLargeError(`the book inflates to more than ${megabytes(MAX_BOOK_BYTES)}`);
  }
}

/**
 * Somewhere to inflate one entry into that refuses more bytes than its directory declared: a
 * directory that lies about a size cannot make the reader hold more than the limits allow.
 */
export function cappedSink(filename: string, declared: number) {
  const limit = Math.min(declared, MAX_ENTRY_BYTES);
  const chunks: Uint8Array[] = [];
  let size = 0;
  let overflow: BookTooLargeError | undefined;
  const writable = new WritableStream<Uint8Array>({
    write(chunk) {
      if (size + chunk.length > limit) {
        overflow = new BookTooLargeError(`${filename} inflates past the ${limit} bytes it declares`);
        throw overflow;
      }
      size += chunk.length;
      chunks.push(chunk);
    },
  });
  return {
    writable,
    /** The refusal, once the entry went past its size: an inflater may report it as its own failure. */
    get overflow() {
      return overflow;
    },
    bytes(): Uint8Array {
      const out = new Uint8Array(size);
      let at = 0;
      for (const chunk of chunks) {
        out.set(chunk, at);
        at += chunk.length;
      }
      return out;
    },
  };
}
