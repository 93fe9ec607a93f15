import { HttpBodyTooLargeError, HttpTimeoutError } from './http-errors';

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /**
   * How long the request may go without progress (the answer's headers or a chunk of its body)
   * before it is given up with an HttpTimeoutError. Without it the platform's own limits apply.
   */
  idleTimeoutMs?: number;
  /**
   * How long the whole request may take, however steadily bytes arrive: a server that sends a
   * byte now and then would otherwise hold it for good. Past it, an HttpTimeoutError as well.
   */
  deadlineMs?: number;
  /** The largest answer body taken in; a larger one fails with an HttpBodyTooLargeError. */
  maxBodyBytes?: number;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header as received, if any. */
  contentType: string | null;
  body: Uint8Array;
}

/** The HTTP client. On a phone, Capacitor routes fetch through the native stack, which verifies certificates. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

/**
 * The request's two clocks: one that restarts whenever the request makes progress, and the
 * deadline, which does not; `expired` fails when either runs out. Progress only notes the time:
 * a large answer arrives in thousands of chunks, and one timer that re-arms itself when it fires
 * costs far less than a new timer for each of them.
 */
function requestClocks(ms: number | undefined, deadlineMs: number | undefined, abort: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let lastProgress = 0;
  let fail: (error: Error) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => (fail = reject));
  // Only ever raced against the request, so an expiry nobody awaits must not count as unhandled.
  expired.catch(() => undefined);
  const expire = (reason: string): void => {
    fail(new HttpTimeoutError(reason));
    abort();
  };
  const arm = (delay: number): void => {
    timer = setTimeout(() => {
      const idle = Date.now() - lastProgress;
      if (ms !== undefined && idle < ms) return arm(ms - idle);
      expire(`no progress for ${ms} ms`);
    }, delay);
  };
  const deadline =
    deadlineMs === undefined
      ? undefined
      : setTimeout(() => expire(`no answer within ${deadlineMs} ms`), deadlineMs);
  const restart = (): void => {
    if (ms === undefined) return;
    lastProgress = Date.now();
    if (timer === undefined) arm(ms);
  };
  return {
    expired,
    restart,
    stop: () => {
      clearTimeout(timer);
      clearTimeout(deadline);
      timer = undefined;
    },
  };
}

function tooLarge(length: number, max: number): HttpBodyTooLargeError {
  return new HttpBodyTooLargeError(`the answer holds ${length} bytes or more, over the limit of ${max}`);
}

async function readBody(
  response: Response,
  progress: () => void,
  expired: Promise<never>,
  max = Infinity,
): Promise<Uint8Array> {
  // A declared length over the limit fails before a byte is read.
  const declared = Number(response.headers.get('content-length') ?? 0);
  if (declared > max) {
    void response.body?.cancel().catch(() => undefined);
    throw tooLarge(declared, max);
  }
  if (!response.body) {
    const whole = new Uint8Array(await Promise.race([response.arrayBuffer(), expired]));
    if (whole.length > max) throw tooLarge(whole.length, max);
    return whole;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), expired]);
      if (done) break;
      chunks.push(value);
      length += value.length;
      // Counted as it arrives: a server may send more than it declared, or declare nothing.
      if (length > max) throw tooLarge(length, max);
      progress();
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.length;
  }
  return body;
}

export const fetchHttp: HttpClient = {
  async send({ method, url, headers, body, idleTimeoutMs, deadlineMs, maxBodyBytes }) {
    const controller = new AbortController();
    const clock = requestClocks(idleTimeoutMs, deadlineMs, () => controller.abort());
    clock.restart();
    try {
      // Raced as well as aborted: the native fetch of a phone build may not honour the signal.
      const response = await Promise.race([
        fetch(url, {
          method,
          headers,
          body,
          credentials: 'omit',
          cache: 'no-store',
          signal: controller.signal,
        }),
        clock.expired,
      ]);
      clock.restart();
      return {
        status: response.status,
        contentType: response.headers.get('content-type'),
        body: await readBody(response, clock.restart, clock.expired, maxBodyBytes),
      };
    } catch (error) {
      controller.abort();
      throw error;
    } finally {
      clock.stop();
    }
  },
};
