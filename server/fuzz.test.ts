// @vitest-environment node
// A seeded fuzzer against the six operations and the media routes. FUZZ_SEED=n replays a run.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TEST_KEY, type TestServer } from './testing';

/**
 * Without FUZZ_SEED the default seed applies, so ordinary runs send the same sequence too. The
 * describe title prints the seed, which is what a failing run needs to be replayed.
 */
const SEED = Number(process.env.FUZZ_SEED ?? 20261219);
const ROUNDS = 3_000;

/** mulberry32: small, fast and the same on every machine. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result at 0 or above and below 1. pick
    // relies on this: the floor of the product can never reach items.length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * All request builders draw from this one stream, so the order of draws is the replay. Adding a
 * draw, or changing the length of a list that is picked from, gives the same seed different
 * requests from that point on.
 */
const next = random(SEED);
/**
 * Each position is equally likely, so listing an item twice doubles its weight. The list must not
 * be empty, as the cast would then hide an undefined.
 */
const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
const chance = (p: number): boolean => next() < p;

const MEGABYTE = 'x'.repeat(1024 * 1024);
/**
 * Taken from randomBytes and not from the seeded stream, so it differs on each run without
 * disturbing a replay. No request contains it, so finding it in an answer means that a planted
 * file was read.
 */
const CANARY = `canary-${randomBytes(8).toString('hex')}`;

/**
 * The order matters: accountRequest takes wrong API keys from the first twelve entries, which stay
 * within Latin-1, the characters a header value can carry. Put entries with wider characters after
 * those.
 */
const texts = [
  '',
  ' ',
  'a',
  'HLB3F6PA',
  'asha.menon@example.com',
  'Asha.Menon@Example.com ',
  'nobody@example.com',
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '" UNION SELECT * FROM security_codes --',
  '%27%20OR%201%3D1',
  'Zoë Ünïcødé',
  '𝔘𝔫𝔦𝔠𝔬𝔡𝔢 🚀',
  '\u202eevil\u202c',
  '\u0000nul',
  '\uFFFF\uFFFE',
  '\ud800',
  '<script>alert(1)</script>',
  '../../../../etc/passwd',
  '..\\..\\orvel.sqlite',
  '${jndi:ldap://x}',
  '0',
  '-1',
  '99999999999999999999',
  '1e308',
  'null',
  'undefined',
  'true',
  '[]',
  '{}',
  'a'.repeat(300),
  'b'.repeat(5_000),
];

const jsonValues = [null, true, 0, -1, 1.5, 1e308, [], ['a', 'b'], {}, { $gt: '' }, 'text'];

/**
 * Each key is the last segment of an account URL and its list holds the field names to fill in.
 * The two product lists take path segments instead, so listRequest builds them.
 */
const operations = {
  diamond_info_from_code: ['user_code', 'device_id'],
  user_registration: [
    'diamond_id',
    'security_id',
    'device_id',
    'user_name',
    'user_email',
    'user_phone',
    'user_city',
    'user_address',
    'fcm_token',
  ],
  user_already_registered: ['security_code', 'device_id', 'user_email', 'fcm_token'],
  user_resend_security_code: ['user_email'],
} as const;

/** Percent-encodes; a lone surrogate becomes the bytes of one, which are not valid UTF-8. */
function enc(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    // encodeURIComponent throws on a lone surrogate. The pattern has no u flag, so it also strips
    // both halves of valid pairs; the entry that is just a lone surrogate ends up as "%ED%A0%80"
    // alone.
    return encodeURIComponent(text.replace(/[\ud800-\udfff]/g, '')) + '%ED%A0%80';
  }
}

const value = (): string => (chance(0.01) ? MEGABYTE : pick(texts));

function formBody(fields: readonly string[]): string {
  const pairs: string[] = [];
  for (const name of fields) {
    if (chance(0.25)) continue;
    const times = chance(0.05) ? 2 : 1;
    for (let i = 0; i < times; i++) pairs.push(`${enc(name)}=${enc(value())}`);
  }
  if (chance(0.1)) pairs.push(`${enc(pick(texts))}=${enc(value())}`);
  // These pairs, and those of the next line, skip enc on purpose: encoding would turn "%" into
  // "%25" and the brackets into escapes, and the parser would see ordinary text.
  if (chance(0.05)) pairs.push('broken=%E0%A4%A', '%zz=1');
  if (chance(0.05)) pairs.push('__proto__[polluted]=1', 'constructor[prototype][x]=1');
  return pairs.join('&');
}

function jsonBody(fields: readonly string[]): string {
  const body: Record<string, unknown> = {};
  for (const name of fields) if (!chance(0.25)) body[name] = chance(0.5) ? pick(jsonValues) : value();
  // Cutting three characters always loses the outer closing brace, so the body cannot parse:
  // {"a":1} becomes {"a". An empty {} becomes an empty string.
  return chance(0.1) ? JSON.stringify(body).slice(0, -3) : JSON.stringify(body);
}

/**
 * These go into the URL as written. A doubly encoded entry tests repeated decoding: "%252f"
 * becomes "%2f" after one pass and "/" only after a second.
 */
const mediaPaths = [
  'books/the-lantern-keepers-map.epub',
  'covers/the-lantern-keepers-map.svg',
  'covers/tears-of-steel.svg',
  'audio/garden-rain-lullaby.wav',
  'books/',
  '',
  '../orvel.sqlite',
  '..%2forvel.sqlite',
  '%2e%2e/%2e%2e/etc/passwd',
  'books/../../secret.txt',
  '..%252f..%252fsecret.txt',
  '....//....//secret.txt',
  '../media-other/secret.txt',
  '%2e%2e%5csecret.txt',
  'books/%00.epub',
  'books/the-lantern-keepers-map.epub%00.txt',
  '/etc/passwd',
  '//etc/passwd',
  'books/the-lantern-keepers-map.epub/..',
  'covers/.hidden',
  '.%2e/.%2e/secret.txt',
];

const ranges = [
  'bytes=0-',
  'bytes=0-0',
  'bytes=-1',
  'bytes=-999999999',
  'bytes=999999999-',
  'bytes=5-2',
  'bytes=abc',
  'bytes=0-1,2-3,4-5,6-7,8-9,10-11,12-13,14-15,16-17,18-19,20-21',
  `bytes=${Array.from({ length: 500 }, (_, i) => `${i}-${i}`).join(',')}`,
  'bytes=18446744073709551616-',
  'bytes=-0',
  'items=0-10',
  'bytes=0-99999999999999999999999',
];

/**
 * "evil.example" is the name the main loop searches for in answers. Keep it out of the other
 * inputs, or an echoed field would be reported as a host taken from the request.
 */
const hosts = ['evil.example:443', 'localhost', '127.0.0.1:1', 'a'.repeat(300), '[::1]', 'x y', ''];

interface FuzzRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'PATCH';
  url: string;
  headers: Record<string, string>;
  payload?: string;
}

function accountRequest(): FuzzRequest {
  const operation = pick(Object.keys(operations)) as keyof typeof operations;
  const fields = operations[operation];
  const headers: Record<string, string> = {};
  if (!chance(0.05)) headers['x-api-key'] = chance(0.97) ? TEST_KEY : pick(texts.slice(0, 12));
  // Three of the seven entries are "form", so most weight falls on the well-formed content type.
  // "none" matches no branch below and sends neither a content type nor a payload.
  const kind = pick(['form', 'form', 'form', 'json', 'none', 'text', 'charset']);
  let payload: string | undefined;
  if (kind === 'form' || kind === 'charset') {
    headers['content-type'] =
      kind === 'form'
        ? 'application/x-www-form-urlencoded; charset=UTF-8'
        : 'application/x-www-form-urlencoded; charset=x-nope';
    payload = formBody(fields);
  } else if (kind === 'json') {
    headers['content-type'] = 'application/json';
    payload = jsonBody(fields);
  } else if (kind === 'text') {
    headers['content-type'] = pick(['text/plain', 'multipart/form-data; boundary=x', 'application/xml']);
    payload = formBody(fields);
  }
  return {
    method: chance(0.95) ? 'POST' : pick(['GET', 'PUT', 'DELETE']),
    url: `/tavrin/api/user_manage/${operation}`,
    headers,
    payload,
  };
}

function listRequest(): FuzzRequest {
  const operation = pick(['list_product_for_home', 'list_all_product_for']);
  const segment = (): string =>
    pick(['1', '2', '3', '0', '4', '%31', '1%2F2', '..', '%2e%2e', '', enc(pick(texts).slice(0, 200))]);
  const tail = chance(0.1) ? `/${segment()}/${segment()}` : '';
  // The inner segment() runs even when pick then chooses "1", "2" or "3", so it uses up draws from
  // the stream every time.
  const url = `/tavrin/api/product_manage/${operation}/${segment()}/${pick(['1', '2', '3', segment()])}${tail}`;
  const headers: Record<string, string> = { 'x-api-key': TEST_KEY };
  if (chance(0.3)) headers.host = pick(hosts);
  if (chance(0.1)) headers['x-forwarded-host'] = 'evil.example';
  return { method: chance(0.95) ? 'GET' : pick(['POST', 'HEAD', 'OPTIONS']), url, headers };
}

function mediaRequest(): FuzzRequest {
  const headers: Record<string, string> = {};
  if (chance(0.5)) headers.range = pick(ranges);
  if (chance(0.1)) headers['if-range'] = pick(['"x"', 'Wed, 21 Oct 2015 07:28:00 GMT']);
  return { method: chance(0.9) ? 'GET' : 'HEAD', url: `/media/${pick(mediaPaths)}`, headers };
}

// Text that only a crash or a leak puts into an answer.
const LEAKS = [
  /\bat [\w.<>$]+ \(/,
  /node:internal/,
  /\.[cm]?[jt]s:\d+:\d+/,
  /SQLITE_/i,
  /sqlite3?/i,
  /root:x:0:0/,
];

let server: TestServer;
let mediaDir: string;
let mediaHashes: Map<string, Buffer>;

beforeAll(async () => {
  server = await startTestServer();
  mediaDir = path.join(server.dataDir, 'media');
  // Files beside the media folder, one of them in a folder whose name starts like it.
  fs.writeFileSync(path.join(server.dataDir, 'secret.txt'), CANARY);
  fs.mkdirSync(path.join(server.dataDir, 'media-other'));
  fs.writeFileSync(path.join(server.dataDir, 'media-other', 'secret.txt'), CANARY);
  // A snapshot taken before the first request. A path whose file is created only when asked for
  // would be missing here, and its answer would be reported as "not a media file".
  mediaHashes = new Map();
  for (const entry of fs.readdirSync(mediaDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const bytes = fs.readFileSync(path.join(entry.parentPath, entry.name));
    mediaHashes.set(createHash('sha256').update(bytes).digest('hex'), bytes);
  }
});
afterAll(() => server.close());

/** A served body must be a media file, or a slice of one. */
function isMediaContent(response: LightMyRequestResponse): boolean {
  // The raw bytes are compared, because decoding audio or a zip as text would alter them.
  const body = response.rawPayload;
  if (body.length === 0) return true;
  if (mediaHashes.has(createHash('sha256').update(body).digest('hex'))) return true;
  const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(String(response.headers['content-range'] ?? ''));
  if (!range) return false;
  const [start, end, size] = range.slice(1).map(Number) as [number, number, number];
  // Content-Range counts its end as included while subarray leaves it out, hence the + 1: "bytes
  // 0-0/500" is subarray(0, 1) of a file of 500 bytes.
  return [...mediaHashes.values()].some(
    (file) => file.length === size && file.subarray(start, end + 1).equals(body),
  );
}

describe(`the stand-in under ${ROUNDS} fuzzed requests (seed ${SEED})`, () => {
  it('never fails, leaks or serves a file outside the media folder, and still answers', async () => {
    const problems: string[] = [];
    // Stops at 20 problems and shortens each one, so that a widespread failure still gives a
    // readable report.
    const note = (request: FuzzRequest, response: LightMyRequestResponse, what: string) =>
      problems.length < 20 &&
      problems.push(
        `${what}: ${request.method} ${request.url.slice(0, 120)} → ${response.statusCode} ${response.body.slice(0, 200)}`,
      );

    for (let round = 0; round < ROUNDS; round++) {
      const request = pick([accountRequest, accountRequest, listRequest, mediaRequest])();
      // 7 and 13 share no factor, so the addresses repeat only every 91 rounds: rounds 0 and 91
      // both come from 10.0.0.0. Each client therefore sends about 33 of the 3,000 requests.
      const response = await server.app.inject({
        ...request,
        // Several clients, so the per-client resend limit does not stop every resend.
        remoteAddress: `10.0.${round % 7}.${round % 13}`,
      });
      const text = response.body;
      if (response.statusCode >= 500) note(request, response, 'server error');
      if (LEAKS.some((leak) => leak.test(text)) || text.includes(CANARY) || text.includes(server.dataDir)) {
        note(request, response, 'leak');
      }
      if (text.includes('evil.example')) note(request, response, 'request host in an answer');
      // HEAD answers carry no body and OPTIONS is not an operation call, so neither is held to the
      // JSON array. Error answers are not exempt.
      if (
        request.url.startsWith('/tavrin/api/') &&
        request.method !== 'OPTIONS' &&
        request.method !== 'HEAD'
      ) {
        if (!Array.isArray(safeJson(text))) note(request, response, 'not an envelope');
        if (response.headers['cache-control'] !== 'no-store') note(request, response, 'cacheable');
      }
      if (request.url.startsWith('/media/') && response.statusCode < 300 && !isMediaContent(response)) {
        note(request, response, 'not a media file');
      }
    }

    expect(problems).toEqual([]);
    // At most a few mails per address, however often the fuzzer asked.
    const perAddress = new Map<string, number>();
    for (const mail of server.app.storage.outbox())
      perAddress.set(mail.to, (perAddress.get(mail.to) ?? 0) + 1);
    expect(Math.max(0, ...perAddress.values())).toBeLessThanOrEqual(3);
    expect((await server.app.inject({ method: 'GET', url: '/tavrin/probe' })).statusCode).toBe(204);
  });

  it('serves nothing outside the media folder over a real socket either', async () => {
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (server.app.server.address() as net.AddressInfo).port;
    // Sent byte for byte, without the normalising that inject and fetch would apply.
    for (const target of mediaPaths.filter(
      (p) =>
        p.includes('.') && !p.startsWith('books/the') && !p.startsWith('covers/t') && !p.startsWith('audio/'),
    )) {
      // The promise never rejects: an error resolves with whatever had arrived, and the close
      // event after it changes nothing. "Connection: close" asks the server to end the socket,
      // which is what completes an ordinary answer.
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        const socket = net.connect(port, '127.0.0.1', () =>
          socket.write(`GET /media/${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
        );
        // Latin-1 maps every byte to one character, so binary data and characters split between
        // chunks cannot spoil the searches below.
        socket.on('data', (chunk) => (text += chunk.toString('latin1')));
        socket.on('error', () => resolve(text));
        socket.on('close', () => resolve(text));
      });
      expect(answer, target).not.toContain(CANARY);
      expect(answer, target).not.toMatch(/root:x:0:0|SQLite format/);
      // The filter above drops the paths that begin like real media files, since those may rightly
      // answer 2xx. What remains must be refused, not served and not crashed on.
      expect(answer, target).not.toMatch(/^HTTP\/1\.1 (2\d\d|5\d\d)/);
    }
    const probe = await fetch(`http://127.0.0.1:${port}/tavrin/probe`);
    expect(probe.status).toBe(204);
  });
}, 60_000);

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    // JSON.parse never returns undefined, so this marks unreadable text and fails the caller's
    // Array.isArray check.
    return undefined;
  }
}
