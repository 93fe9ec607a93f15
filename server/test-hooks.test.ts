// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages } from './routes';
import { envelope, getList, postForm, startTestServer, type TestServer } from './testing';

/**
 * Sends requests to the test routes and then checks their effect through the API itself, so each
 * hook is judged by what a client would see. One server with the hooks on serves every group but
 * the last, which starts its own without them. Codes, shelves, the request log, the delay and the
 * outbox therefore carry over from test to test. Tests cope by registering fresh codes, resetting
 * the log first and setting the delay back to 0.
 */
let server: TestServer;

beforeAll(async () => {
  // The helper leaves the hooks off unless asked, so they are switched on here.
  server = await startTestServer({ testHooks: true });
});
// Returning the promise makes Vitest wait until the app is closed and its data directory is
// removed.
afterAll(() => server.close());

/**
 * Injects the request without opening a port and sends no API key. An object payload goes out as
 * JSON; without one the request has no body.
 */
const hook = (method: 'GET' | 'POST', url: string, payload?: object) =>
  server.app.inject({
    method,
    url: `/__test/${url}`,
    payload: payload as Record<string, unknown> | undefined,
  });

/**
 * Uses the form post and key of an ordinary client, then flattens the answer to status, flag and
 * message, so a code made by a hook is tested from outside.
 */
const checkCode = (code: string, deviceId: string) =>
  postForm(server.app, 'diamond_info_from_code', { user_code: code, device_id: deviceId }).then(envelope);

describe('POST /__test/codes', () => {
  it('makes a fresh code that the API then accepts for registration', async () => {
    const response = await hook('POST', 'codes', { kind: 'fresh' });
    expect(response.statusCode).toBe(200);
    const made = response.json<{ code: string }>();
    // Both nulls are part of the contract: a fresh code has no reader yet. The pattern admits
    // neither 0 nor 1.
    expect(made).toEqual({
      code: expect.stringMatching(/^[A-Z2-9]{8}$/),
      email: null,
      userId: null,
      diamondName: 'Harbour Lane Books',
    });
    const { status, flag } = await checkCode(made.code, 'any-device');
    // Flag '0' marks a code still free to register; the registered case below expects '1'.
    expect([status, flag]).toEqual([true, '0']);
  });

  it('makes a disabled code', async () => {
    const { code } = (await hook('POST', 'codes', { kind: 'disabled' })).json<{ code: string }>();
    expect(await checkCode(code, 'any-device')).toMatchObject({
      status: false,
      message: messages.disabledCode,
    });
  });

  // The undefined address is dropped when the body becomes JSON, so the second row takes the
  // route's fallback address.
  it.each([
    ['a given e-mail address', 'zoe.given@example.com'],
    ['a made-up e-mail address', undefined],
  ])('makes a code registered to a device, with %s', async (_name, email) => {
    const response = await hook('POST', 'codes', { kind: 'registered', deviceId: 'e2e-phone', email });
    const made = response.json<{ code: string; email: string; userId: string }>();
    if (email) expect(made.email).toBe(email);
    else expect(made.email).toMatch(/^[^@\s]+@example\.com$/);
    expect(made.userId).toMatch(/^\d+$/);

    // The same device gets the reader's details back, while any other device is turned away with
    // its own message.
    const { status, flag, message } = await checkCode(made.code, 'e2e-phone');
    expect([status, flag]).toEqual([true, '1']);
    expect(message).toMatchObject({
      user_id: made.userId,
      user_email: made.email,
      user_name: 'Zoë Example',
      user_phone: '5550001234',
    });
    expect(await checkCode(made.code, 'another-phone')).toMatchObject({
      status: false,
      message: messages.otherDevice,
    });
  });

  // Both calls name the same device, so the addresses can differ only through the code they are
  // built from.
  it('gives every registered code its own reader address', async () => {
    const a = (await hook('POST', 'codes', { kind: 'registered', deviceId: 'd' })).json<{ email: string }>();
    const b = (await hook('POST', 'codes', { kind: 'registered', deviceId: 'd' })).json<{ email: string }>();
    expect(a.email).not.toBe(b.email);
  });

  // A missing body is read as an empty object, so it fails on the kind like the first row instead
  // of causing a server error.
  it.each([
    ['an unknown kind', { kind: 'expired' }],
    ['a registered code without a device', { kind: 'registered' }],
    ['no body', undefined],
  ])('refuses %s with 400', async (_name, body) => {
    const response = await hook('POST', 'codes', body);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ error: expect.any(String) });
  });
});

describe('request log and delay', () => {
  it('lists the API paths received since the reset, without their queries', async () => {
    // Earlier tests on this server have already filled the log, so the count below is exact only
    // after a reset.
    await hook('POST', 'requests/reset');
    await checkCode('QQQQ4444', 'x');
    await getList(server.app, 'list_all_product_for/1/1?page=2');
    // Lies outside the API prefix and must not be logged, which is why four requests give a count
    // of 3.
    await server.app.inject({ method: 'GET', url: '/tavrin/probe' });
    // Logged although it carries no key: the log records what arrived, not what was accepted.
    await server.app.inject({ method: 'GET', url: '/tavrin/api/product_manage/list_all_product_for/1/1' }); // no key
    const log = (await hook('GET', 'requests')).json();
    expect(log).toEqual({
      count: 3,
      paths: [
        '/tavrin/api/user_manage/diamond_info_from_code',
        '/tavrin/api/product_manage/list_all_product_for/1/1',
        '/tavrin/api/product_manage/list_all_product_for/1/1',
      ],
    });
    // The reset and the log reading are requests too, but their paths lack the API prefix, so the
    // log stays empty.
    await hook('POST', 'requests/reset');
    expect((await hook('GET', 'requests')).json()).toEqual({ count: 0, paths: [] });
  });

  it('delays API answers until it is turned off', async () => {
    expect((await hook('POST', 'delay', { ms: 250 })).statusCode).toBe(200);
    let started = Date.now();
    await checkCode('QQQQ5555', 'x');
    // The bound sits 10 ms under the delay, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);

    started = Date.now();
    // The delay is still on here, so a quick answer shows that it holds back API paths only.
    await server.app.inject({ method: 'GET', url: '/tavrin/probe' });
    expect(Date.now() - started).toBeLessThan(240);

    // The delay stays in force until it is set again, so leaving it on would slow every later test
    // on this server.
    await hook('POST', 'delay', { ms: 0 });
    started = Date.now();
    await checkCode('QQQQ5555', 'x');
    expect(Date.now() - started).toBeLessThan(240);
  });

  // Covers each check in turn: below zero, not whole, text instead of a number, and above the
  // limit. The %j prints '100' with its quotes, so the title shows that it is text.
  it.each([[-1], [1.5], ['100'], [10_000_000]])('refuses a delay of %j', async (ms) => {
    expect((await hook('POST', 'delay', { ms })).statusCode).toBe(400);
  });
});

describe('GET /__test/outbox', () => {
  it('lists the messages sent, newest first', async () => {
    const first = (
      await hook('POST', 'codes', { kind: 'registered', deviceId: 'd', email: 'first@example.com' })
    ).json<{ code: string }>();
    const second = (
      await hook('POST', 'codes', { kind: 'registered', deviceId: 'd', email: 'second@example.com' })
    ).json<{ code: string }>();
    // The order of these two calls decides the expected order below: the second address was
    // written to last, so it comes first.
    await postForm(server.app, 'user_resend_security_code', { user_email: 'first@example.com' });
    await postForm(server.app, 'user_resend_security_code', { user_email: 'second@example.com' });
    const outbox = (await hook('GET', 'outbox')).json<{ to: string; subject: string; body: string }[]>();
    // Only the two newest entries are compared, since other tests may have left messages in the
    // same outbox.
    expect(outbox.slice(0, 2).map((m) => m.to)).toEqual(['second@example.com', 'first@example.com']);
    // Finding each reader's own code in the body ties the message to the right registration, not
    // just to the right address.
    expect(outbox[0]?.body).toContain(second.code);
    expect(outbox[1]?.body).toContain(first.code);
    expect(outbox[0]).toMatchObject({
      id: expect.any(Number),
      subject: expect.any(String),
      createdAt: expect.any(String),
    });
  });
});

describe('POST /__test/products', () => {
  it('replaces a shelf with generated products, the first one marked as asked', async () => {
    const { userId } = (await hook('POST', 'codes', { kind: 'registered', deviceId: 'd' })).json<{
      userId: string;
    }>();
    const response = await hook('POST', 'products', {
      userId,
      category: '3',
      count: 25,
      firstLink: 'DISABLE',
    });
    expect(response.json()).toEqual({ count: 25 });
    const list = envelope(await getList(server.app, `list_all_product_for/3/${userId}`)).message as Record<
      string,
      string
    >[];
    expect(list).toHaveLength(25);
    // The marker applies to the first item alone; the other 24 keep the default.
    expect(list.map((p) => p.product_link)).toEqual(['DISABLE', ...Array<string>(24).fill('ENABLE')]);
    // Titles repeat once the demo list runs out, so 25 different names depend on the number added
    // to each.
    expect(new Set(list.map((p) => p.product_name)).size).toBe(25);
    expect(list[1]?.product_file_path).toMatch(/^http:\/\/[^/]+\/media\/audio\/.+\.wav$/);
    expect(list[1]?.product_image_path).toMatch(/\/media\/covers\/.+\.svg$/);
    // The home list stops at 10 items even though the shelf holds 25.
    expect(envelope(await getList(server.app, `list_product_for_home/3/${userId}`)).message).toHaveLength(10);

    // Two items, not 27, must come back: each call replaces the shelf instead of adding to it.
    await hook('POST', 'products', { userId, category: '3', count: 2, covers: 'pictures' });
    const pictures = envelope(await getList(server.app, `list_all_product_for/3/${userId}`))
      .message as Record<string, string>[];
    expect(pictures.map((p) => p.product_image_path)).toEqual([
      expect.stringMatching(/\/media\/covers\/.+\.png$/),
      expect.stringMatching(/\/media\/covers\/.+\.png$/),
    ]);

    await hook('POST', 'products', { userId, category: '3', count: 0 });
    const empty = await getList(server.app, `list_all_product_for/3/${userId}`);
    expect(empty.statusCode).toBe(201);
    // Compared raw, because the envelope helper would hide that an empty shelf still answers in
    // the two-part form with an empty list.
    expect(empty.json()).toEqual([{ status: true }, { message: [] }]);
  });

  it('changes only the shelf of a reader with a distributor of its own', async () => {
    const register = async (ownDistributor: boolean) =>
      (await hook('POST', 'codes', { kind: 'registered', deviceId: 'd', ownDistributor })).json<{
        userId: string;
      }>().userId;
    // These two readers differ only in whether their distributor is shared or a copy.
    const shared = await register(false);
    const own = await register(true);
    const audio = async (userId: string) =>
      (envelope(await getList(server.app, `list_all_product_for/3/${userId}`)).message as unknown[]).length;
    // Read at run time instead of written as a number, since earlier tests may have replaced the
    // shared shelf.
    const before = await audio(shared);
    expect(await audio(own)).toBe(before);
    await hook('POST', 'products', { userId: own, category: '3', count: 0 });
    expect([await audio(own), await audio(shared)]).toEqual([0, before]);
  });

  // Only the first row passes the format checks and gets as far as the reader lookup, hence its
  // 404. The others are refused before it, so their result does not depend on whether reader 1
  // exists.
  it.each([
    ['an unknown reader', { userId: '999999', category: '1', count: 1 }, 404],
    ['an unknown category', { userId: '1', category: '7', count: 1 }, 400],
    ['a negative count', { userId: '1', category: '1', count: -2 }, 400],
    ['a wrong marker', { userId: '1', category: '1', count: 1, firstLink: 'SOON' }, 400],
    ['an unknown cover style', { userId: '1', category: '1', count: 1, covers: 'gif' }, 400],
    ['a numeric user id', { userId: 1, category: '1', count: 1 }, 400],
  ])('refuses %s', async (_name, body, code) => {
    expect((await hook('POST', 'products', body)).statusCode).toBe(code);
  });
});

describe('POST /__test/ebooks', () => {
  it("puts the cases on a reader's e-book shelf, and checks what it is given", async () => {
    // A distributor of its own keeps these cases off the e-book shelf that other readers share.
    const made = await hook('POST', 'codes', { kind: 'registered', deviceId: 'd-1', ownDistributor: true });
    const { userId } = made.json<{ userId: string }>();
    const set = (cases: unknown) => hook('POST', 'ebooks', { userId, cases });
    expect((await set(['evil', 'large'])).statusCode).toBe(200);
    // Sent between the valid call and the reading, so the list below also shows that a refused
    // call leaves the shelf as it was.
    expect((await set(['nonsense'])).statusCode).toBe(400);
    const list = await getList(server.app, `list_product_for_home/1/${userId}`);
    const products = (list.json() as [unknown, { message: { product_file_path: string }[] }])[1].message;
    // The array is compared by position, so the cases must appear in the order they were given.
    expect(products.map((p) => p.product_file_path)).toEqual([
      expect.stringMatching(/\/media\/demo\/evil\.epub$/),
      expect.stringMatching(/\/media\/demo\/large\.epub$/),
    ]);
  });
});

describe('without TEST_HOOKS', () => {
  it('has no test routes', async () => {
    // The hooks are chosen when the server is built, so this needs a second server.
    const plain = await startTestServer({ testHooks: false });
    try {
      // With the hooks on, this payload would give 200 for codes and 400 for ebooks, so a 404 can
      // only mean that the route is absent.
      for (const route of ['codes', 'ebooks']) {
        const response = await plain.app.inject({
          method: 'POST',
          url: `/__test/${route}`,
          payload: { kind: 'fresh' },
        });
        expect(response.statusCode, route).toBe(404);
      }
    } finally {
      // Runs after a failed expectation too, so the extra server and its directory never outlive
      // the test.
      await plain.close();
    }
  });
});
