// Apart from the client, so the registry can export it without loading the client's code.

/** A request made no progress for longer than its idle timeout. */
export class HttpTimeoutError extends Error {
  override readonly name = 'HttpTimeoutError';
}
