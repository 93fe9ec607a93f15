// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// The key lists the app's model tests read records with too, so the two sides cannot drift apart;
// a diamond's reader keys come only once its code has a reader.
import wireDiamond from '../tests/fixtures/records/diamond.json';
import wireProduct from '../tests/fixtures/records/product.json';
import wireUser from '../tests/fixtures/records/user.json';
import { messages, resendSent } from './routes';
import { parsePublicUrl, ResendLimiter } from './security';
import type { ReaderRow } from './storage';
import { envelope, getList, postForm, startTestServer, TEST_KEY, type TestServer } from './testing';

/**
 * Set in beforeAll, so neither variable can be read while the test tables are being built; tables
 * that need them hold functions called inside the test. The tests share this server's storage
 * unless they start their own.
 */
let server: TestServer;
let diamondId: number;
let serial = 0;

// The public address has both a port and a path, so the product tests can tell that each survives
// in the media addresses. The distributor's id is read afterwards because the storage exists only
// once the server has started.
beforeAll(async () => {
  server = await startTestServer({ publicUrl: 'https://books.test:4321/orvel' });
  diamondId = server.app.storage.firstDiamond().id;
});
afterAll(() => server.close());

/**
 * Adds a new code without a reader on each call, so a test that registers or binds its code cannot
 * disturb another test.
 */
const freshCode = (status: 'enabled' | 'disabled' = 'enabled') =>
  server.app.storage.createCode(diamondId, status);

/** A code with its reader, bound to `deviceId`, or to no device yet with null (as the demo readers). */
function registeredCode(deviceId: string | null): { code: string; reader: ReaderRow } {
  return registeredCodeOn(server, deviceId);
}

/**
 * Writes the code and reader straight into storage instead of going through the registration call,
 * so login and list tests do not depend on that call. The default device applies only when the
 * argument is left out: an explicit null stays null and means a reader on no device yet.
 */
function registeredCodeOn(
  on: TestServer,
  deviceId: string | null = 'phone-x',
): { code: string; reader: ReaderRow } {
  // Looked up on the given server rather than taken from the shared diamondId, because a test's
  // own server has its own storage.
  const diamondId = on.app.storage.firstDiamond().id;
  const code = on.app.storage.createCode(diamondId, 'enabled');
  serial += 1;
  const reader = on.app.storage.createReader({
    diamondId,
    securityId: code.security_id,
    deviceId,
    name: 'Ravi Shah',
    email: `ravi.${serial}@example.com`,
    phone: '5550102030',
    city: 'Leeds',
    address: '4 Mill Road',
    fcmToken: '',
  });
  // Stops at the fixture rather than at a confusing later assertion, and narrows the type so
  // callers get a reader that is present.
  if (!reader) throw new Error('fixture reader not created');
  return { code: code.code, reader };
}

/**
 * Checks the strict record form: exactly the given keys, each holding text. A missing key, an
 * extra key or a number such as 12 in place of "12" fails. The return type then lets tests read
 * fields as strings.
 */
function expectTextRecord(value: unknown, keys: string[]): Record<string, string> {
  expect(value).toBeTypeOf('object');
  const record = value as Record<string, unknown>;
  // Both sides are sorted because key order does not matter. The expected list is copied first,
  // since sort works in place and would reorder the shared fixture's array.
  expect(Object.keys(record).sort()).toEqual([...keys].sort());
  for (const key of keys) expect(record[key], key).toBeTypeOf('string');
  return record as Record<string, string>;
}

/**
 * A complete, valid registration form; overrides are spread last, so a test changes just the field
 * it is about. The default e-mail address and device are the same in each test, so registrations
 * here differ by their code, not by their reader.
 */
function registrationFields(
  securityId: string,
  overrides: Record<string, string> = {},
): Record<string, string> {
  return {
    diamond_id: String(diamondId),
    security_id: securityId,
    device_id: 'phone-reg',
    user_name: 'Mei Lin',
    user_email: 'mei.lin@example.com',
    user_phone: '5550112233',
    user_city: 'York',
    user_address: '8 Minster Yard',
    fcm_token: '',
    ...overrides,
  };
}

describe('diamond_info_from_code', () => {
  it('answers a fresh code with the distributor and no reader fields', async () => {
    const code = freshCode();
    const response = await postForm(server.app, 'diamond_info_from_code', {
      user_code: code.code,
      device_id: 'phone-a',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const { status, flag, message } = envelope(response);
    expect([status, flag]).toEqual([true, '0']);
    // Checking against the plain key list also proves that no reader field appears in the answer
    // for an unregistered code.
    const diamond = expectTextRecord(message, wireDiamond.keys);
    expect(diamond).toMatchObject({
      security_id: String(code.security_id),
      diamond_id: String(diamondId),
      security_code: code.code,
      diamond_name: 'Harbour Lane Books',
    });
  });

  // Flag "1" tells the client that the code already has a reader on this device, so the record
  // must carry the reader's keys besides the distributor's.
  it('signs a code bound to this device straight in, with flag "1" and its reader', async () => {
    const { code, reader } = registeredCode('phone-b');
    const { status, flag, message } = envelope(
      await postForm(server.app, 'diamond_info_from_code', { user_code: code, device_id: 'phone-b' }),
    );
    expect([status, flag]).toEqual([true, '1']);
    const diamond = expectTextRecord(message, [...wireDiamond.keys, ...wireDiamond.readerKeys]);
    expect(diamond).toMatchObject({
      user_id: String(reader.id),
      user_email: reader.email,
      user_name: 'Ravi Shah',
      user_city: 'Leeds',
    });
  });

  // The second column holds functions because the table is built while tests are collected, before
  // beforeAll has run. The bound code belongs to phone-c while the request comes from phone-z,
  // which is what triggers the device refusal.
  it.each([
    ['an unknown code', () => 'QQQQ2222', messages.unknownCode],
    ['a disabled code', () => freshCode('disabled').code, messages.disabledCode],
    ['a code bound to another device', () => registeredCode('phone-c').code, messages.otherDevice],
    ['SQL in the code field', () => "' OR 1=1 --", messages.unknownCode],
    ['a quoted SQL fragment', () => `x"; DROP TABLE users;--`, messages.unknownCode],
  ])('refuses %s', async (_name, code, expected) => {
    const { status, message } = envelope(
      await postForm(server.app, 'diamond_info_from_code', { user_code: code(), device_id: 'phone-z' }),
    );
    expect(status).toBe(false);
    expect(message).toBe(expected);
  });

  // Both changes are sent at once: a code AB12 would go out as " ab12 ", so the lookup has to trim
  // and ignore case.
  it('accepts a code typed in lower case or with surrounding spaces', async () => {
    const code = freshCode().code;
    const { status } = envelope(
      await postForm(server.app, 'diamond_info_from_code', {
        user_code: ` ${code.toLowerCase()} `,
        device_id: 'phone-a',
      }),
    );
    expect(status).toBe(true);
  });
});

describe('user_registration', () => {
  it('creates the reader and binds the code to this device', async () => {
    const code = freshCode();
    const response = await postForm(
      server.app,
      'user_registration',
      registrationFields(String(code.security_id)),
    );
    const { status, message } = envelope(response);
    expect(status).toBe(true);
    const user = expectTextRecord(message, wireUser.keys);
    expect(user).toMatchObject({
      diamond_id: String(diamondId),
      security_id: String(code.security_id),
      user_name: 'Mei Lin',
      user_email: 'mei.lin@example.com',
      fcm_token: '',
      diamond_name: 'Harbour Lane Books',
    });
    // Ids and counts travel as text, so the check is for digits in a string; their values depend
    // on what earlier tests stored.
    expect(user.user_id).toMatch(/^\d+$/);
    expect(user.diamond_users).toMatch(/^\d+$/);

    // Asks again from the device that registered. Flag "1" with the same user_id shows that the
    // binding was stored and not merely reported in the registration answer.
    const check = envelope(
      await postForm(server.app, 'diamond_info_from_code', { user_code: code.code, device_id: 'phone-reg' }),
    );
    expect([check.status, check.flag]).toEqual([true, '1']);
    expect((check.message as Record<string, string>).user_id).toBe(user.user_id);
  });

  // The second attempt changes device and address, so the code itself is what it collides on.
  // Logging in afterwards with the first device and address must still give the first user_id,
  // which would fail if the refused attempt had overwritten the reader.
  it('refuses a code that is already registered and keeps its first reader', async () => {
    const code = freshCode();
    const first = envelope(
      await postForm(server.app, 'user_registration', registrationFields(String(code.security_id))),
    );
    const second = envelope(
      await postForm(
        server.app,
        'user_registration',
        registrationFields(String(code.security_id), {
          device_id: 'phone-other',
          user_email: 'other@example.com',
        }),
      ),
    );
    expect(second).toMatchObject({ status: false, message: messages.codeTaken });
    const login = envelope(
      await postForm(server.app, 'user_already_registered', {
        security_code: code.code,
        device_id: 'phone-reg',
        user_email: 'mei.lin@example.com',
        fcm_token: '',
      }),
    );
    expect((login.message as Record<string, string>).user_id).toBe(
      (first.message as Record<string, string>).user_id,
    );
  });

  // Each row builds its form from the fresh code's id, except the two rows about a bad id, which
  // ignore it and send their own. The blank city shows that spaces alone count as missing.
  it.each([
    [
      'another distributor',
      (id: string) => registrationFields(id, { diamond_id: '2' }),
      messages.wrongDistributor,
    ],
    ['an unknown code record', () => registrationFields('999999'), messages.unknownCode],
    ['a code record id that is not a number', () => registrationFields('1 OR 1=1'), messages.unknownCode],
    [
      'an invalid e-mail address',
      (id: string) => registrationFields(id, { user_email: 'mei@localhost' }),
      messages.invalidEmail,
    ],
    ['an empty name', (id: string) => registrationFields(id, { user_name: '' }), 'The name is missing.'],
    ['a blank city', (id: string) => registrationFields(id, { user_city: '   ' }), 'The city is missing.'],
  ])('refuses %s and leaves the code free', async (_name, fields, expected) => {
    const code = freshCode();
    const { status, message } = envelope(
      await postForm(server.app, 'user_registration', fields(String(code.security_id))),
    );
    expect(status).toBe(false);
    expect(message).toBe(expected);
    // A null user_id is what marks a code as free, so a reader can correct the form and register
    // with the same code.
    expect(server.app.storage.codeById(code.security_id)?.user_id).toBeNull();
  });

  it('refuses a disabled code', async () => {
    const code = freshCode('disabled');
    const { status, message } = envelope(
      await postForm(server.app, 'user_registration', registrationFields(String(code.security_id))),
    );
    expect([status, message]).toEqual([false, messages.disabledCode]);
  });
});

describe('user_already_registered', () => {
  // The address is sent in upper case but must come back as stored: the comparison ignores case,
  // and logging in does not rewrite the reader's spelling.
  it('logs the reader in by code, e-mail in any case, and device', async () => {
    const { code, reader } = registeredCode('phone-d');
    const { status, message } = envelope(
      await postForm(server.app, 'user_already_registered', {
        security_code: code,
        device_id: 'phone-d',
        user_email: reader.email.toUpperCase(),
        fcm_token: '',
      }),
    );
    expect(status).toBe(true);
    const user = expectTextRecord(message, wireUser.keys);
    expect(user).toMatchObject({
      user_id: String(reader.id),
      user_email: reader.email,
      security_id: String(reader.security_id),
    });
  });

  // An undefined address means the reader's own, which is known only inside the test because the
  // fixture generates it. The second row therefore has the right address and fails on the device
  // alone.
  it.each([
    ['a wrong e-mail address', 'phone-e', 'someone.else@example.com', messages.wrongEmail],
    ['another device', 'phone-other', undefined, messages.otherDevice],
  ])('refuses %s', async (_name, device, email, expected) => {
    const { code, reader } = registeredCode('phone-e');
    const { status, message } = envelope(
      await postForm(server.app, 'user_already_registered', {
        security_code: code,
        device_id: device,
        user_email: email ?? reader.email,
        fcm_token: '',
      }),
    );
    expect([status, message]).toEqual([false, expected]);
  });

  // Two separate answers: a code that does not exist, and one that exists but has no reader, where
  // the client can still offer registration.
  it.each([
    ['an unknown code', () => 'QQQQ3333', messages.unknownCode],
    ['a code nobody registered yet', () => freshCode().code, messages.notRegistered],
  ])('refuses %s', async (_name, code, expected) => {
    const { status, message } = envelope(
      await postForm(server.app, 'user_already_registered', {
        security_code: code(),
        device_id: 'p',
        user_email: 'a@example.com',
        fcm_token: '',
      }),
    );
    expect([status, message]).toEqual([false, expected]);
  });
});

describe('a registered code on no device yet', () => {
  // Takes an address it does not send, so that both ways of signing in share one signature and can
  // run through the same table.
  const checkCode = async (code: string, _email: string, device: string) =>
    envelope(await postForm(server.app, 'diamond_info_from_code', { user_code: code, device_id: device }));
  const logIn = async (code: string, email: string, device: string) =>
    envelope(
      await postForm(server.app, 'user_already_registered', {
        security_code: code,
        device_id: device,
        user_email: email,
        fcm_token: '',
      }),
    );

  // The flag differs by call: the code check reports a signed-in reader with "1", while the login
  // answers "0" even on success.
  it.each([
    ['the code check', checkCode, '1'],
    ['the login', logIn, '0'],
  ])('goes to the first device that signs in through %s, and stays with it', async (_name, signIn, flag) => {
    const { code, reader } = registeredCode(null);
    // The same device signs in twice on purpose: the first call claims the code, the second shows
    // that the new binding does not shut out its own device.
    for (const device of ['browser-1', 'browser-1']) {
      expect(await signIn(code, reader.email, device)).toMatchObject({ status: true, flag });
    }
    expect(await signIn(code, reader.email, 'browser-2')).toMatchObject({
      status: false,
      message: messages.otherDevice,
    });
    // The device is kept on the code's row and on the reader's row, so a change to the binding has
    // to update both.
    expect(server.app.storage.codeByText(code)?.bound_device_id).toBe('browser-1');
    expect(server.app.storage.readerById(reader.id)?.device_id).toBe('browser-1');
  });

  // The address must be checked before the device is bound. If the failed login had bound the code
  // to its device, the correct login from browser-3 would be refused as another device.
  it('is not taken by a login with the wrong e-mail address', async () => {
    const { code, reader } = registeredCode(null);
    expect(await logIn(code, 'someone.else@example.com', 'intruder')).toMatchObject({
      status: false,
      message: messages.wrongEmail,
    });
    expect(await logIn(code, reader.email, 'browser-3')).toMatchObject({ status: true });
  });
});

describe('user_resend_security_code', () => {
  // Injects the request directly because the resend limits count by client address, which
  // remoteAddress sets here. The address must be given in full, and the key and content type set
  // by hand.
  const resend = (on: TestServer, email: string, ip = '127.0.0.1') =>
    on.app.inject({
      method: 'POST',
      url: '/tavrin/api/user_manage/user_resend_security_code',
      remoteAddress: ip,
      headers: { 'x-api-key': TEST_KEY, 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ user_email: email }).toString(),
    });

  it('answers known and unknown addresses alike and mails only a known reader', async () => {
    const { code, reader } = registeredCode('phone-f');
    // The outbox belongs to the shared server, so the test compares with the count before its own
    // requests instead of expecting a fixed number.
    const before = server.app.storage.outbox().length;
    // The two requests come from different client addresses, so neither uses up the other's
    // allowance.
    const known = await resend(server, reader.email, '10.0.0.1');
    const unknown = await resend(server, 'nobody@example.com', '10.0.0.2');
    expect([known.statusCode, unknown.statusCode]).toEqual([200, 200]);
    expect(envelope(known)).toEqual({ status: true, flag: '0', message: resendSent(reader.email) });
    expect(envelope(unknown)).toEqual({ status: true, flag: '0', message: resendSent('nobody@example.com') });
    // Apart from the address echoed back, the two answers are the same bytes.
    expect(unknown.body.replace('nobody@example.com', reader.email)).toBe(known.body);
    const outbox = server.app.storage.outbox();
    expect(outbox).toHaveLength(before + 1);
    expect(outbox[0]).toMatchObject({ to: reader.email });
    expect(outbox[0]?.body).toContain(code);
  });

  it('limits resends per address and per client, with a clear message', async () => {
    // A server of its own gives small limits and empty counters, so requests from other tests
    // cannot use up the allowance, nor this test use up theirs.
    const own = await startTestServer({ resendLimits: { windowMs: 600_000, perAddress: 2, perClient: 3 } });
    try {
      const { reader } = registeredCodeOn(own);
      const byAddress = [];
      // Three clients ask for one address, keeping each client well below its limit of 3, so the
      // third refusal can come only from the limit of 2 per address.
      for (const ip of ['10.1.0.1', '10.1.0.2', '10.1.0.3'])
        byAddress.push(envelope(await resend(own, reader.email, ip)));
      expect(byAddress.map((e) => e.status)).toEqual([true, true, false]);
      // The message gives the wait in minutes: a window of 600,000 ms is 10.
      expect(byAddress[2]?.message).toBe(messages.tooManyResends(10));
      // Two mails for three requests: the refused one sent nothing.
      expect(own.app.storage.outbox()).toHaveLength(2);

      // Now one client asks for four different addresses, so the address limit stays out of play
      // and the fourth request passes the client limit of 3. None of these addresses has a reader,
      // which shows that unknown ones count too.
      const byClient = [];
      for (const n of [1, 2, 3, 4])
        byClient.push(envelope(await resend(own, `reader${n}@example.com`, '10.2.0.1')).status);
      expect(byClient).toEqual([true, true, true, false]);
      // Another client is not held up by the first one.
      expect(envelope(await resend(own, 'reader9@example.com', '10.2.0.2')).status).toBe(true);
    } finally {
      await own.close();
    }
  });

  // A malformed address may be refused openly, since that says nothing about who is registered; a
  // well-formed unknown one gets the same answer as a known one.
  it('refuses an address that cannot be delivered to', async () => {
    expect(envelope(await resend(server, 'not an address'))).toMatchObject({
      status: false,
      message: messages.invalidEmail,
    });
  });
});

describe('the resend window', () => {
  it('slides, counts refused requests and ignores case and blanks of the address', () => {
    let now = 0;
    // The clock is passed in, so the test moves through ten minutes without waiting. The client
    // limit of 100 and a new client name per attempt leave the address limit as the one that
    // decides.
    const limiter = new ResendLimiter({ windowMs: 600_000, perAddress: 2, perClient: 100 }, () => now);
    const attempts = [0, 1_000, 2_000, 600_500, 602_001].map((at, i) => {
      now = at;
      // Odd attempts use the other spelling. Were the spellings counted apart, the request at 2 s
      // would be the second for its spelling and pass; counted together it is the third and is
      // refused.
      return limiter.allow(i % 2 ? ' Ann@Example.com' : 'ann@example.com', `client-${i}`);
    });
    // At 600.5 s the requests of 1 s and 2 s (refused, but counted) fill the window; at 602.001 s only one is left.
    expect(attempts).toEqual([true, true, false, false, true]);
  });
});

describe('product lists', () => {
  // Twelve books are two more than the home list holds, so the cut after Book 10 shows there and
  // not in the grid.
  it('lists a shelf in order: at most ten on the home page, all of them in the grid', async () => {
    const { reader } = registeredCode('phone-g');
    // A distributor of its own, so the shelf can be rebuilt without touching other tests.
    const shelf = Array.from({ length: 12 }, (_, i) => ({
      name: `Book ${i + 1}`,
      imagePath: 'covers/the-lantern-keepers-map.svg',
      fileName: `book-${i + 1}.epub`,
      filePath: `books/book-${i + 1}.epub`,
      description: '',
      price: '10',
      language: 'English',
      link: i === 0 ? ('DISABLE' as const) : ('ENABLE' as const),
    }));
    // Replaces category 1 of the distributor that registeredCode uses on the shared server. Later
    // tests there that need products read categories 2 and 3; one that relies on category 1 would
    // find these twelve books.
    server.app.storage.replaceProducts(reader.diamond_id, '1', shelf);

    const home = await getList(server.app, `list_product_for_home/1/${reader.id}`);
    const all = await getList(server.app, `list_all_product_for/1/${reader.id}`);
    // Lists answer success with 201, whereas a refused list answers 200, as a later test checks.
    expect([home.statusCode, all.statusCode]).toEqual([201, 201]);
    const homeList = envelope(home).message as unknown[];
    const allList = envelope(all).message as unknown[];
    expect(envelope(all).status).toBe(true);
    expect(homeList.map((p) => expectTextRecord(p, wireProduct.keys).product_name)).toEqual(
      shelf.slice(0, 10).map((p) => p.name),
    );
    expect(allList.map((p) => (p as Record<string, string>).product_name)).toEqual(shelf.map((p) => p.name));
    // The addresses are the public base, then /media/, then the stored path, so the base's port
    // and its /orvel path must both be kept. A book marked DISABLE is still listed, with the mark
    // passed on.
    expect(allList[0]).toMatchObject({
      product_link: 'DISABLE',
      product_file: 'book-1.epub',
      product_file_path: 'https://books.test:4321/orvel/media/books/book-1.epub',
      product_image_path: 'https://books.test:4321/orvel/media/covers/the-lantern-keepers-map.svg',
    });
  });

  it('gives videos YouTube addresses and local covers', async () => {
    const { reader } = registeredCode('phone-h');
    const list = envelope(await getList(server.app, `list_all_product_for/2/${reader.id}`)).message as Record<
      string,
      string
    >[];
    // Without this check an empty list would skip the loop and pass.
    expect(list.length).toBeGreaterThan(0);
    for (const video of list) {
      // Accepts the watch, embed and short forms, each with an 11-character video id.
      expect(video.product_file_path).toMatch(
        /^https:\/\/(www\.youtube\.com\/(watch\?v=|embed\/)|youtu\.be\/)[\w-]{11}\b/,
      );
      expect(video.product_image_path).toMatch(/^https:\/\/books\.test:4321\/orvel\/media\/covers\/.+\.svg$/);
    }
  });

  // Media addresses come from the setting, or from where the server listens; never from the request.
  it.each([
    ['the public address', 'https://books.test:4321/orvel', () => 'https://books.test:4321/orvel'],
    ['no public address', undefined, (port: number) => `http://127.0.0.1:${port}`],
  ])('with %s, a forged Host header changes no address', async (_name, publicUrl, expected) => {
    // Each row needs a different public address, which is fixed when a server is built, so the
    // shared server will not do.
    const own = await startTestServer({ publicUrl });
    try {
      // Port 0 lets the system pick a free port, which is known only after listening; that is why
      // the expected base is a function of the port.
      await own.app.listen({ port: 0, host: '127.0.0.1' });
      const port = (own.app.server.address() as { port: number }).port;
      const { reader } = registeredCodeOn(own);
      const response = await fetch(
        `http://127.0.0.1:${port}/tavrin/api/product_manage/list_all_product_for/1/${reader.id}`,
        { headers: { 'x-api-key': TEST_KEY, 'x-forwarded-host': 'evil.example' } },
      );
      // The fetch above sends a false forwarded host over a real connection; this injected request
      // sends a false Host header, so both ways of naming a host are covered.
      const injected = await getList(own.app, `list_all_product_for/1/${reader.id}`, {
        host: 'evil.example:443',
      });
      // A list answer is a two-element array, status first and message second, hence the index 1
      // below.
      for (const body of [await response.text(), injected.body]) {
        const list = JSON.parse(body)[1].message as Record<string, string>[];
        expect(list.length).toBeGreaterThan(0);
        for (const book of list)
          expect(book.product_file_path).toMatch(new RegExp(`^${expected(port)}/media/books/`));
        // Searches the whole body, so cover addresses and other fields are covered as well as the
        // file paths.
        expect(body).not.toContain('evil.example');
      }
    } finally {
      // Runs even when an assertion fails; otherwise the server would go on listening after the
      // test.
      await own.close();
    }
  });

  // Trailing slashes are dropped, however many, because /media/ is appended to the base and would
  // otherwise follow a double slash.
  it.each([
    ['https://books.example/', 'https://books.example'],
    ['http://127.0.0.1:8787', 'http://127.0.0.1:8787'],
    ['https://books.example/orvel//', 'https://books.example/orvel'],
  ])('takes the public address %s as %s', (text, base) => expect(parsePublicUrl(text)).toBe(base));

  // Refused in turn: no scheme, a scheme that is not for the web, a query, and a user name with
  // password. The error must name PUBLIC_URL so that whoever starts the server knows which setting
  // to correct.
  it.each([
    'books.example',
    'ftp://books.example',
    'https://books.example/?a=1',
    'https://u:p@books.example',
  ])('refuses the public address %s', (text) => expect(() => parsePublicUrl(text)).toThrow(/PUBLIC_URL/));

  // %33 is the digit 3, so this asks for category 3. Without decoding, the category would be the
  // text "%33" and the request would fail.
  it('decodes escaped path segments', async () => {
    const { reader } = registeredCode('phone-i');
    const response = await getList(
      server.app,
      `list_all_product_for/%33/${encodeURIComponent(String(reader.id))}`,
    );
    expect(response.statusCode).toBe(201);
    expect((envelope(response).message as unknown[]).length).toBeGreaterThan(0);
  });

  // The second row decodes to "1 OR 1=1", which must not be read as reader 1. The third ends in a
  // slash, so its reader id is empty. Each failure has two elements and no flag, the form used by
  // lists.
  it.each([
    ['an unknown reader', 'list_product_for_home/1/999999', messages.unknownReader],
    ['a reader id that is not a number', 'list_all_product_for/1/1%20OR%201%3D1', messages.unknownReader],
    ['no reader id at all', 'list_product_for_home/1/', messages.unknownReader],
    ['an unknown category', 'list_all_product_for/4/1', messages.unknownCategory],
  ])('answers %s with 200 and the failure form', async (_name, path, expected) => {
    const response = await getList(server.app, path);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual([{ status: false }, { message: expected }]);
  });
});

describe('API key', () => {
  // Two sample routes, because a missing key must be reported in the form each caller reads: three
  // elements with a flag for account calls, two without for lists.
  const account = { method: 'POST' as const, url: '/tavrin/api/user_manage/diamond_info_from_code' };
  const list = { method: 'GET' as const, url: '/tavrin/api/product_manage/list_all_product_for/1/1' };
  const failure3 = [{ status: false }, { flag: '0' }, { message: messages.invalidKey }];
  const failure2 = [{ status: false }, { message: messages.invalidKey }];

  // The rows rule out a comparison by length or prefix and one that ignores case. They need a
  // TEST_KEY that does not end in x and contains a lower-case letter, or the altered key would
  // equal the real one.
  it.each([
    ['no key', account, {}, failure3],
    ['a wrong key', account, { 'x-api-key': 'not-the-key' }, failure3],
    [
      'a key differing in the last character',
      account,
      { 'x-api-key': `${TEST_KEY.slice(0, -1)}x` },
      failure3,
    ],
    ['no key on a list', list, {}, failure2],
    ['a wrong key on a list', list, { 'x-api-key': TEST_KEY.toUpperCase() }, failure2],
  ])('answers %s with 401 and the failure envelope', async (_name, route, headers, expected) => {
    const response = await server.app.inject({
      ...route,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: route.method === 'POST' ? 'user_code=HLB3F6PA&device_id=x' : undefined,
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(expected);
  });

  // Browsers send the preflight without the custom headers it asks about, so requiring the key
  // here would block each call from a phone build. The allowed headers are compared in lower case
  // because header names ignore case.
  it('is not needed for the preflight of a request from another origin', async () => {
    const response = await server.app.inject({
      method: 'OPTIONS',
      url: '/tavrin/api/user_manage/diamond_info_from_code',
      headers: {
        origin: 'capacitor://localhost',
        'access-control-request-headers': 'x-api-key,content-type',
      },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(String(response.headers['access-control-allow-headers']).toLowerCase()).toContain('x-api-key');
  });

  it('is not needed by the reachability probe', async () => {
    const response = await server.app.inject({ method: 'GET', url: '/tavrin/probe' });
    expect(response.statusCode).toBe(204);
  });
});

describe('malformed requests', () => {
  const url = '/tavrin/api/user_manage/diamond_info_from_code';
  // Well-formed JSON gets as far as being refused as the wrong type, 415, while broken JSON
  // already fails in parsing, 400. The sizes straddle the 64 KiB body limit: 10,000 characters fit
  // and are refused as a field value, 200,000 do not and give 413.
  it.each([
    ['a JSON body', 'application/json', '{"user_code":"HLB3F6PA","device_id":"x"}', 415],
    ['broken JSON', 'application/json', '{"user_code":', 400],
    ['an unknown content type', 'application/xml', '<user_code/>', 415],
    ['no body at all', undefined, undefined, 415],
    ['an empty form', 'application/x-www-form-urlencoded', '', 400],
    ['a field sent twice', 'application/x-www-form-urlencoded', 'user_code=A&user_code=B&device_id=x', 400],
    [
      'an absurdly long code',
      'application/x-www-form-urlencoded',
      `user_code=${'A'.repeat(10_000)}&device_id=x`,
      400,
    ],
    [
      'a body over the size limit',
      'application/x-www-form-urlencoded',
      `user_code=A&device_id=${'x'.repeat(200_000)}`,
      413,
    ],
  ])('answers %s with the failure envelope', async (_name, type, payload, code) => {
    // With no type in the row the content-type header is left out altogether rather than sent
    // empty.
    const response = await server.app.inject({
      method: 'POST',
      url,
      headers: { 'x-api-key': TEST_KEY, ...(type ? { 'content-type': type } : {}) },
      payload,
    });
    expect(response.statusCode).toBe(code);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    const { status, flag, message } = envelope(response);
    expect([status, flag]).toEqual([false, '0']);
    expect(message).toBeTypeOf('string');
  });

  // The last column is the number of elements in the answer, which follows from the path even when
  // no handler ran: 3 under user_manage, 2 under product_manage. The final path ends in %A, an
  // escape with one digit missing, so it fails in decoding with 400 instead of reaching a route.
  it.each([
    ['an unknown operation', 'POST', '/tavrin/api/user_manage/delete_everything', 404, 3],
    [
      'a list operation with the wrong method',
      'POST',
      '/tavrin/api/product_manage/list_all_product_for/1/1',
      404,
      2,
    ],
    [
      'a path that is not valid percent-encoding',
      'GET',
      '/tavrin/api/product_manage/list_all_product_for/1/%E0%A4%A',
      400,
      2,
    ],
  ] as const)('answers %s in the form its caller reads', async (_name, method, path, code, elements) => {
    const response = await server.app.inject({ method, url: path, headers: { 'x-api-key': TEST_KEY } });
    expect(response.statusCode).toBe(code);
    const body = response.json<unknown[]>();
    expect(body).toHaveLength(elements);
    expect(body[0]).toEqual({ status: false });
  });
});
