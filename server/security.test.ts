// @vitest-environment node
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { builtPolicy, defaultLimits, retryAfterSeconds, type ConnectionLimits } from './security';
import { getList, startTestServer, tempDir, TEST_KEY, type TestServer } from './testing';

/** Opens a raw connection, writes `data` and collects everything until the server closes it. */
function rawExchange(port: number, data: string): Promise<{ text: string; closedAfterMs: number }> {
  // Settles when the connection closes, so it suits only exchanges the server ends itself. The
  // measured time includes connecting.
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(data));
    let text = '';
    // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    // Without a listener a reset would be thrown as an uncaught error. The close event that
    // follows it settles the promise.
    socket.on('error', () => undefined);
    socket.on('close', () => resolve({ text, closedAfterMs: Date.now() - started }));
    // The timer is not cleared: once the promise is settled, a late reject changes nothing. When
    // it does fire first, reject wins because destroy() reports the close only afterwards.
    setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after 5 s; got ${JSON.stringify(text)}`));
    }, 5_000);
  });
}

/** Opens `count` connections that send nothing. */
function holdOpen(port: number, count: number): Promise<net.Socket[]> {
  // Resolves when the client side is connected, which can be before the server has counted the
  // connection; tests that depend on the count call counted() next.
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
          // Stays attached for the socket's whole life, so a reset by the server later in a test
          // does not bring the run down.
          socket.on('error', () => undefined);
        }),
    ),
  );
}

/** Until the server has accepted `count` connections, waiting ones included, or 5 s have passed. */
async function counted(server: TestServer, count: number): Promise<void> {
  const open = () => new Promise<number>((resolve) => server.app.server.getConnections((_, n) => resolve(n)));
  const until = Date.now() + 5_000;
  // Gives up quietly at the deadline; a count that was never reached then shows in the assertions
  // that follow.
  while ((await open()) < count && Date.now() < until)
    await new Promise((resolve) => setTimeout(resolve, 20));
}

/** The head of the answer to one request on `socket`, or how the connection ended without one. */
function askOn(socket: net.Socket, path = '/tavrin/probe'): Promise<string> {
  // Never rejects: a reset, a close or silence becomes a text, so many results can be gathered
  // with Promise.all and compared as strings. The first outcome counts and later events are
  // ignored.
  return new Promise((resolve) => {
    let text = '';
    const done = (outcome: string) => {
      // The timer is declared further down, which works because done() is only called from later
      // events.
      clearTimeout(bound);
      resolve(outcome);
    };
    const bound = setTimeout(() => done('no answer within 10 s'), 10_000);
    socket.write(`GET ${path} HTTP/1.1\r\nHost: x\r\n\r\n`);
    socket.on('data', (chunk) => {
      // The head may arrive in several chunks, so the text is collected until the blank line that
      // ends it.
      text += chunk.toString('latin1');
      if (text.includes('\r\n\r\n')) done(text.slice(0, text.indexOf('\r\n\r\n')));
    });
    // Gives a code such as ECONNRESET, which then appears in the failed assertion.
    socket.on('error', (error: NodeJS.ErrnoException) => done(error.code ?? 'error'));
    socket.on('close', () => done('closed without an answer'));
  });
}

/** The same on a connection of its own, closed after the answer. */
async function ask(port: number, path?: string): Promise<string> {
  const socket = net.connect(port, '127.0.0.1');
  try {
    // The await is needed: returning the bare promise would run the finally block at once and
    // destroy the socket before the answer came.
    return await askOn(socket, path);
  } finally {
    socket.destroy();
  }
}

/**
 * The 4 skips the two line breaks that end the head; what remains must be the JSON alone.
 */
const bodyOf = (raw: string) => JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4)) as unknown[];

describe('slow and flooding clients', () => {
  let server: TestServer;
  let port: number;

  beforeAll(async () => {
    // The request time-out is far below the idle time-out of 4 s. A connection closed within the 3
    // s the tests allow was therefore not ended by the idle limit.
    server = await startTestServer({
      limits: {
        requestTimeoutMs: 500,
        idleTimeoutMs: 4_000,
        keepAliveTimeoutMs: 200,
        maxConnections: 5,
        pressureIdleMs: 200,
      },
    });
    // Port 0 lets the system pick a free port, so it can only be read after listening has begun.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
  });
  afterAll(() => server.close());

  // The body announces 100 bytes but only the 12 of "user_code=AB" are sent, so the server keeps
  // waiting for the other 88.
  it('drops a request whose body never arrives in full', async () => {
    const { text, closedAfterMs } = await rawExchange(
      port,
      'POST /tavrin/api/user_manage/diamond_info_from_code HTTP/1.1\r\nHost: x\r\n' +
        `X-API-KEY: ${TEST_KEY}\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        'Content-Length: 100\r\n\r\nuser_code=AB',
    );
    expect(closedAfterMs).toBeLessThan(3_000);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(text).toMatch(/cache-control: no-store/i);
    // The account form, with a flag between status and message, since the address names an account
    // operation.
    expect(bodyOf(text)).toEqual([
      { status: false },
      { flag: '0' },
      { message: 'The request took too long to arrive.' },
    ]);
  });

  // At one byte every 150 ms the announced 500 bytes would take 75 s, while 500 ms leaves room for
  // about three. Activity on the connection must not extend the time allowed for the request.
  it('drops a request that drips in slower than the request time-out allows', async () => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    // Set up before anything is sent, so the close cannot be missed.
    const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.write(
      'POST /tavrin/api/user_manage/user_resend_security_code HTTP/1.1\r\nHost: x\r\n' +
        `X-API-KEY: ${TEST_KEY}\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 500\r\n\r\n`,
    );
    // A byte every 150 ms never lets the connection fall idle.
    const drip = setInterval(() => socket.writable && socket.write('a'), 150);
    let text = '';
    socket.on('data', (chunk) => (text += chunk.toString('latin1')));
    await closed;
    // The interval would otherwise go on firing after the test.
    clearInterval(drip);
    expect(Date.now() - started).toBeLessThan(3_000);
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
  });

  // Five silent connections fill the cap of 5, so the sixth is served only once idle ones are
  // closed, which pressureIdleMs sets to 200 ms here.
  it('lets a connection beyond the cap wait for a turn, which the idle ones give up', async () => {
    const held = await holdOpen(port, 5);
    // Makes sure all five are in before the sixth connects; otherwise it might find a free place
    // and prove nothing.
    await counted(server, 5);
    const extra = await rawExchange(port, 'GET /tavrin/probe HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(extra.text).toMatch(/^HTTP\/1\.1 204 /);
    expect(held.every((socket) => socket.closed)).toBe(true);
  });

  // 20,000 characters in one header exceed Node's default limit of 16 KiB. No key is sent, yet the
  // answer is 431 and not 401, since the headers are refused before any route hook runs.
  it('answers headers over the size limit with an envelope', async () => {
    const { text } = await rawExchange(
      port,
      `GET /tavrin/api/product_manage/list_all_product_for/1/1 HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    expect(text).toMatch(/^HTTP\/1\.1 431 /);
    expect(text).toMatch(/cache-control: no-store/i);
    // The list form, since the request line names a list.
    expect(bodyOf(text)).toEqual([{ status: false }, { message: 'The request headers are too large.' }]);
  });
});

// Loopback only, a few hundred sockets, every wait bounded.
describe('many clients at once', () => {
  // Each test starts its own server with its own limits. The variables sit out here so that
  // afterEach can clean up even when a test fails halfway.
  let server: TestServer;
  let port: number;
  let held: net.Socket[] = [];

  // Only the limits given are overridden; each call listens on a fresh port.
  async function start(limits: Partial<ConnectionLimits> = {}) {
    server = await startTestServer({ limits });
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    port = (server.app.server.address() as net.AddressInfo).port;
  }
  // The clients hang up first, so closing the server does not have to wait for their connections.
  afterEach(async () => {
    held.forEach((socket) => socket.destroy());
    held = [];
    await server.close();
  });

  it('answers 400 requests sent together on connections kept open, with no reset', async () => {
    await start();
    held = await holdOpen(port, 400);
    const answers = await Promise.all(held.map((socket) => askOn(socket)));
    // Comparing the leftovers with an empty list makes a failure print the answers that were
    // wrong, such as a reset.
    expect(answers.filter((head) => !head.startsWith('HTTP/1.1 204 '))).toEqual([]);
  });

  // Ten served connections plus a waiting line of 20 make 30, exactly what is held open, so each
  // of the 15 requests that follow finds no room.
  it('turns requests beyond the waiting line away with 503 and Retry-After', async () => {
    // The long pressureIdleMs keeps the held connections from being closed as idle, which would
    // free places during the test.
    const limits = { maxConnections: 10, backlog: 20, pressureIdleMs: 10_000 };
    await start(limits);
    held = await holdOpen(port, 30);
    await counted(server, 30);
    const answers = await Promise.all(
      Array.from({ length: 15 }, () => ask(port, '/tavrin/api/product_manage/list_all_product_for/1/1')),
    );
    // Worked out with the server module's own function from the defaults and these overrides, so
    // the expected value follows a change in the limits.
    const retryAfter = `retry-after: ${retryAfterSeconds({ ...defaultLimits, ...limits })}`;
    for (const head of answers) {
      expect(head).toMatch(/^HTTP\/1\.1 503 /);
      expect(head.toLowerCase()).toContain(retryAfter);
    }
    // With the held connections gone there is room again; the short wait gives the server time to
    // notice, and the next request must be answered normally.
    held.forEach((socket) => socket.destroy());
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await ask(port)).toMatch(/^HTTP\/1\.1 204 /);
  });

  // No limits are overridden here. The closings are polled for because they may still be going on
  // when the newcomer has its answer.
  it('answers a newcomer while a client holds many idle connections, and closes those', async () => {
    await start();
    held = await holdOpen(port, 300);
    await counted(server, 300);
    expect(await ask(port)).toMatch(/^HTTP\/1\.1 204 /);
    // The served ones, idle while others waited.
    await expect.poll(() => held.filter((socket) => socket.closed).length).toBeGreaterThanOrEqual(256);
  });
}, 30_000);

describe('answers under /tavrin/api/', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  // Columns are name, method, address, headers, payload and expected status. The last row expects
  // 200 because a list refusal keeps the default status, while 201 marks a real list. In the
  // broken address the final escape lacks a digit, so it cannot be decoded.
  it.each([
    ['an unknown operation', 'GET', '/tavrin/api/nothing/here', { 'x-api-key': TEST_KEY }, undefined, 404],
    ['a missing key', 'GET', '/tavrin/api/product_manage/list_all_product_for/1/1', {}, undefined, 401],
    [
      'a body over the limit',
      'POST',
      '/tavrin/api/user_manage/diamond_info_from_code',
      { 'x-api-key': TEST_KEY, ...form },
      `user_code=${'A'.repeat(100_000)}`,
      413,
    ],
    [
      'a broken address',
      'GET',
      '/tavrin/api/user_manage/%E0%A4%A',
      { 'x-api-key': TEST_KEY },
      undefined,
      400,
    ],
    [
      'an unknown reader',
      'GET',
      '/tavrin/api/product_manage/list_all_product_for/1/999999',
      { 'x-api-key': TEST_KEY },
      undefined,
      200,
    ],
  ] as const)(
    '%s comes in an envelope that is never stored',
    async (_name, method, url, headers, payload, status) => {
      // inject() hands the request to the app without a network connection, so no port is needed.
      const response = await server.app.inject({ method, url, headers, payload });
      expect(response.statusCode).toBe(status);
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = response.json<unknown[]>();
      expect(Array.isArray(body)).toBe(true);
      // Status comes first in both the account and the list form, so one check fits all rows.
      expect(body[0]).toEqual({ status: false });
    },
  );
});

describe('the built app', () => {
  // Holds single quotes only, so it can stand unescaped inside the double-quoted content attribute
  // below.
  const policy = "default-src 'self'; script-src 'self' https://www.youtube.com; object-src 'none'";
  let dist: string;
  let server: TestServer;

  beforeAll(async () => {
    dist = tempDir('orvel-dist-');
    fs.writeFileSync(
      path.join(dist, 'index.html'),
      `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${policy}" />` +
        '<title>Orvel Publication</title></head><body></body></html>',
    );
    fs.writeFileSync(path.join(dist, 'app.js'), 'export {};');
    server = await startTestServer({ distDir: dist });
  });
  // The server is closed before the directory it serves from is removed.
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/app.js'])('%s carries the page policy with framing refused', async (url) => {
    const response = await server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    // Browsers ignore frame-ancestors in a meta tag, so the header has to add it to the page's own
    // policy.
    expect(response.headers['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
  });

  // Adds a directive to index.html under a running server and expects the next answer to carry it.
  it('follows a rebuild made while it runs', async () => {
    const index = path.join(dist, 'index.html');
    const before = fs.readFileSync(index, 'utf8');
    try {
      fs.writeFileSync(index, before.replace("object-src 'none'", "object-src 'none'; img-src data:"));
      // Moves the modification time clearly ahead, so the rewrite shows as a change even if both
      // writes fall within the clock's resolution.
      const later = new Date(Date.now() + 10_000);
      fs.utimesSync(index, later, later);
      const response = await server.app.inject({ method: 'GET', url: '/' });
      expect(response.headers['content-security-policy']).toBe(
        `${policy}; img-src data:; frame-ancestors 'none'`,
      );
    } finally {
      // Restores the page even after a failed assertion, as the directory is shared by the whole
      // group.
      fs.writeFileSync(index, before);
    }
  });

  // Covers both attribute orders, a lower-case policy name, a quote written as an entity, and a
  // page without a policy, which gives undefined.
  it.each([
    [`<meta http-equiv="Content-Security-Policy" content="a 'self'; b" />`, "a 'self'; b"],
    [`<meta content="a &#39;self&#39;" http-equiv="content-security-policy">`, "a 'self'"],
    ['<meta charset="utf-8">', undefined],
  ])('reads the policy of %s', (html, expected) => {
    expect(builtPolicy(`<head>${html}</head>`)).toBe(expected);
  });
});

describe('what the built app and the lists put on the wire', () => {
  let dist: string;
  let server: TestServer;
  // Text that compresses well and is over the size below which nothing is compressed.
  const filler = 'const row = { title: "A book", cover: "cover.png" };\n'.repeat(200);

  beforeAll(async () => {
    dist = tempDir('orvel-dist-');
    fs.mkdirSync(path.join(dist, 'assets', 'images'), { recursive: true });
    // The .png holds the same compressible text as the script, so if it comes unpacked, that is
    // decided by the kind of file and not by its content.
    const files: Record<string, string> = {
      'index.html': `<!doctype html><html><head><title>Orvel</title></head><body><!-- ${filler} --></body></html>`,
      'assets/index-Bq3xZ_k1.js': filler,
      'assets/index-DVup5R3Y.css': `/* ${filler} */`,
      'assets/images/logo.svg': `<svg xmlns="http://www.w3.org/2000/svg"><!-- ${filler} --></svg>`,
      'assets/images/orvel_logo.png': filler,
    };
    for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(dist, name), text);
    // A limit of 0 lifts the cap on the home list, so the list answer tested below is the full
    // one.
    server = await startTestServer({ distDir: dist, homeListLimit: 0 });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dist, { recursive: true, force: true });
  });

  // Brotli is expected when both are accepted, even where gzip is named first. The script and
  // style sheet with a hash-like name may be cached for a year; the page and pictures under fixed
  // names must be checked again each time.
  it.each([
    ['/', 'br, gzip', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'gzip', 'no-cache'],
    ['/assets/index-Bq3xZ_k1.js', 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/index-DVup5R3Y.css', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    ['/assets/images/logo.svg', 'br', 'br', 'no-cache'],
    ['/assets/index-Bq3xZ_k1.js', '', undefined, 'public, max-age=31536000, immutable'],
    ['/assets/images/orvel_logo.png', 'br, gzip', undefined, 'no-cache'],
  ])('%s asked with "%s" comes as %s, cached as "%s"', async (url, accepted, encoding, cache) => {
    const response = await server.app.inject({
      method: 'GET',
      url,
      headers: { 'accept-encoding': accepted },
    });
    expect(response.statusCode).toBe(200);
    // Undefined means the header must be absent, as when the client accepts no encoding.
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe(cache);
    // A picture is packed already: nothing for a cache to tell apart.
    expect(response.headers.vary).toBe(url.endsWith('.png') ? undefined : 'accept-encoding');
  });

  it('packs a list answer, and its reader still reads it', async () => {
    const storage = server.app.storage;
    const diamondId = storage.firstDiamond().id;
    // A reader must exist because the list depends on its distributor. The code is created for
    // that same distributor and enabled, so it is free to register.
    const reader = storage.createReader({
      diamondId,
      securityId: storage.createCode(diamondId, 'enabled').security_id,
      deviceId: 'phone-x',
      name: 'Ravi Shah',
      email: 'ravi@example.com',
      phone: '5550102030',
      city: 'Leeds',
      address: '4 Mill Road',
      fcmToken: '',
    });
    // Had the creation failed, this would be the text "undefined", which the list route refuses as
    // an id.
    const userId = String(reader?.id);
    // The same list is fetched with and without compression, so the plain body serves as the
    // reference for both size and content.
    const plain = await getList(server.app, `list_product_for_home/1/${userId}`);
    const packed = await getList(server.app, `list_product_for_home/1/${userId}`, {
      'accept-encoding': 'br',
    });
    expect(packed.headers['content-encoding']).toBe('br');
    expect(packed.headers['cache-control']).toBe('no-store');
    // Demands a real saving: a plain answer of 9,000 bytes would have to shrink below 3,000.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    // Unpacking must give back exactly the plain text, so compression changes nothing the app
    // reads.
    expect(zlib.brotliDecompressSync(packed.rawPayload).toString()).toBe(plain.body);
  });
});
