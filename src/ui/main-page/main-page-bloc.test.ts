/*
 * Tests how the main page bloc loads its three home lists, publishes them on its channels and
 * starts up. The tests run against a fake platform: HTTP answers are looked up by category in
 * answers, sent requests are kept in requests and log lines in lines. record listens to a bloc's
 * channels, settle lets pending work finish, and the expectations compare what came out. The last
 * group covers lists asked for before a bloc exists; these are held outside the bloc, so the tests
 * take out what is left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../common/log/logger';
import { NetworkManager } from '../../common/api/network-manager';
import type { Product } from '../../model/product';
import { HttpTimeoutError, overridePlatform, platform, type HttpRequest } from '../../platform';
import { fakeContext } from '../../../tests/helpers/fake-context';
import { memoryPreferences } from '../../../tests/helpers/memory-preferences';
import { MainPageBloc } from './main-page-bloc';
import { settleTasks } from '../../../tests/helpers/settle';
import { firstListsArrived } from '../../common/first-lists';
import { askHomeListsEarly, homeCategories, takeHomeListAskedEarly } from '../../di/api-interface';

// Vitest hoists this above the imports, so the code under test gets the spy too. The spy is shared
// by the tests here, hence the mockClear before its calls are counted.
vi.mock('../../common/first-lists', () => ({ firstListsArrived: vi.fn() }));

const product = (id: string, link = 'ENABLE') => ({
  product_id: id,
  product_name: `P${id}`,
  product_link: link,
});
/**
 * A list answer is an array of two objects: the first carries the status, the second the items
 * under message.
 */
const listAnswer = (items: unknown[]) => ({ status: 201, json: [{ status: true }, { message: items }] });

/**
 * Keyed by category. An Error is thrown in place of an answer, and a category without an entry
 * gets an empty list.
 */
let answers: Record<string, { status: number; json: unknown } | Error>;
let requests: HttpRequest[];
let lines: string[];
/**
 * Undo functions, run in reverse so that an override pushed by a test comes off before the one
 * made in beforeEach.
 */
let restore: (() => void)[];

beforeEach(() => {
  // Some tests set isConnected to false on the shared manager; a fresh one keeps that from
  // reaching the next test.
  NetworkManager.resetInstance();
  answers = {};
  requests = [];
  lines = [];
  restore = [
    overridePlatform({
      preferences: memoryPreferences({ user_Id: '25' }).store,
      http: {
        async send(request) {
          requests.push(request);
          // The category is the last segment but one: a URL ending in /list_product_for_home/3/25
          // gives "3".
          const category = decodeURIComponent(request.url.split('/').at(-2) ?? '');
          const answer = answers[category] ?? listAnswer([]);
          if (answer instanceof Error) throw answer;
          return {
            status: answer.status,
            contentType: 'application/json',
            body: new TextEncoder().encode(JSON.stringify(answer.json)),
          };
        },
      },
    }),
    logger.setSink((line) => lines.push(line)),
  ];
});
afterEach(() => restore.reverse().forEach((undo) => undo()));

/** Everything each channel delivered, in order of delivery across channels. */
function record(bloc: MainPageBloc) {
  const seen: [string, string][] = [];
  // The prefix tells a lone product from a list of one: product 7 by itself reads "one:7", a list
  // holding only it reads "7".
  const names = (value: Product | Product[]) =>
    Array.isArray(value) ? value.map((p) => p.productId).join(',') : `one:${value.productId}`;
  bloc.productStream.listen((v) => seen.push(['books', names(v)]));
  bloc.productVideoStream.listen((v) => seen.push(['videos', names(v)]));
  bloc.productAudioStream.listen((v) => seen.push(['audio', names(v)]));
  bloc.productAudioM.listen((v) => seen.push(['popup', names(v)]));
  return seen;
}

const settle = settleTasks;

describe('main page lists', () => {
  // Category 3 also sends its first product to the pop-up channel, ahead of the list and even when
  // its link is DISABLE; an empty list sends none. Category 4 is requested but publishes nothing.
  it.each([
    ['1', [], [['books', '']]],
    ['2', [product('7'), product('8', 'DISABLE')], [['videos', '7,8']]],
    ['3', [], [['audio', '']]],
    [
      '3',
      [product('1', 'DISABLE'), product('2')],
      [
        ['popup', 'one:1'],
        ['audio', '1,2'],
      ],
    ],
    ['4', [product('1')], []],
  ])('category %s answered with %j publishes %j', async (category, items, expected) => {
    answers[category] = listAnswer(items);
    const bloc = new MainPageBloc();
    const seen = record(bloc);
    await bloc.getProductList(fakeContext().context, category);
    await settle();
    expect(seen).toEqual(expected);
    expect(requests[0].url).toMatch(new RegExp(`/list_product_for_home/${category}/25$`));
    expect(bloc.userId).toBe('25');
  });

  it('a failed category publishes nothing and leaves the others alone', async () => {
    answers['1'] = new TypeError('Failed to fetch');
    answers['3'] = listAnswer([product('5')]);
    const bloc = new MainPageBloc();
    const seen = record(bloc);
    const { context } = fakeContext();
    // Promise.all would reject here if the failed category let its error out of getProductList.
    await Promise.all(['1', '2', '3'].map((c) => bloc.getProductList(context, c)));
    await settle();
    expect(seen.filter(([name]) => name === 'books')).toEqual([]);
    expect(seen).toEqual(
      expect.arrayContaining([
        ['videos', ''],
        ['popup', 'one:5'],
        ['audio', '5'],
      ]),
    );
    expect(lines).toContain('exception = TypeError: Failed to fetch');
    // Unlike a timeout, this TypeError reaches only the log and opens no dialog.
    expect(context.rootNavigator.showDialog).not.toHaveBeenCalled();
  });

  it('offline, each category shows the Network Error dialog and sends nothing', async () => {
    NetworkManager.getInstance().isConnected = false;
    const bloc = new MainPageBloc();
    const seen = record(bloc);
    const { context, dialogTexts } = fakeContext();
    await bloc.getProductList(context, '1');
    await settle();
    expect([seen, requests]).toEqual([[], []]);
    expect(dialogTexts()).toEqual([expect.stringContaining('Network Error')]);
  });

  it.each<[string, () => void]>([
    [
      'hang',
      () => ['1', '2', '3'].forEach((c) => (answers[c] = new HttpTimeoutError('no progress for 30000 ms'))),
    ],
    ['cannot leave an offline device', () => (NetworkManager.getInstance().isConnected = false)],
  ])('three lists that %s together show one Network Error dialog', async (_, fail) => {
    // The rows hold functions because the table is built before beforeEach has made this test's
    // answers and manager.
    fail();
    restore.push(overridePlatform({ orientation: { setPreferred: async () => undefined } }));
    const { context, dialogTexts } = fakeContext();
    new MainPageBloc().start(context, false, () => undefined);
    await settle();
    expect(dialogTexts()).toEqual([expect.stringContaining('Network Error')]);
    // Each list still logs its own failure; only the dialog is shared. A timeout and an offline
    // device are both logged as NoInternetException.
    expect(lines.filter((line) => line.startsWith('exception = NoInternetException'))).toHaveLength(3);
  });

  it('a list that arrives after the page is gone is dropped', async () => {
    answers['1'] = listAnswer([product('1')]);
    const bloc = new MainPageBloc();
    const seen = record(bloc);
    const pending = bloc.getProductList(fakeContext().context, '1');
    // Disposed while the request is still pending: the promise must still resolve, with nothing
    // delivered.
    bloc.dispose();
    await pending;
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('main page start', () => {
  // Only an undefined showPopUp goes by the stored flag, and it leaves the flag at "1". An
  // explicit value, true as well as false, asks for no pop-up and leaves the flag as it was.
  it.each<[string, { isFirstTime?: string }, boolean | undefined, boolean]>([
    ['a first run', {}, undefined, true],
    ['a later run', { isFirstTime: '1' }, undefined, false],
    ['a first run opened with showPopUp false', {}, false, false],
    ['a first run opened with showPopUp true', {}, true, false],
  ])('on %s asks for the pop-up: %s', async (_, stored, showPopUp, asks) => {
    const prefs = memoryPreferences({ user_Id: '25', ...stored });
    const setPreferred = vi.fn(async () => undefined);
    restore.push(overridePlatform({ preferences: prefs.store, orientation: { setPreferred } }));
    const showAlertDialog = vi.fn();
    const bloc = new MainPageBloc();
    bloc.start(fakeContext().context, showPopUp, showAlertDialog);
    // A second start, as a development double mount makes, changes nothing.
    bloc.start(fakeContext().context, showPopUp, showAlertDialog);
    await settle();
    expect(showAlertDialog).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(prefs.values.get('isFirstTime')).toBe(showPopUp === undefined ? '1' : stored.isFirstTime);
    expect(setPreferred.mock.calls).toEqual([[['portrait']]]);
    expect(requests.map((r) => r.url.split('/').at(-2)).sort()).toEqual(['1', '2', '3']);
  });

  it.each([
    ['all three come back', undefined],
    ['one of them fails', new HttpTimeoutError('no progress for 30000 ms')],
  ])('tells the start once the lists are in, when %s', async (_, failure) => {
    restore.push(overridePlatform({ orientation: { setPreferred: async () => undefined } }));
    if (failure) answers['1'] = failure;
    let answerVideos: () => void = () => undefined;
    // Taken before the override below, so the new send passes requests on to the earlier fake and
    // not to itself.
    const answering = platform.http;
    const send = async (request: HttpRequest) => {
      // Holds category 2 back. answerVideos does nothing until this request is made and puts its
      // resolver there.
      if (request.url.includes('/2/')) await new Promise<void>((resolve) => (answerVideos = resolve));
      return answering.send(request);
    };
    restore.push(overridePlatform({ http: { send } }));
    vi.mocked(firstListsArrived).mockClear();
    new MainPageBloc().start(fakeContext().context, false, () => undefined);
    await settle();
    // Categories 1 and 3 are through by now, but the signal has to wait for 2. In the second row
    // the failed category counts as through as well.
    expect(firstListsArrived).not.toHaveBeenCalled();
    answerVideos();
    await settle();
    expect(firstListsArrived).toHaveBeenCalledTimes(1);
  });

  it('asks for the lists once when the page asks for them ahead of its start', async () => {
    restore.push(overridePlatform({ orientation: { setPreferred: async () => undefined } }));
    const bloc = new MainPageBloc();
    const { context } = fakeContext();
    bloc.loadLists(context);
    bloc.start(context, false, () => undefined);
    await settle();
    // Three requests, not six: start does not repeat what loadLists has already asked for.
    expect(requests.map((r) => r.url.split('/').at(-2)).sort()).toEqual(['1', '2', '3']);
  });

  it('a first-run flag that cannot be read only writes the console line', async () => {
    const broken = { ...memoryPreferences().store, get: () => Promise.reject(new Error('store gone')) };
    restore.push(overridePlatform({ preferences: broken }));
    const showAlertDialog = vi.fn();
    // Awaited directly, so the test also fails if the rejected read escapes from getPopUp.
    await new MainPageBloc().getPopUp(fakeContext().context, showAlertDialog);
    expect(showAlertDialog).not.toHaveBeenCalled();
    expect(lines).toContain('exception = Error: store gone');
  });
});

describe('lists the start asked for early', () => {
  // Category and reader of each request, so "1/25" is category 1 for reader 25. Sorted, as the
  // order of sending is not what these tests check.
  const sent = () => requests.map((r) => r.url.split('/').slice(-2).join('/')).sort();
  // Taking a list removes it from the early ones. One left behind could be handed to a later
  // test's bloc with the same reader.
  const dropEarly = (userId: string) => homeCategories.forEach((c) => takeHomeListAskedEarly(userId, c));

  // The page's reader is 25, from the stored user_Id. Lists asked for early under 25 are used,
  // which makes three requests; those asked for under 9 do not fit, so the page sends its own
  // three and the total is six.
  it.each([
    ['the same reader', '25', ['1/25', '2/25', '3/25']],
    ['another reader', '9', ['1/25', '1/9', '2/25', '2/9', '3/25', '3/9']],
  ])('asked for %s (reader %s), the requests sent are %j', async (_, earlyReader, expected) => {
    answers['2'] = listAnswer([product('7')]);
    askHomeListsEarly(earlyReader);
    const bloc = new MainPageBloc();
    const seen = record(bloc);
    bloc.loadLists(fakeContext().context);
    await settle();
    expect(sent()).toEqual(expected);
    expect(seen).toEqual(expect.arrayContaining([['videos', '7']]));
    dropEarly(earlyReader);
  });

  it('offers a list for the first frame only once it has arrived and until the page asks', async () => {
    answers['1'] = listAnswer([product('3')]);
    const bloc = new MainPageBloc();
    askHomeListsEarly('25');
    expect(bloc.listIn('1')).toBeUndefined();
    await settle();
    expect(bloc.listIn('1')?.map((p) => p.productId)).toEqual(['3']);
    // loadLists takes the early list, so from here on neither this bloc nor a new one has it to
    // offer.
    bloc.loadLists(fakeContext().context);
    expect(bloc.listIn('1')).toBeUndefined();
    await settle();
    expect(new MainPageBloc().listIn('1')).toBeUndefined();
    expect(sent()).toEqual(['1/25', '2/25', '3/25']);
  });

  it("an early list's failure is the page's to show, and trying again asks again", async () => {
    answers['1'] = new HttpTimeoutError('no progress for 30000 ms');
    askHomeListsEarly('25');
    await settle();
    // The early request has already failed, so this answer can only reach a request sent later.
    answers['1'] = listAnswer([product('4')]);
    const bloc = new MainPageBloc();
    const seen = record(bloc);
    const { context, dialogTexts } = fakeContext();
    // Takes the early failure and shows it without sending anything. The second call finds no
    // early list and sends its own request, which is why "1/25" is expected twice.
    await bloc.getProductList(context, '1');
    await settle();
    expect(dialogTexts()).toEqual([expect.stringContaining('Network Error')]);
    await bloc.getProductList(context, '1');
    await settle();
    expect(seen).toEqual([['books', '4']]);
    expect(sent()).toEqual(['1/25', '1/25', '2/25', '3/25']);
    // Category 1 is already used up; this clears the early lists of 2 and 3.
    dropEarly('25');
  });
});
