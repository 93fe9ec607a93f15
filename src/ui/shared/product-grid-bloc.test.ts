/*
 * Runs the product grid's fetch against a scripted HTTP client and an in-memory preferences store,
 * and checks what reaches its two streams, the log and the dialogs. A test first arranges the
 * platform, usually through serve, then calls fetchList, which subscribes, fetches once and
 * returns the deliveries. Log lines and undo functions gather in shared arrays that are made anew
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { logger } from '../../common/log/logger';
import { NetworkManager } from '../../common/api/network-manager';
import type { Product } from '../../model/product';
import { overridePlatform, type HttpClient } from '../../platform';
import { fakeContext, scriptedHttp } from '../../../tests/helpers/fake-context';
import { memoryPreferences } from '../../../tests/helpers/memory-preferences';
import { ProductGridBloc } from './product-grid-bloc';

const item = (name: string, link?: string) => ({ product_name: name, product_link: link });
/**
 * The answer is a two-element array: the status comes first, and the products sit under message in
 * the second element.
 */
const found = (items: unknown[]) => ({ status: 201, json: [{ status: true }, { message: items }] });

let lines: string[];
let restore: (() => void)[];

// The network manager is a shared instance, and the offline case turns its isConnected off;
// without the reset that would leak into the next test.
beforeEach(() => {
  NetworkManager.resetInstance();
  lines = [];
  restore = [logger.setSink((line) => lines.push(line))];
});
// Undone newest first, so overrides stacked by one test come off in the opposite order to how they
// went on.
afterEach(() => restore.reverse().forEach((undo) => undo()));

function serve(http: HttpClient, stored: Record<string, string> = { user_Id: '25' }) {
  restore.push(overridePlatform({ http, preferences: memoryPreferences(stored).store }));
}

/** Runs one fetch with listeners on both channels and returns what each delivered. */
async function fetchList(category = '3') {
  const bloc = new ProductGridBloc();
  const lists: Product[][] = [];
  const available: boolean[] = [];
  // Both listeners are in place before the fetch starts, so nothing published during it can be
  // missed.
  bloc.productStream.listen((list) => lists.push(list));
  bloc.productAvailableStream.listen((value) => available.push(value));
  const { context, dialogTexts } = fakeContext();
  await bloc.getProductList(context, category);
  // A zero timeout lets pending promise callbacks run first, so a delivery still queued when the
  // fetch resolves is counted too.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { bloc, lists, available, dialogTexts };
}

describe('ProductGridBloc.getProductList', () => {
  // The last column says whether the category counts as not yet available. Only a first link equal
  // to "DISABLE" does that, and the list is still published beside the signal.
  it.each([
    ['an empty list', [], false],
    ['one product', [item('A', 'ENABLE')], false],
    ['several products', [item('A', 'ENABLE'), item('B'), item('C', 'ENABLE')], false],
    ['"DISABLE" first', [item('A', 'DISABLE'), item('B', 'ENABLE')], true],
    ['"DISABLE" only later', [item('A', 'ENABLE'), item('B', 'DISABLE')], false],
    ['a first link that merely contains "DISABLE"', [item('A', 'DISABLED')], false],
  ])('publishes %s as received', async (_name, items, comingSoon) => {
    const server = scriptedHttp(() => found(items));
    serve(server.http);
    const { lists, available } = await fetchList();
    // The expected value is an outer array holding one list, so publishing twice would fail as
    // well; an empty category gives [[]], not [].
    expect(lists.map((list) => list.map((p) => p.productName))).toEqual([items.map((i) => i.product_name)]);
    expect(available).toEqual(comingSoon ? [true] : []);
  });

  it('asks for the category of the stored reader, or of nobody when none is stored', async () => {
    const server = scriptedHttp(() => found([]));
    serve(server.http);
    const { bloc } = await fetchList('2');
    serve(server.http, {});
    const { bloc: anonymous } = await fetchList('1');
    // Without a stored reader the id is an empty string, so the address ends in "/" and its last
    // segment is empty.
    expect(server.requests.map((r) => r.url.split('/').slice(-3).join('/'))).toEqual([
      'list_all_product_for/2/25',
      'list_all_product_for/1/',
    ]);
    expect([bloc.userId, anonymous.userId]).toEqual(['25', '']);
  });

  // The flag is set on the instance made since the reset, which is the one the fetch will ask for.
  const offline = () => {
    serve(scriptedHttp(() => found([item('A')])).http);
    NetworkManager.getInstance().isConnected = false;
  };
  const failingTransport = () =>
    serve({
      send: async () => {
        throw new TypeError('Failed to fetch');
      },
    });
  const malformedAnswer = () => serve(scriptedHttp(() => found('not a list' as unknown as unknown[])).http);
  // The user id is read before the repository is asked, so this failure comes ahead of any
  // request.
  const failingStore = () => {
    const { store } = memoryPreferences();
    store.get = async () => {
      throw new Error('store unavailable');
    };
    restore.push(overridePlatform({ http: scriptedHttp(() => found([])).http, preferences: store }));
  };

  it.each([
    ['offline', offline, 'exception = NoInternetException', ['Network Error']],
    ['a transport failure', failingTransport, 'exception = TypeError: Failed to fetch', []],
    ['a malformed answer', malformedAnswer, 'exception = Error: Exception: TypeError', []],
    ['a store failure', failingStore, 'exception = Error: store unavailable', []],
  ])(
    'on %s writes the line, lets only error kinds present themselves, and publishes nothing',
    async (_name, arrange, line, dialogs) => {
      arrange();
      const { lists, available, dialogTexts } = await fetchList();
      expect(lines.filter((l) => l.startsWith('exception = '))).toEqual([expect.stringContaining(line)]);
      // Each dialog is mapped to the expected title it contains; an unexpected dialog becomes
      // undefined and breaks the comparison.
      expect(dialogTexts().map((text) => dialogs.find((title) => text.includes(title)))).toEqual(dialogs);
      expect([lists, available]).toEqual([[], []]);
    },
  );
});
