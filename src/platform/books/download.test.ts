/*
 * Runs the download client against a stubbed global fetch, so nothing touches the network. One
 * helper builds a Response whose stream hands out zero-filled chunks of the given sizes, with gaps
 * or a final silence on request; the other makes fetch return it and records the options of each
 * call. A response body can be read only once, so each served answer is good for a single
 * download.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DownloadError, fetchDownloadClient } from './download';

/** An answer whose body arrives in the given chunks; `stallAfter` chunks, then nothing more. */
function answer(
  status: number,
  chunks: number[],
  headers: Record<string, string> = {},
  { stallAfter, gapMs = 0 }: { stallAfter?: number; gapMs?: number } = {},
) {
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    async pull(controller) {
      // A pull that never settles keeps the stream open without a chunk, a close or an error, so
      // the client's read stays pending as on a silent connection.
      if (stallAfter !== undefined && sent >= stallAfter) return new Promise(() => undefined);
      if (gapMs > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
      // Past the last chunk the size is undefined, and that closes the stream.
      const size = chunks[sent++];
      if (size === undefined) controller.close();
      else controller.enqueue(new Uint8Array(size));
    },
  });
  return new Response(body, { status, headers });
}

function serve(response: Response) {
  const calls: RequestInit[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      calls.push(init);
      return response;
    }),
  );
  // The array is handed out empty and fills as fetch is called, so read it after the download.
  return calls;
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('download client', () => {
  it('reports progress against the announced length, without credentials or the API key', async () => {
    const calls = serve(
      answer(200, [30, 70], { 'content-length': '100', 'content-type': 'application/epub+zip' }),
    );
    const progress: [number, number][] = [];
    const result = await fetchDownloadClient().get('https://books.example/b.epub', (r, t) =>
      progress.push([r, t]),
    );
    // The first number is a running total, 30 and then 30 + 70, not the size of the latest chunk.
    expect(progress).toEqual([
      [30, 100],
      [100, 100],
    ]);
    expect(result.body.size).toBe(100);
    expect(result.headers['content-type']).toBe('application/epub+zip');
    expect(calls[0]).toMatchObject({ credentials: 'omit', redirect: 'follow' });
    expect(calls[0]?.headers).toBeUndefined();
  });

  // A compressed body's length counts other bytes than the ones read: here progress would end at
  // 15 of 10. Both chunks are still reported, each with -1.
  it.each([
    ['no length', {}],
    ['a length of a compressed body', { 'content-length': '10', 'content-encoding': 'gzip' }],
    ['a length that is no number', { 'content-length': 'lots' }],
  ])('with %s, progress has the total -1', async (_name, headers) => {
    serve(answer(200, [10, 5], headers));
    const totals: number[] = [];
    await fetchDownloadClient().get('https://books.example/b.epub', (_r, t) => totals.push(t));
    expect(totals).toEqual([-1, -1]);
  });

  it.each([200, 203, 206])('a final %d is a book', async (status) => {
    serve(answer(status, [4]));
    await expect(fetchDownloadClient().get('https://b.example/x', () => undefined)).resolves.toMatchObject({
      status,
    });
  });

  // Redirects are left to fetch, so a 301 that still comes back as the answer fails like any other
  // status outside 2xx.
  it.each([301, 404, 410, 500, 503])('a final %d fails with its status', async (status) => {
    serve(answer(status, [4]));
    // Catching turns the rejection into a value, which can then be awaited twice, once for its
    // type and once for its status.
    const failure = fetchDownloadClient()
      .get('https://b.example/x', () => undefined)
      .catch((error: unknown) => error);
    expect(await failure).toBeInstanceOf(DownloadError);
    expect(((await failure) as DownloadError).status).toBe(status);
  });

  it('an unreachable address fails as a download error', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    );
    await expect(fetchDownloadClient().get('https://b.example/x', () => undefined)).rejects.toThrow(
      /Download of https:\/\/b\.example\/x failed: TypeError: Failed to fetch/,
    );
  });

  it('fails once no byte has come for the stall time, however long it ran before', async () => {
    // Must come before the answer and the client are made, so that both the gaps and the stall
    // timer run on the fake clock.
    vi.useFakeTimers();
    // A byte every 20 s for a minute, then silence.
    serve(answer(200, [1, 1, 1, 1], {}, { stallAfter: 3, gapMs: 20_000 }));
    const received: number[] = [];
    let settled = false;
    const failure = fetchDownloadClient(30_000)
      .get('https://b.example/x', (r) => received.push(r))
      .catch((error: unknown) => error)
      .finally(() => (settled = true));
    // Bytes come at 20, 40 and 60 s, each restarting the 30 s limit, so the failure is due at 90
    // s: not yet at 89, done by 91.
    await vi.advanceTimersByTimeAsync(89_000);
    expect(received).toEqual([1, 2, 3]);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(String(await failure)).toBe('DownloadError: No data for 30 s from https://b.example/x');
  });
});
