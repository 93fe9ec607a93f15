/** What the download of a file answered: its headers and its bytes. */
export interface Download {
  status: number;
  headers: Record<string, string>;
  body: Blob;
}

/** `received` bytes so far of `total`, or of -1 when the answer does not tell its length. */
export type ProgressCallback = (received: number, total: number) => void;

/** A failed download; `status` is set when the server answered with a status outside 2xx. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** A GET of an absolute address to bytes, with none of the web API's settings (no base, no key). */
export interface DownloadClient {
  get(url: string, onProgress: ProgressCallback): Promise<Download>;
}

/** How long a download may go without receiving a byte before it fails. */
export const STALL_TIMEOUT_MS = 30_000;

/** The length the answer announces, or -1; a length the body is not plain bytes of does not count. */
export function announcedLength(headers: Headers): number {
  if (headers.get('content-encoding')) return -1;
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  return Number(text);
}

export function fetchDownloadClient(stallMs = STALL_TIMEOUT_MS): DownloadClient {
  return {
    async get(url, onProgress) {
      const abort = new AbortController();
      let timer: ReturnType<typeof setTimeout> | undefined;
      let fail: (error: DownloadError) => void = () => {};
      const stalled = new Promise<never>((_, reject) => (fail = reject));
      stalled.catch(() => undefined);
      // Every chunk restarts the clock, so only a silent connection fails, not a slow one.
      const armStall = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          fail(new DownloadError(`No data for ${stallMs / 1000} s from ${url}`));
          abort.abort();
        }, stallMs);
      };
      armStall();
      try {
        // Redirects are followed, as the WebView's own loads are; the final answer is what counts.
        const response = await Promise.race([
          fetch(url, { credentials: 'omit', cache: 'no-store', redirect: 'follow', signal: abort.signal }),
          stalled,
        ]);
        const headers: Record<string, string> = {};
        response.headers.forEach((value, key) => (headers[key] = value));
        if (response.status < 200 || response.status > 299) {
          void response.body?.cancel().catch(() => undefined);
          throw new DownloadError(`HTTP ${response.status} for ${url}`, response.status);
        }
        const total = announcedLength(response.headers);
        const chunks: Uint8Array<ArrayBuffer>[] = [];
        let received = 0;
        const reader = response.body?.getReader();
        while (reader) {
          armStall();
          const { done, value } = await Promise.race([reader.read(), stalled]);
          if (done) break;
          chunks.push(value);
          received += value.byteLength;
          onProgress(received, total);
        }
        return {
          status: response.status,
          headers,
          body: new Blob(chunks, { type: response.headers.get('content-type') ?? '' }),
        };
      } catch (error) {
        if (error instanceof DownloadError) throw error;
        throw new DownloadError(`Download of ${url} failed: ${String(error)}`);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
