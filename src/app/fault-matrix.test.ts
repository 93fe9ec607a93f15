// @vitest-environment node
// Every web operation against every way an answer can go wrong, end to end from the screen's
// logic object through the real services and HTTP adapter to a real socket: one local server
// plays each fault, and the table says what the reader must be told.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ReactElement, ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../common/navigator/app-context';
import { SingleListenerChannel } from '../common/bloc/channel';
import { logger } from '../common/log/logger';
import { NetworkManager } from '../common/api/network-manager';
import { overridePlatform, platform } from '../platform';
import { settings } from '../platform/settings';
import { fixedDevice, recordingToast } from '../../tests/helpers/fake-shell';
import { memoryPreferences } from '../../tests/helpers/memory-preferences';
import { CompleteProfileBloc } from '../ui/complete-profile-page/complete-profile-bloc';
import { CustomerIdBloc } from '../ui/customer-id-page/customer-id-bloc';
import { ForgotCodeBloc } from '../ui/forgot-code/forgot-code-bloc';
import { MainPageBloc } from '../ui/main-page/main-page-bloc';
import { ProductGridBloc } from '../ui/shared/product-grid-bloc';
import { RegisterBloc } from '../ui/sign-up/register-bloc';
import { settleTasks } from '../../tests/helpers/settle';

// The registry's own web client, taken before any test puts a fake in its place.
const webHttp = platform.http;

type Fault =
  | 'offline'
  | 'time-out'
  | '5xx with HTML'
  | 'malformed JSON'
  | 'JSON null'
  | 'wrong types'
  | 'empty body'
  | 'invalid UTF-8'
  | 'reset';

interface Answer {
  status: number;
  contentType: string;
  body: Buffer;
}

const json = (status: number, text: string): Answer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: Buffer.from(text, 'utf8'),
});

// "Zo" and the lead byte of a three-byte sequence that never comes: not UTF-8, whatever the header says.
const badUtf8 = (status: number, before: string, after: string): Answer => ({
  status,
  contentType: 'application/json; charset=utf-8',
  body: Buffer.concat([Buffer.from(before + 'Zo'), Buffer.from([0xeb]), Buffer.from(after)]),
});

/** What the server sends for a fault; undefined: it sends nothing of its own (offline, time-out, reset). */
function account(fault: Fault, wrongTypedMessage: string): Answer | undefined {
  switch (fault) {
    case '5xx with HTML':
      return {
        status: 502,
        contentType: 'text/html',
        body: Buffer.from('<html><body><h1>502 Bad Gateway</h1></body></html>'),
      };
    case 'malformed JSON':
      return json(200, '[{"status":true},{"flag":"0"},{"message":{"user_id":"25"');
    case 'JSON null':
      return json(200, 'null');
    case 'wrong types':
      return json(200, `[{"status":true},{"flag":"0"},{"message":${wrongTypedMessage}}]`);
    case 'empty body':
      return json(200, '');
    case 'invalid UTF-8':
      return badUtf8(200, '[{"status":true},{"flag":"0"},{"message":{"user_id":"25","user_name":"', '"}}]');
    default:
      return undefined;
  }
}

function list(fault: Fault): Answer | undefined {
  switch (fault) {
    case 'malformed JSON':
      return json(201, '[{"status":true},{"message":[{"product_id":"1"');
    case 'JSON null':
      return json(201, 'null');
    case 'wrong types':
      return json(201, '[{"status":true},{"message":[{"product_id":7,"product_name":true}]}]');
    case 'empty body':
      return json(201, '');
    case 'invalid UTF-8':
      return badUtf8(201, '[{"status":true},{"message":[{"product_name":"', '"}]}]');
    default:
      return account(fault, '');
  }
}

// --- the fixture server -------------------------------------------------------------------------

let server: http.Server;
let base: string;
let answer: Answer | undefined;
let fault: Fault;
let received: string[];
let onRequest: (request: http.IncomingMessage) => void;

beforeAll(async () => {
  server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      received.push(request.url ?? '');
      onRequest(request);
      if (fault === 'reset') request.socket.destroy();
      else if (fault === 'time-out')
        return; // accepts and never answers
      else if (answer) {
        response.writeHead(answer.status, {
          'Content-Type': answer.contentType,
          'Content-Length': answer.body.length,
        });
        response.end(answer.body);
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/tavrin/api/`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// --- the app around the logic objects -----------------------------------------------------------

const storedIdentity = {
  diamond_user_details: JSON.stringify({ security_id: '7', diamond_id: '3', security_code: 'ABC123' }),
  user_details: JSON.stringify({ user_id: '25', user_name: 'Zoë' }),
  user_Id: '25',
  user_Name: 'Zoë',
  user_City: 'Porto',
  user_Address: 'Rua 1',
  user_Phone: '5550001234',
  user_Email: 'zoe@orvel.test',
  isFirstTime: '1',
};

let prefs: ReturnType<typeof memoryPreferences>;
let toasts: ReturnType<typeof recordingToast>;
let unhandled: unknown[];
let restore: (() => void)[];
const noteUnhandled = (error: unknown) => unhandled.push(error);

beforeEach(() => {
  NetworkManager.resetInstance();
  received = [];
  unhandled = [];
  onRequest = () => undefined;
  prefs = memoryPreferences(storedIdentity);
  toasts = recordingToast();
  const baseUrl = Object.getOwnPropertyDescriptor(settings, 'apiBaseUrl')!;
  Object.defineProperty(settings, 'apiBaseUrl', { get: () => base, configurable: true });
  process.on('unhandledRejection', noteUnhandled);
  process.on('uncaughtException', noteUnhandled);
  restore = [
    () => Object.defineProperty(settings, 'apiBaseUrl', baseUrl),
    () => process.off('unhandledRejection', noteUnhandled),
    () => process.off('uncaughtException', noteUnhandled),
    overridePlatform({
      http: webHttp,
      preferences: prefs.store,
      toast: toasts.toast,
      device: fixedDevice('dev-9'),
      os: { isIos: () => false, isNative: () => false },
    }),
    logger.setSink(() => undefined),
  ];
});

afterEach(() => {
  vi.useRealTimers();
  restore.reverse().forEach((undo) => undo());
});

interface Shown {
  dialogs: string[];
  overlay: boolean[];
  published: unknown[];
}

/** A screen's context that records the dialogs it opened, as title / text / button. */
function screen() {
  const dialogs: string[] = [];
  const context: AppContext = {
    navigator: { push: vi.fn(), pushPage: vi.fn(), pushNamed: vi.fn(), pop: vi.fn(), canPop: () => true },
    rootNavigator: {
      showDialog: async (build: () => ReactNode) => {
        const { title, message, buttonText } = (
          build() as ReactElement<{ title: string; message: string; buttonText: string }>
        ).props;
        dialogs.push(`${title} / ${message} / ${buttonText}`);
        return undefined;
      },
      pop: vi.fn(),
      insertOverlay: vi.fn(() => () => undefined),
    },
  };
  return { context, dialogs };
}

interface Operation {
  name: string;
  kind: 'onboarding' | 'library';
  answer: (fault: Fault) => Answer | undefined;
  /** Runs the screen's operation; resolves once the operation says it is done. */
  run: (context: AppContext, overlay: SingleListenerChannel<boolean>, published: unknown[]) => Promise<void>;
}

const operations: Operation[] = [
  {
    name: 'diamondInfoFromCode',
    kind: 'onboarding',
    answer: (f) => account(f, '{"security_id":7,"user_name":["Zoë"]}'),
    run: (context, overlay) => {
      const bloc = new CustomerIdBloc();
      bloc.codeController.text = 'ABC123';
      return bloc.diamondInfoFromCode(context, overlay);
    },
  },
  {
    name: 'userRegistration',
    kind: 'onboarding',
    answer: (f) => account(f, '{"user_id":25,"user_email":false}'),
    run: async (context, overlay) => {
      const bloc = new CompleteProfileBloc();
      await bloc.diamondRead;
      bloc.nameController.text = 'Zoë Almeida';
      bloc.phoneController.text = '5550001234';
      bloc.emailController.text = 'zoe@orvel.test';
      bloc.cityController.text = 'Porto';
      bloc.addressController.text = 'Rua 1';
      return bloc.userRegistration(context, overlay);
    },
  },
  {
    name: 'userLogin',
    kind: 'onboarding',
    answer: (f) => account(f, '{"user_id":{"id":25}}'),
    run: (context, overlay) => {
      const bloc = new RegisterBloc();
      bloc.loginCodeController.text = 'ABC123';
      bloc.loginEmailController.text = 'zoe@orvel.test';
      return bloc.userLogin(context, overlay);
    },
  },
  {
    name: 'userForgot',
    kind: 'onboarding',
    answer: (f) => account(f, '42'),
    run: (context, overlay) => {
      const bloc = new ForgotCodeBloc();
      bloc.forgotEmailController.text = 'zoe@orvel.test';
      return bloc.userForgot(context, overlay);
    },
  },
  {
    name: 'listProductForHome',
    kind: 'library',
    answer: list,
    run: (context, _overlay, published) => {
      const bloc = new MainPageBloc();
      bloc.productStream.listen((products) => published.push(products));
      return bloc.getProductList(context, '1');
    },
  },
  {
    name: 'listAllProductFor',
    kind: 'library',
    answer: list,
    run: (context, _overlay, published) => {
      const bloc = new ProductGridBloc();
      bloc.productStream.listen((products) => published.push(products));
      return bloc.getProductList(context, '1');
    },
  },
];

const networkError = 'Network Error / Please check your internet connection / Okay';
const plain = 'Something went wrong. Please try again.';

/** What the reader is told: the dialogs, the toasts, and what the shelf received. */
function expected(op: Operation, f: Fault): { dialogs: string[]; toasts: string[]; published: unknown[] } {
  // A server that stops answering is told like a device that is offline.
  if (f === 'offline' || f === 'time-out') return { dialogs: [networkError], toasts: [], published: [] };
  if (f === 'JSON null') {
    return op.kind === 'onboarding'
      ? { dialogs: ['Error / Invalid customer code / Try again'], toasts: [], published: [] }
      : { dialogs: [], toasts: [], published: [[]] }; // an empty list, as for a reader with none
  }
  return op.kind === 'onboarding'
    ? { dialogs: [`Error / ${plain} / Try again`], toasts: [], published: [] }
    : { dialogs: [], toasts: [plain], published: [] };
}

const faults: Fault[] = [
  'offline',
  'time-out',
  '5xx with HTML',
  'malformed JSON',
  'JSON null',
  'wrong types',
  'empty body',
  'invalid UTF-8',
  'reset',
];

/**
 * Runs the operation. For the time-out it lets the clock run past the longest limit (30 s) once
 * the server holds the request and notes what the reader has been told by then; the connection is
 * dropped afterwards in any case, so that a row which fails still ends.
 */
async function runUnder(op: Operation, f: Fault, context: AppContext, shown: Shown): Promise<unknown> {
  const overlay = new SingleListenerChannel<boolean>();
  overlay.listen((value) => shown.overlay.push(value));
  if (f !== 'time-out') {
    await op.run(context, overlay, shown.published);
    return undefined;
  }
  const held = new Promise<http.IncomingMessage>((resolve) => (onRequest = resolve));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  let settled = false;
  const done = op.run(context, overlay, shown.published).finally(() => (settled = true));
  const request = await held;
  await vi.advanceTimersByTimeAsync(31_000);
  vi.useRealTimers();
  const atLimit = { settled, told: [...shown.dialogs, ...toasts.shown] };
  request.socket.destroy();
  await done;
  return atLimit;
}

describe.each(operations)('$name', (op) => {
  it.each(faults)('%s', async (f) => {
    fault = f;
    answer = op.answer(f);
    if (f === 'offline') NetworkManager.getInstance().isConnected = false;
    const { context, dialogs } = screen();
    const shown: Shown = { dialogs, overlay: [], published: [] };

    const atLimit = await runUnder(op, f, context, shown);
    // Channels and the toast deliver in later tasks.
    await settleTasks();
    // The app gives up by itself: the reader knows before the connection is dropped.
    if (f === 'time-out') expect(atLimit).toEqual({ settled: true, told: [networkError] });

    expect({
      unhandled,
      overlay: shown.overlay,
      dialogs: shown.dialogs,
      toasts: toasts.shown,
      published: shown.published,
      requests: received.length,
      navigated: [context.navigator.pushPage, context.navigator.pushNamed].flatMap(
        (push) => vi.mocked(push).mock.calls,
      ),
      stored: Object.fromEntries(prefs.values),
    }).toEqual({
      unhandled: [],
      // The onboarding screens cover themselves while they wait and uncover on the failure;
      // the library pages fetch their shelves without the overlay.
      overlay: op.kind === 'onboarding' ? [true, false] : [],
      ...expected(op, f),
      requests: f === 'offline' ? 0 : 1,
      navigated: [], // the screen stays where it was
      stored: storedIdentity,
    });
  });
});
