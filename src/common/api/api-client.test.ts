/*
 * Runs the client through the real HTTP adapter while a stubbed fetch plays the server, once for
 * an account post and once for a list request. A slow stream drives a request to its total
 * deadline, and an oversized body goes through the failure rule so that its dialog and console
 * line can be read. A sink collects the log lines of each test; it, the clock and the globals are
 * put back afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext } from '../../../tests/helpers/fake-context';
import { platform } from '../../platform';
import { logger } from '../log/logger';
import { accountMaxBytes, ApiClient, listMaxBytes } from './api-client';
import { NoInternetException } from './errors';
import { runGuarded } from './failure-rule';

// The real HTTP adapter of the registry, over a fetch that plays the server.
class Client extends ApiClient {
  /**
   * The base methods are protected, so this subclass opens one of each. The choice also selects
   * the limits under test: postForm allows 60 s and 1 MiB, getFrom 90 s and 8 MiB.
   */
  account() {
    return this.postForm(this.userResendSecurityCodeUrl, [['user_email', 'zoe@example.com']]);
  }
  list() {
    return this.getFrom(`${this.listAllProductForUrl}/1/25`);
  }
}
type Operation = (client: Client) => Promise<unknown>;
const account: Operation = (client) => client.account();
const list: Operation = (client) => client.list();

let lines: string[];
let restore: () => void;

beforeEach(() => {
  lines = [];
  restore = logger.setSink((line) => lines.push(line));
});
afterEach(() => {
  restore();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a server that trickles', () => {
  let sent: number;
  let cancelled: boolean;

  // The adapter's code loads on first use, in real time, which fake timers would race past.
  beforeAll(async () => {
    // beforeAll runs before the beforeEach that installs the fake timers, so this warm-up request
    // completes on the real clock.
    vi.stubGlobal('fetch', async () => new Response(''));
    await platform.http.send({ method: 'GET', url: 'http://localhost/', headers: {} });
  });

  beforeEach(() => {
    // Only these three are replaced; the rest of the runtime's scheduling, which streams may
    // depend on, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    sent = 0;
    cancelled = false;
    // One byte every 2 s: never idle for long, never done.
    const trickle = new ReadableStream<Uint8Array>({
      // The 2 s gap is far below the idle limits of 20 s and 30 s, so it is the total deadline
      // that has to end the request.
      async pull(controller) {
        await new Promise((resolve) => setTimeout(resolve, 2_000));
        sent += 1;
        controller.enqueue(new Uint8Array([0x20]));
      },
      // Shows that giving up also releases the body instead of leaving the stream running.
      cancel: () => {
        cancelled = true;
      },
    });
    vi.stubGlobal('fetch', async () => new Response(trickle, { status: 201 }));
  });

  // In small steps, so that each byte's chain of promises runs before the next timer is due.
  async function advance(ms: number) {
    for (let passed = 0; passed < ms; passed += 500) await vi.advanceTimersByTimeAsync(500);
  }

  it.each<[string, number, Operation]>([
    ['an account operation', 60_000, account],
    ['a product list', 90_000, list],
  ])('%s is given up as offline after %i ms', async (_, deadline, operation) => {
    let outcome: unknown = 'pending';
    void operation(new Client()).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await advance(deadline - 1_000);
    expect(outcome).toBe('pending');
    // After 59 s at one byte per 2 s, 29 bytes are out, just above 60,000 / 2,000 - 2 = 28. This
    // proves the server was still sending, so the failure that follows is not one of silence.
    expect(sent).toBeGreaterThan(deadline / 2_000 - 2);
    await advance(1_000);
    expect(outcome).toBeInstanceOf(NoInternetException);
    expect(cancelled).toBe(true);
  });
});

describe('an answer over the size limit', () => {
  // The filling alone is as long as the limit passed in, so the JSON around it takes the body
  // over.
  const envelope = (bytes: number) => `[{"status":false},{"flag":"0"},{"message":"${'x'.repeat(bytes)}"}]`;
  const answering = (text: string) => vi.stubGlobal('fetch', async () => new Response(text, { status: 201 }));

  it.each<[string, Operation, number]>([
    ['an account operation', account, accountMaxBytes],
    ['a product list', list, listMaxBytes],
  ])('%s fails with the plain message and a line that names the cause', async (_, operation, limit) => {
    answering(envelope(limit));
    const { context, dialogTexts } = fakeContext();
    await runGuarded({ context, screen: 'onboarding', prefix: 'Exception=' }, async () => {
      await operation(new Client());
    });
    expect(dialogTexts()).toEqual([expect.stringContaining('Something went wrong. Please try again.')]);
    // The last line is the one to read, because postForm has already logged its fields before the
    // failure is written.
    expect(lines.at(-1)).toMatch(
      new RegExp(
        `^Exception=HttpBodyTooLargeError: the answer holds \\d+ bytes or more, over the limit of ${limit}$`,
      ),
    );
  });

  // At roughly 67 bytes a product the list comes to about 130 kB, well within the 8 MiB allowed.
  it('takes a list that holds 2,000 products', async () => {
    const product = JSON.stringify({ product_id: '1', product_name: 'The Lantern Keeper’s Map (1)' });
    answering(`[{"status":true},{"message":[${Array(2_000).fill(product).join(',')}]}]`);
    expect((await new Client().list()).status).toBe(201);
  });
});
