/*
 * Checks the probe against a stubbed global fetch that answers, fails or stays silent. An answer
 * of any listed status yields the host; the other two end in a SocketError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchProbe, SocketError } from './probe';

afterEach(() => vi.unstubAllGlobals());

describe('reachability probe', () => {
  it.each([200, 204, 404, 500, 503])('an answer with status %i finds the probe host', async (status) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status })),
    );
    await expect(fetchProbe('https://probe.example/ping').lookup()).resolves.toEqual(['probe.example']);
  });

  it('a failure to reach the address is a SocketError', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(fetchProbe('https://probe.example/ping').lookup()).rejects.toBeInstanceOf(SocketError);
  });

  it('a probe that gets no answer gives up as a SocketError', async () => {
    vi.useFakeTimers();
    // Settles only when the signal aborts, so the probe's own timer has to end the wait.
    const fetch = vi.fn(
      (_: string, init: RequestInit) =>
        new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    vi.stubGlobal('fetch', fetch);
    const lookup = fetchProbe('https://probe.example/ping', 10_000).lookup();
    // The expectation is attached before the clock moves; otherwise the rejection would come while
    // nobody handles it.
    const outcome = expect(lookup).rejects.toThrow(new SocketError('no answer within 10000 ms'));
    await vi.advanceTimersByTimeAsync(9_999);
    // At 9,999 ms the request must still be running; the one millisecond below completes the
    // 10,000.
    expect(fetch.mock.calls[0]?.[1].signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    vi.useRealTimers();
  });
});
