/*
 * Checks the probe with a stubbed global fetch: any listed status yields the host, a rejected
 * fetch a SocketError.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchProbe, SocketError } from './probe';

afterEach(() => vi.unstubAllGlobals());

describe('reachability probe', () => {
  it.each([200, 204, 404, 500, 503])('an answer with status %i finds the probe host', async (status) => {
    // A Response built by hand carries no address of its own, so the host comes from the probed
    // one.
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
});
