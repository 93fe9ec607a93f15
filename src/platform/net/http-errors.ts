// Apart from the client, so the registry can export it without loading the client's code.

/** A request made no progress for longer than its idle timeout. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
}

/** An answer body larger than the request allows; the rest of it is not read. */
export class HttpBodyTooLargeError extends Error {
  override readonly name = 'HttpBodyTooLargeError';
}
