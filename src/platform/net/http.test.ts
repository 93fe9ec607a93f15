// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttp } from './http';
import { HttpBodyTooLargeError, HttpTimeoutError } from './http-errors';

// Each path is a way a server can stall; the idle limit of every request below is 200 ms.
const behaviours: Record<string, (response: http.ServerResponse) => void> = {
  '/silent': () => undefined,
  '/headers-then-silence': (response) => {
    // The headers and a first chunk arrive but the body never ends, so the limit must hold while
    // the body is read as well.
    response.writeHead(201, { 'Content-Type': 'application/json' });
    response.write('[{"status":');
  },
  // Eight bytes 60 ms apart: twice the limit in all, but never 200 ms without progress.
  '/drip': (response) => {
    response.writeHead(201, { 'Content-Type': 'application/json' });
    let sent = 0;
    // The last byte leaves after about 8 × 60 = 480 ms.
    const timer = setInterval(() => {
      response.write('12345678'[sent] as string);
      sent += 1;
      if (sent === 8) {
        clearInterval(timer);
        response.end();
      }
    }, 60);
  },
  // Bodies around the 4,096-byte limit of the size cases below, declared or sent in chunks.
  '/declared-over': (response) => {
    // One byte over, and declared, so the client can refuse it from the header alone.
    response.writeHead(201, { 'Content-Length': '4097' });
    response.end('x'.repeat(4_097));
  },
  '/chunked-over': (response) => {
    // No length is declared, so only counting finds the excess: four blocks make 4,000 bytes, the
    // fifth 5,000.
    response.writeHead(201);
    for (let i = 0; i < 5; i++) response.write('x'.repeat(1_000));
    response.end();
  },
  '/at-limit': (response) => {
    // Two halves of 2,048 add up to exactly 4,096; the client refuses only what is greater than
    // the limit.
    response.writeHead(201);
    response.write('x'.repeat(2_048));
    response.end('x'.repeat(2_048));
  },
};

let server: http.Server;
let base: string;

beforeAll(async () => {
  // A path without an entry gets no answer at all, just like '/silent'.
  server = http.createServer((request, response) => behaviours[request.url ?? '']?.(response));
  // Port 0 lets the system pick a free port, so the base address is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The stalled answers never end by themselves, and close waits for open connections, so these
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

const get = (path: string) =>
  fetchHttp.send({ method: 'GET', url: base + path, headers: {}, idleTimeoutMs: 200 });

describe('the idle time-out', () => {
  it.each(['/silent', '/headers-then-silence'])('gives up on %s', async (path) => {
    await expect(get(path)).rejects.toBeInstanceOf(HttpTimeoutError);
  });

  it('restarts while bytes arrive', async () => {
    const response = await get('/drip');
    expect(response.status).toBe(201);
    expect(new TextDecoder().decode(response.body)).toBe('12345678');
  });
});

describe('the size limit', () => {
  // No idle limit is set here, so a refusal can come only from the size.
  const getCapped = (path: string) =>
    fetchHttp.send({ method: 'GET', url: base + path, headers: {}, maxBodyBytes: 4_096 });

  it.each(['/declared-over', '/chunked-over'])('refuses %s', async (path) => {
    await expect(getCapped(path)).rejects.toThrow(HttpBodyTooLargeError);
  });

  it('takes an answer of exactly the limit', async () => {
    expect((await getCapped('/at-limit')).body).toHaveLength(4_096);
  });
});
