/*
 * Checks the limits that keep an oversized or extremely compressed book from being unpacked. The
 * table tests sizes as the zip directory declares them; the last test covers an entry whose real
 * data exceeds its declared size.
 */
import { describe, expect, it } from 'vitest';
import { BookTooLargeError, cappedSink, checkBookSizes, type ZipEntrySize } from './book-limits';

const MB = 1024 * 1024;
/**
 * The default ratio of 4 keeps compression out of the rows about size. The bomb row sets its own:
 * 40 × 1,048,576 / 100,000 is about 419.
 */
const entry = (uncompressedSize: number, compressedSize = uncompressedSize / 4): ZipEntrySize => ({
  filename: 'OEBPS/ch01.xhtml',
  uncompressedSize,
  compressedSize,
});

describe('book size limits', () => {
  it.each([
    ['an ordinary book', [entry(300_000), entry(2 * MB, 2 * MB)], null],
    ['a 50 MB chapter', [entry(50 * MB)], null],
    ['a small entry that compresses a thousandfold', [entry(900_000, 900)], null],
    ['a chapter just past 50 MB', [entry(50 * MB + 1)], /inflates to 50\.0 MB, more than 50\.0 MB/],
    ['a bomb: 40 MB from 100 kB', [entry(40 * MB, 100_000)], /inflates 419 times over/],
    ['an entry of 2 MB stored in nothing', [entry(2 * MB, 0)], /times over/],
    [
      'eleven 48 MB pictures',
      Array.from({ length: 11 }, () => entry(48 * MB, 47 * MB)),
      /more than 500\.0 MB/,
    ],
    ['a size that is no number', [entry(Number.NaN, 10)], /no usable size/],
  ])('%s', (_name, entries, refusal) => {
    if (refusal === null) expect(() => checkBookSizes(entries)).not.toThrow();
    else {
      expect(() => checkBookSizes(entries)).toThrow(BookTooLargeError);
      // toThrow matches either a class or a message, so the check runs twice.
      expect(() => checkBookSizes(entries)).toThrow(refusal);
    }
  });

  it('stops an entry that inflates past what its directory declared', async () => {
    const sink = cappedSink('ch01.xhtml', 6);
    const writer = sink.writable.getWriter();
    await writer.write(new Uint8Array([1, 2, 3, 4]));
    // Four bytes are in; three more would make 7, past the limit of 6. The whole chunk is refused,
    // so bytes() still gives the first four.
    await expect(writer.write(new Uint8Array([5, 6, 7]))).rejects.toThrow(BookTooLargeError);
    expect(sink.bytes()).toEqual(new Uint8Array([1, 2, 3, 4]));
    expect(sink.overflow?.message).toBe('ch01.xhtml inflates past the 6 bytes it declares');
  });
});
