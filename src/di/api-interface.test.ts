/*
 * Calls the account and product operations through the app's own registry, with the platform's web
 * client replaced by one that records each request and returns a prepared response. Tables of
 * operations are crossed with tables of answers, and expectOutcome compares each result or error
 * with the one expected. Further groups cover body decoding, the fresh network check made when the
 * app believes it is offline, the exact requests sent, timeouts and what reaches the console. The
 * tests share the variables below, which the hooks set up and undo around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../common/log/logger';
import { NetworkManager, recheckTimeoutMs, type ConnectionFlag } from '../common/api/network-manager';
import { AlreadyRegisterUser, LoginException, NoInternetException } from '../common/api/errors';
import { settings } from '../platform/settings';
import { Diamond } from '../model/diamond';
import { Product } from '../model/product';
import { User } from '../model/user';
import {
  overridePlatform,
  platform,
  preloadLazyModules,
  SocketError,
  type ConnectionKind,
  type HttpRequest,
  type HttpResponse,
} from '../platform';
import { AppComponentBase } from './app-component';
import { settleTasks } from '../../tests/helpers/settle';

// The registry's own web client, taken before any test puts a fake in its place.
const webHttp = platform.http;

const apiKey = 'k3y0000000000000000000000000000000000abc';
/**
 * The space and the ampersand show whether form encoding took place: the body must carry
 * CODE+1%262.
 */
const code = 'CODE 1&2';

/**
 * The fake client fills requests and the log sink fills lines; both start empty in each test.
 * response is not reset, so a test sets it before its first call.
 */
let requests: HttpRequest[];
let response: HttpResponse;
let lines: string[];
let restore: (() => void)[];

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * One byte per character: "ë" becomes the single byte 0xEB here, but the two bytes 0xC3 0xAB in
 * utf8.
 */
const latin1 = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

/**
 * Text is encoded as UTF-8 whatever contentType says; bytes pass through unchanged, so a test can
 * pair a charset with bytes that do not fit it.
 */
function reply(
  body: string | Uint8Array,
  status = 200,
  contentType: string | null = 'application/json; charset=utf-8',
) {
  return { status, contentType, body: typeof body === 'string' ? utf8(body) : body };
}
/**
 * The account operations' answer: an array of three one-key objects, in this order. The unknown
 * types let a case put a wrong type in any place.
 */
const envelope = (status: unknown, flag: unknown, message: unknown) =>
  JSON.stringify([{ status }, { flag }, { message }]);
/**
 * A product answer has no flag, so its message is element 1, not element 2 as in the envelope.
 */
const productList = (items: unknown) => JSON.stringify([{ status: true }, { message: items }]);

beforeEach(() => {
  requests = [];
  lines = [];
  NetworkManager.resetInstance();
  const previousKey = settings.apiKey;
  settings.apiKey = apiKey;
  // A stack of undo functions. Tests push their own onto it, so their overrides end even when an
  // assertion fails.
  restore = [
    () => (settings.apiKey = previousKey),
    logger.setSink((line) => lines.push(line)),
    overridePlatform({
      http: {
        send: async (request) => {
          // Recorded before the answer is returned, so a call that fails on its answer still
          // counts as sent.
          requests.push(request);
          return response;
        },
      },
    }),
  ];
});

// Undone last in, first out: a test may override what beforeEach has already overridden, and each
// undo must find the state its own override left.
afterEach(() => restore.reverse().forEach((undo) => undo()));

/**
 * Functions rather than constants, so that the registry is asked inside a test, after the hooks
 * have run.
 */
const api = () => AppComponentBase.getInstance().getApiInterface();
const diamonds = () => api().getDiamondRepositoryImpl();
const products = () => api().getProductRepositoryImpl();

interface AccountOp {
  name: string;
  /**
   * The operations below are async arrows, so an error thrown while getting the repository also
   * arrives as a rejection.
   */
  run: () => Promise<unknown>;
  /** A good answer's message, a message of the wrong type, and one holding "Zoë". */
  payload: unknown;
  wrongType: unknown;
  zoe: unknown;
  /**
   * Builds the expected value from the answer's message with the model's own fromJson, so the
   * cases need no second copy of each model.
   */
  read: (message: unknown) => unknown;
}

const accountOps: AccountOp[] = [
  {
    name: 'diamondInfoFromCode',
    run: async () => diamonds().diamondInfoFromCode(code, 'dev-1'),
    payload: { security_id: '7', diamond_id: '3', security_code: code, diamond_name: 'Acme', user_id: '25' },
    wrongType: { security_id: '7', user_id: 17 },
    zoe: { diamond_name: 'Zoë' },
    read: Diamond.fromJson,
  },
  {
    name: 'userRegistration',
    // All eight arguments are strings, so the compiler would not notice two of them swapped; the
    // form body expected further down pins which goes where.
    run: async () =>
      diamonds().userRegistration(
        '3',
        '7',
        'dev-1',
        'Ann & Bo',
        'a+b@x.io',
        '0123456789',
        'Oslo',
        '1 Main St',
      ),
    payload: { user_id: '25', user_name: 'Ann & Bo', diamond_users: '4' },
    wrongType: { user_id: 17 },
    zoe: { user_name: 'Zoë' },
    read: User.fromJson,
  },
  {
    name: 'userLogin',
    run: async () => diamonds().userLogin(code, 'dev-1', 'a+b@x.io'),
    payload: { user_id: '25', user_email: 'a+b@x.io' },
    wrongType: { diamond_users: ['x'] },
    zoe: { user_name: 'Zoë' },
    read: User.fromJson,
  },
  {
    name: 'userForgot',
    run: async () => diamonds().userForgot('a+b@x.io'),
    payload: 'Code sent to your e-mail',
    wrongType: 17,
    zoe: 'Zoë',
    // This operation returns the message text itself, so there is no model to build.
    read: (message) => message,
  },
];

/**
 * Told apart by whether the key "value" is present, not by what it holds. The constructor type
 * with never[] admits error classes whatever arguments they take.
 */
type Outcome =
  | { value: unknown }
  | { error: abstract new (...args: never[]) => Error; message?: string | RegExp; diamond?: unknown };

/**
 * Answer and outcome are functions because each operation has its own payload. The rows fix some
 * narrow rules: a 500 with a well-formed envelope still succeeds, only the boolean true is a good
 * status, and the flag matters only as the text "1" and only to diamondInfoFromCode, which then
 * fails with an error carrying the diamond. The number 1 changes nothing.
 */
const accountCases: [string, (op: AccountOp) => HttpResponse, (op: AccountOp) => Outcome][] = [
  ['a good answer', (op) => reply(envelope(true, '0', op.payload)), (op) => ({ value: op.read(op.payload) })],
  [
    'a good answer with a 500 status',
    (op) => reply(envelope(true, null, op.payload), 500),
    (op) => ({ value: op.read(op.payload) }),
  ],
  ['the body null', () => reply('null'), () => ({ error: LoginException, message: '' })],
  [
    'status false',
    () => reply(envelope(false, '0', 'No such code')),
    () => ({ error: LoginException, message: 'No such code' }),
  ],
  [
    'status the text "true"',
    () => reply(envelope('true', '0', 'Bad')),
    () => ({ error: LoginException, message: 'Bad' }),
  ],
  [
    'status false without a message',
    () => reply(envelope(false, '0', null)),
    () => ({ error: LoginException, message: '' }),
  ],
  ['status false with a numeric message', () => reply(envelope(false, '0', 5)), () => ({ error: TypeError })],
  [
    'flag the text "1"',
    (op) => reply(envelope(true, '1', op.payload)),
    (op) =>
      op.name === 'diamondInfoFromCode'
        ? { error: AlreadyRegisterUser, diamond: op.read(op.payload) }
        : { value: op.read(op.payload) },
  ],
  [
    'flag the number 1',
    (op) => reply(envelope(true, 1, op.payload)),
    (op) => ({ value: op.read(op.payload) }),
  ],
  ['malformed JSON', () => reply('[{"status":true},'), () => ({ error: SyntaxError })],
  ['a JSON object instead of an array', () => reply('{"status":true}'), () => ({ error: TypeError })],
  [
    'a message of the wrong type',
    (op) => reply(envelope(true, '0', op.wrongType)),
    () => ({ error: TypeError }),
  ],
  [
    'a 500 with an HTML body',
    () => reply('<html>Server Error</html>', 500, 'text/html'),
    () => ({ error: SyntaxError }),
  ],
  [
    'UTF-8 without a charset',
    (op) => reply(utf8(envelope(true, '0', op.zoe)), 200, 'application/json'),
    (op) => ({ value: op.read(op.zoe) }),
  ],
];

async function expectOutcome(run: () => Promise<unknown>, outcome: Outcome) {
  if ('value' in outcome) {
    // toEqual compares contents, so two separately built models with the same fields match.
    await expect(run()).resolves.toEqual(outcome.value);
    return;
  }
  // A call that succeeds gives undefined here, which then fails the instance check instead of
  // passing unnoticed.
  const error = await run().then(
    () => undefined,
    (failure: unknown) => failure,
  );
  expect(error).toBeInstanceOf(outcome.error);
  if (outcome.message !== undefined) expect((error as Error).message).toMatch(outcome.message);
  if (outcome.diamond !== undefined) expect((error as AlreadyRegisterUser).diamond).toEqual(outcome.diamond);
}

// Crosses the 4 operations with the 14 answers, which makes 56 tests.
describe.each(accountOps)('$name answers', (op) => {
  it.each(accountCases)('%s', async (_, answer, outcome) => {
    response = answer(op);
    await expectOutcome(op.run, outcome(op));
    // One request whatever the outcome: a failed answer is not tried again.
    expect(requests).toHaveLength(1);
  });
});

/**
 * One product is enabled and one disabled; the expected list holds both, so the repository does
 * not filter on product_link.
 */
const twoProducts = [
  { product_id: '1', product_name: 'First', product_link: 'ENABLE' },
  { product_id: '2', product_name: 'Second', product_link: 'DISABLE' },
];

/**
 * status is the start of a console line, matched to the letter with its odd spelling. The answer's
 * code is joined on, as in "statusCode_1= 201".
 */
const productOps = [
  {
    name: 'listProductForHome',
    run: async () => products().listProductForHome('25', '1'),
    status: 'statusCode_1= ',
  },
  {
    name: 'listAllProductFor',
    run: async () => products().listAllProductFor('25', '1'),
    status: 'statusCode_lisAllProductFor= ',
  },
];

/**
 * Only 201 yields products; the same list with 200 gives an empty one. The body is parsed before
 * the status counts, so HTML with a 500 ends in a SyntaxError. Errors met later, while reading a
 * 201's list, come wrapped in an Error whose text starts with "Exception: ", while a malformed
 * body or an object in place of the array fails unwrapped.
 */
const productCases: [string, HttpResponse, Outcome][] = [
  [
    '201 with two products',
    reply(productList(twoProducts), 201),
    { value: twoProducts.map(Product.fromJson) },
  ],
  ['200 with two products', reply(productList(twoProducts), 200), { value: [] }],
  ['201 with an empty list', reply(productList([]), 201), { value: [] }],
  ['the body null', reply('null', 201), { value: [] }],
  ['malformed JSON', reply('[{"status":true}', 201), { error: SyntaxError }],
  ['a JSON object instead of an array', reply('{}', 200), { error: TypeError }],
  [
    '201 with a product of the wrong type',
    reply(productList([{ product_id: 17 }]), 201),
    { error: Error, message: /^Exception: TypeError/ },
  ],
  [
    '201 with "message" not a list',
    reply(productList({ product_id: '1' }), 201),
    { error: Error, message: /^Exception: / },
  ],
  ['201 without element 1', reply('[{}]', 201), { error: Error, message: /^Exception: / }],
  ['a 500 with an HTML body', reply('<html>Server Error</html>', 500, 'text/html'), { error: SyntaxError }],
  [
    '201 in UTF-8 without a charset',
    reply(utf8(productList([{ product_name: 'Zoë' }])), 201, 'application/json'),
    { value: [Product.fromJson({ product_name: 'Zoë' })] },
  ],
];

describe.each(productOps)('$name answers', (op) => {
  it.each(productCases)('%s', async (_, answer, outcome) => {
    response = answer;
    await expectOutcome(op.run, outcome);
    // The status line is written for the failing answers too.
    expect(lines).toContain(op.status + answer.status);
  });
});

describe('body text decoding', () => {
  // A named charset is followed, quoted or not, and an unknown one is read as Latin-1. Without a
  // charset the body must be valid UTF-8: the lone byte 0xEB of a Latin-1 "ë" is not, so that row
  // ends in a TypeError.
  it.each<[string | null, Uint8Array, Outcome]>([
    [null, utf8(envelope(true, '0', 'Zoë')), { value: 'Zoë' }],
    ['application/json; charset=ISO-8859-1', latin1(envelope(true, '0', 'Zoë')), { value: 'Zoë' }],
    ['application/json;charset="UTF-8"', utf8(envelope(true, '0', 'Zoë')), { value: 'Zoë' }],
    ['application/json; charset=x-no-such-set', latin1(envelope(true, '0', 'Zoë')), { value: 'Zoë' }],
    ['application/json', latin1(envelope(true, '0', 'Zoë')), { error: TypeError }],
  ])('%s', async (contentType, body, outcome) => {
    response = reply(body, 200, contentType);
    // userForgot returns the message as it was decoded, so the text can be compared directly.
    await expectOutcome(() => diamonds().userForgot('a@b.c'), outcome);
  });
});

const allOps = [...accountOps, ...productOps];

describe('a device the app believes offline', () => {
  let probes: number;
  let seen: ConnectionFlag[];

  /** The device as a fresh check finds it, the app's belief being `flag`. */
  function device(flag: ConnectionFlag, kind: ConnectionKind, lookup: () => Promise<string[]>) {
    probes = 0;
    restore.push(
      overridePlatform({
        connectivity: { current: async () => kind, onChange: () => undefined },
        probe: {
          lookup: () => {
            probes++;
            return lookup();
          },
        },
      }),
    );
    const monitor = NetworkManager.getInstance();
    // Set before listening, so that seen holds what the check announces and not this assignment.
    monitor.isConnected = flag;
    seen = [];
    monitor.networkStream.listen((value) => seen.push(value));
  }
  // Never settles, so a call that waited on the probe without a time limit would hang.
  const noAnswer = () => new Promise<string[]>(() => undefined);

  // Crosses the 6 operations with the flags false and undefined; either one leads to a fresh check
  // before anything is sent.
  it.each(allOps.flatMap((op) => [false, undefined].map((flag) => [op.name, flag, op.run] as const)))(
    '%s with the flag %s and no link fails without a request or a probe',
    async (_, flag, run) => {
      device(flag, 'none', noAnswer);
      await expect(run()).rejects.toBeInstanceOf(NoInternetException);
      // Gives a late probe, request or stream value the chance to arrive before the counts are
      // read.
      await settleTasks();
      expect(seen).toEqual([false]);
      expect(requests).toEqual([]);
      expect(probes).toBe(0);
    },
  );

  // A link alone is not enough: the probe has to find an address. An empty list, a network error
  // and an unrelated error all end in the same NoInternetException, so the RangeError does not
  // reach the caller.
  it.each<[string, () => Promise<string[]>]>([
    ['the probe finds no address', async () => []],
    ['the probe cannot reach the network', () => Promise.reject(new SocketError('unreachable'))],
    ['the probe breaks', () => Promise.reject(new RangeError('bad probe'))],
  ])('with a link, fails without a request when %s', async (_, lookup) => {
    device(false, 'wifi', lookup);
    await expect(diamonds().userForgot('a@b.c')).rejects.toBeInstanceOf(NoInternetException);
    expect(requests).toEqual([]);
    expect(probes).toBe(1);
  });

  it('gives up on a probe that does not answer in time', async () => {
    vi.useFakeTimers();
    restore.push(() => vi.useRealTimers());
    device(false, 'wifi', noAnswer);
    // Caught at once and kept as a value, since a rejection without a handler while the clock
    // moves would be reported as unhandled.
    const outcome = diamonds()
      .userForgot('a@b.c')
      .catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(recheckTimeoutMs - 1);
    // A settled outcome would win the race, being listed first; "waiting" wins only while the call
    // is pending. One millisecond later it must have failed, which pins the limit exactly.
    expect(await Promise.race([outcome, 'waiting'])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(NoInternetException);
    expect(requests).toEqual([]);
  });

  it.each(allOps.map((op) => [op.name, op.run] as const))(
    '%s goes through when the network has come back',
    async (_, run) => {
      device(false, 'wifi', async () => ['127.0.0.1']);
      // For the account operations a null body is a refusal, hence the catch below; only the
      // sending matters here.
      response = reply('null', 201);
      await run().catch(() => undefined);
      expect(requests).toHaveLength(1);
      expect(probes).toBe(1);
      expect(NetworkManager.getInstance().isConnected).toBe(true);
    },
  );

  it('asks once for the requests made together', async () => {
    // Replaced by the promise's own resolve once the probe is called. Until then it does nothing,
    // so the tasks must settle before answer is used, or the three lists would wait without end.
    let answer: (addresses: string[]) => void = () => undefined;
    device(undefined, 'mobile', () => new Promise((resolve) => (answer = resolve)));
    response = reply(productList([]), 201);
    const lists = ['1', '2', '3'].map((category) => products().listProductForHome('25', category));
    await settleTasks();
    // All three calls are held back while the one probe they share is open.
    expect(requests).toEqual([]);
    answer(['127.0.0.1']);
    await Promise.all(lists);
    expect(probes).toBe(1);
    expect(requests).toHaveLength(3);
  });
});

describe('requests', () => {
  const form = { 'X-API-KEY': apiKey, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' };

  it.each([
    ['diamondInfoFromCode', 'user_manage/diamond_info_from_code', 'user_code=CODE+1%262&device_id=dev-1'],
    [
      'userRegistration',
      'user_manage/user_registration',
      'diamond_id=3&security_id=7&device_id=dev-1&user_name=Ann+%26+Bo&user_email=a%2Bb%40x.io' +
        '&user_phone=0123456789&user_city=Oslo&user_address=1+Main+St&fcm_token=',
    ],
    [
      'userLogin',
      'user_manage/user_already_registered',
      'security_code=CODE+1%262&device_id=dev-1&user_email=a%2Bb%40x.io&fcm_token=',
    ],
    ['userForgot', 'user_manage/user_resend_security_code', 'user_email=a%2Bb%40x.io'],
  ])('%s posts its form fields in order', async (name, endpoint, body) => {
    response = reply('null');
    await accountOps
      .find((op) => op.name === name)!
      .run()
      .catch(() => undefined);
    // The whole request is compared, limits included: 20 s idle, 60 s in all and a body of
    // 1,048,576 bytes, which is 1024 × 1024.
    expect(requests).toEqual([
      {
        method: 'POST',
        url: settings.apiBaseUrl + endpoint,
        headers: form,
        body,
        idleTimeoutMs: 20_000,
        deadlineMs: 60_000,
        maxBodyBytes: 1_048_576,
      },
    ]);
  });

  it.each([
    ['listProductForHome', 'product_manage/list_product_for_home'],
    ['listAllProductFor', 'product_manage/list_all_product_for'],
  ] as const)('%s gets category and user id as escaped path segments', async (name, endpoint) => {
    response = reply('null');
    // The call takes the user id first, but the address puts the category first: ('a/b?c', '2')
    // ends in /2/a%2Fb%3Fc. Escaping keeps the slash and question mark inside one segment.
    await products()[name]('a/b?c', '2');
    await products()[name]('', '3');
    // Lists get more room than the form posts: 30 s idle, 90 s in all and 8,388,608 bytes, eight
    // times as much.
    const get = {
      method: 'GET',
      headers: { 'X-API-KEY': apiKey },
      idleTimeoutMs: 30_000,
      deadlineMs: 90_000,
      maxBodyBytes: 8_388_608,
    };
    expect(requests).toEqual([
      { ...get, url: `${settings.apiBaseUrl}${endpoint}/2/a%2Fb%3Fc` },
      { ...get, url: `${settings.apiBaseUrl}${endpoint}/3/` },
    ]);
  });
});

describe('a server that never answers', () => {
  // The web client's code must be in before the clock is faked.
  beforeAll(() => preloadLazyModules());
  // Runs after the outer beforeEach, so the real web client replaces the recording one and meets
  // the stubbed fetch.
  beforeEach(() => {
    vi.useFakeTimers();
    // Accepts the request and sends nothing until the request is aborted.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
    );
    restore.push(overridePlatform({ http: webHttp }), () => {
      vi.unstubAllGlobals();
      vi.useRealTimers();
    });
  });

  // These are the idle limits of the requests above. They run out well before the overall
  // deadlines of 60 s and 90 s, so it is the idle limit that ends the call.
  it.each([
    ...accountOps.map((op) => [op.name, 20_000, op.run] as const),
    ...productOps.map((op) => [op.name, 30_000, op.run] as const),
  ])('%s gives up like an offline device after %i ms without progress', async (_, limit, run) => {
    const outcome = run().then(
      () => 'answered',
      (error: unknown) => error,
    );
    // Stops 1 ms short of the limit, where the call must still be pending; the next millisecond
    // ends it.
    await vi.advanceTimersByTimeAsync(limit - 1);
    const early = await Promise.race([outcome, Promise.resolve('waiting')]);
    expect(early).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(NoInternetException);
  });
});

describe('console lines', () => {
  it('mask the app code and never carry the API key', async () => {
    for (const op of allOps) {
      // A server echoing the key and the code back must not get either onto the console.
      response = reply(envelope(true, '0', { security_code: code, diamond_name: apiKey }), 201);
      // Some operations cannot read this answer, userForgot for one, which expects text. Their
      // errors are dropped, as only the lines written on the way count.
      await op.run().catch(() => undefined);
    }
    const console = lines.join('\n');
    expect(console).not.toContain(apiKey);
    expect(console).not.toContain(code);
    // The body of diamondInfoFromCode: the field names stay readable while both values are masked.
    expect(lines).toContain('body= {"user_code":"***","device_id":"***"}');
    expect(lines).toContain(
      'list= [{"status":true},{"flag":"0"},{"message":{"security_code":"***","diamond_name":"***"}}]',
    );
    // The six calls together write exactly three such lines.
    expect(lines.filter((line) => line.startsWith('response = '))).toHaveLength(3);
  });

  // The details the requests above send ("Ann & Bo", "a+b@x.io", …) and a reader a server returns.
  const reader = {
    user_id: '25',
    user_name: 'Zoë Almeida',
    user_email: 'zoe@orvel.test',
    user_phone: '5550001234',
    user_address: '12 Rua das Flores',
    user_city: 'Porto',
  };
  // slice(1, 5) takes the name, e-mail, phone and address by their position in reader, so moving a
  // key there changes which values are looked for.
  const personal = ['Ann & Bo', 'a+b@x.io', '0123456789', '1 Main St', ...Object.values(reader).slice(1, 5)];

  it.each<[string, (op: AccountOp) => HttpResponse]>([
    ['a good answer', () => reply(envelope(true, '0', reader))],
    // A message of the wrong type ends in an error text, which the failure line prints.
    ['details of the wrong type', () => reply(envelope(true, '0', { ...reader, user_phone: 5550001234 }))],
    ['a refusal naming the address', () => reply(envelope(false, '0', 'No reader has zoe@orvel.test'))],
    ['a message that is no text', () => reply(envelope(false, '0', reader))],
    ['an object instead of the envelope', () => reply(JSON.stringify(reader))],
    ['broken JSON around the details', () => reply(JSON.stringify(reader).slice(0, -3))],
  ])("mask the reader's details in requests, answers and errors: %s", async (_, answer) => {
    // Each operation gets its own copy of the answer. In the last case, cutting three characters
    // leaves the JSON open at "Port, with the earlier details still in it for a parse error to
    // quote.
    for (const op of accountOps) {
      response = answer(op);
      // Logs the error itself, so details carried in an error's text must be masked as well.
      await op.run().catch((error: unknown) => logger.log('exception = ', error));
    }
    const console = lines.join('\n');
    for (const value of personal) expect(console).not.toContain(value);
    expect(console).not.toContain('5550001234');
    // userLogin's request line, expected whichever answer follows.
    expect(lines).toContain(
      'body= {"security_code":"***","device_id":"***","user_email":"***","fcm_token":""}',
    );
    // diamond_id and security_id stay readable, while the device id and the reader's details, city
    // included, are masked.
    expect(lines).toContain(
      'body= {"diamond_id":"3","security_id":"7","device_id":"***","user_name":"***","user_email":"***",' +
        '"user_phone":"***","user_city":"***","user_address":"***","fcm_token":""}',
    );
  });
});
