// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchHttp } from './http';
import { HttpTimeoutError } from './http-errors';

// Each path is a way a server can stall; the idle limit of every request below is 200 ms.
const behaviours: Record<string, (response: http.ServerResponse) => void> = {
  '/silent': () => undefined,
  '/headers-then-silence': (response) => {
    response.writeHead(201, { 'Content-Type': 'application/json' });
    response.write('[{"status":');
  },
  // Eight bytes 60 ms apart: twice the limit in all, but never 200 ms without progress.
  '/drip': (response) => {
    response.writeHead(201, { 'Content-Type': 'application/json' });
    let sent = 0;
    const timer = setInterval(() => {
      response.write('12345678'[sent] as string);
      sent += 1;
      if (sent === 8) {
        clearInterval(timer);
        response.end();
      }
    }, 60);
  },
};

let server: http.Server;
let base: string;

beforeAll(async () => {
  server = http.createServer((request, response) => behaviours[request.url ?? '']?.(response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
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
