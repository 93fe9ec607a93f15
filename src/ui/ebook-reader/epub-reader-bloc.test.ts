/*
 * Drives the reader's bloc against a fake book engine and checks what comes out: channel events,
 * console lines, toasts, stored preferences and calls on the navigator and the view. Most tests go
 * through openReader, which installs the fakes, listens to the channels, opens a book and waits
 * for pending work to settle. Tests then act on the bloc or fire the engine's own events, as a
 * real book would. Every platform override and the log sink leave an undo function in a shared
 * list, which is run after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../common/log/logger';
import { BookTooLargeError, overridePlatform, type BookView, type SearchHit } from '../../platform';
import { fakeContext } from '../../../tests/helpers/fake-context';
import { fakeEngine, zipBlob } from '../../../tests/helpers/fake-books';
import { recordingToast } from '../../../tests/helpers/fake-shell';
import { memoryPreferences } from '../../../tests/helpers/memory-preferences';
import { settleTasks } from '../../../tests/helpers/settle';
import { notABookMessage } from '../shared/ebook-download';
import { bookTooLargeMessage, EpubReaderBloc, WHEEL_GESTURE_GAP_MS, readerOptions } from './epub-reader-bloc';
import { defaultLook, lookKey } from './reader-preferences';
import type { ReaderIdentifier } from './reader-settings';

let lines: string[];
let toasts: ReturnType<typeof recordingToast>;
let restore: (() => void)[];

beforeEach(() => {
  lines = [];
  toasts = recordingToast();
  // Holds the undo functions of this test; anything overridden later must be pushed here too, or
  // it would leak into the next test.
  restore = [logger.setSink((line) => lines.push(line)), overridePlatform({ toast: toasts.toast })];
});
// Undone newest first, so that overrides laid over one another unwind in the opposite order to
// their making.
afterEach(() => restore.reverse().forEach((undo) => undo()));

const hit = (n: number): SearchHit => ({
  cfi: `epubcfi(/6/2!/${n})`,
  chapter: 'One',
  before: '',
  match: 'x',
  after: '',
});

/** A reader opened as the grid opens one, with everything its channels delivered. */
async function openReader({
  view = {},
  stored = {},
  engine = fakeEngine(view),
  identifier = 'androidBook',
  preferences = memoryPreferences(stored),
}: {
  /**
   * Feeds the default engine alone: a test that passes its own engine must give these members to
   * fakeEngine itself. The same holds for stored and preferences.
   */
  view?: Partial<BookView>;
  stored?: Record<string, string>;
  engine?: ReturnType<typeof fakeEngine>;
  identifier?: ReaderIdentifier;
  preferences?: ReturnType<typeof memoryPreferences>;
} = {}) {
  restore.push(overridePlatform({ epubReader: engine.engine, preferences: preferences.store }));
  const { context } = fakeContext();
  const bloc = new EpubReaderBloc(context, readerOptions(zipBlob(), identifier));
  // What the channels delivered, in order, cut down to the fields the tests compare.
  const seen = {
    titles: [] as string[],
    ready: [] as boolean[],
    fontSizes: [] as number[],
    positions: [] as string[],
    speech: [] as string[],
    search: [] as { hits: number; running: boolean; done: boolean }[],
  };
  // The listeners are attached before open, so the events of the opening itself are recorded as
  // well.
  bloc.titleStream.listen((title) => seen.titles.push(title));
  bloc.readyStream.listen((ready) => seen.ready.push(ready));
  bloc.lookStream.listen((look) => seen.fontSizes.push(look.fontSize));
  bloc.positionStream.listen((position) => seen.positions.push(position.cfi));
  bloc.speechStream.listen((state) => seen.speech.push(state));
  bloc.searchStream.listen(({ hits, running, done }) =>
    seen.search.push({ hits: hits.length, running, done }),
  );
  bloc.open(document.createElement('div'), { tap: () => undefined, key: () => undefined });
  // The bloc's open starts its work without returning a promise, so the opening is waited for by
  // letting pending tasks run out.
  await settleTasks();
  return { bloc, context, seen, preferences, opened: engine.opened };
}

/**
 * The prefix 'LOCATOR: ' is 9 characters long, so slice(9) leaves the JSON record.
 */
const locatorCfis = () =>
  lines.filter((line) => line.startsWith('LOCATOR: ')).map((line) => JSON.parse(line.slice(9)).locations.cfi);

describe('EpubReaderBloc opening', () => {
  it('opens at the fixed last location with the stored text size, and says when that place is not in the book', async () => {
    const setLook = vi.fn();
    const { seen, opened } = await openReader({
      view: { setLook },
      stored: { androidBook_font_size: '130' },
    });
    expect(opened[0]?.start).toEqual({
      cfi: 'epubcfi(/0!/4/4[simple_book]/2/2/6)',
      href: '/OEBPS/ch06.xhtml',
    });
    // Exactly one call: the look is loaded before the view exists and handed over once, ahead of
    // the view's start.
    expect(setLook.mock.calls).toEqual([[{ ...defaultLook, fontSize: 130 }]]);
    expect(seen).toMatchObject({ titles: ['A Test Book'], ready: [true], fontSizes: [130] });
    expect(lines).toContain('reader: The last location is not in this book; opening at its start');
  });

  it('says nothing about the last location when the book has it', async () => {
    // Any answer but 'start' keeps the bloc quiet about the place.
    await openReader({ view: { start: async () => 'location' } });
    expect(lines.filter((line) => line.includes('last location'))).toEqual([]);
  });

  // Makes one engine step reject. A failing preload stops the opening before there is a view, a
  // failing open while it is being made; both end in the same catch.
  const broken = (failing: 'preload' | 'open') => {
    const engine = fakeEngine();
    engine.engine[failing] = async () => Promise.reject(new Error('bad zip'));
    return engine;
  };
  it.each(['preload', 'open'] as const)(
    'a book the engine cannot %s is reported and closes the reader, once',
    async (failing) => {
      const { bloc, seen, context } = await openReader({ engine: broken(failing) });
      expect(toasts.shown).toEqual([notABookMessage]);
      expect(lines).toContain('reader open: Error: bad zip');
      expect(context.navigator.pop).toHaveBeenCalledTimes(1);
      // A second close returns at the closed flag. Without it a further pop would take away the
      // page beneath the reader.
      bloc.close();
      expect(context.navigator.pop).toHaveBeenCalledTimes(1);
      expect(seen.ready).toEqual([]);
    },
  );

  it('a book refused before it shows a page says why, and a view that fails to close is let go', async () => {
    const { bloc, context } = await openReader({
      view: {
        // By the time start rejects, the bloc already holds the view, so the later dispose still
        // has to destroy it.
        start: () =>
          Promise.reject(new BookTooLargeError('OEBPS/ch01.xhtml inflates past the 64 bytes it declares')),
        destroy: () => {
          throw new TypeError("Cannot read properties of undefined (reading 'destroy')");
        },
      },
    });
    expect(toasts.shown).toEqual([bookTooLargeMessage]);
    expect(lines).toContain(
      'reader open: BookTooLargeError: OEBPS/ch01.xhtml inflates past the 64 bytes it declares',
    );
    expect(context.navigator.pop).toHaveBeenCalledTimes(1);
    // The throwing destroy is caught and logged inside dispose, which then goes on to close its
    // channels.
    expect(() => bloc.dispose()).not.toThrow();
  });

  it('a reader removed while its book opens destroys the view and reports nothing', async () => {
    const destroy = vi.fn();
    let finish: () => void = () => undefined;
    const engine = fakeEngine({ destroy });
    const open = engine.engine.open;
    // Holds the engine's open back until finish is called. The bloc reaches this call while
    // openReader settles, so finish is the real resolver by the time the test uses it.
    engine.engine.open = (...args) => new Promise((resolve) => (finish = () => resolve(open(...args))));
    const { bloc, seen, context } = await openReader({ engine });
    // The bloc has no view yet, so dispose has nothing to destroy. The single destroy comes from
    // openBook, which finds the bloc disposed once the view arrives.
    bloc.dispose();
    finish();
    await settleTasks();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(seen.ready).toEqual([]);
    expect(toasts.shown).toEqual([]);
    expect(context.navigator.pop).not.toHaveBeenCalled();
  });
});

describe('EpubReaderBloc while reading', () => {
  it('writes a LOCATOR line per new place of the book, while the page hears every report', async () => {
    const { opened, seen } = await openReader();
    const { relocate } = opened[0]!.events;
    // Opening has already reported /6/2!/4, so the first place here repeats it and logs nothing.
    // /6/4!/2 logs once for its two reports, and the return to /6/2!/4 logs again because a place
    // is compared with the last one alone.
    for (const cfi of ['epubcfi(/6/2!/4)', 'epubcfi(/6/4!/2)', 'epubcfi(/6/4!/2)', 'epubcfi(/6/2!/4)'])
      relocate({ cfi, href: 'one.xhtml', fraction: 0.5, chapter: 'One' });
    await settleTasks();
    expect(locatorCfis()).toEqual(['epubcfi(/6/2!/4)', 'epubcfi(/6/4!/2)', 'epubcfi(/6/2!/4)']);
    // One report from the opening and the four above: the position channel gets repeats too.
    expect(seen.positions).toHaveLength(5);
  });

  it('keeps the last place for a panel that opens at it', async () => {
    const { bloc, opened } = await openReader();
    const place = {
      cfi: 'epubcfi(/6/4!/2)',
      href: 'two.xhtml',
      fraction: 0.5,
      chapter: 'Two',
      tocHref: 'two.xhtml',
    };
    opened[0]!.events.relocate(place);
    expect(bloc.position).toEqual(place);
  });

  /** A reader whose view records each turn it is asked for. */
  async function turningReader() {
    const turns: string[] = [];
    // The body runs as soon as the method is called, so a turn is recorded without waiting for
    // tasks.
    const record = (name: string) => async () => void turns.push(name);
    const reader = await openReader({
      view: { goLeft: record('left'), goRight: record('right'), prev: record('prev'), next: record('next') },
    });
    return { ...reader, turns };
  }

  it('turns as asked: on the screen or in reading order', async () => {
    const { bloc, turns } = await turningReader();
    for (const turn of ['left', 'right', 'prev', 'next'] as const) bloc.turn(turn);
    expect(turns).toEqual(['left', 'right', 'prev', 'next']);
  });

  it('turns one page per wheel gesture in paged layout, none in scrolled layout', async () => {
    const { bloc, turns } = await turningReader();
    const gap = WHEEL_GESTURE_GAP_MS;
    // A trackpad's glide: events 16 ms apart for well over the gap in all, then a pause.
    for (let t = 0; t <= 4 * gap; t += 16) bloc.wheel(0, 30, 1000 + t);
    expect(turns).toEqual(['next']);
    // At 2251, 259 ms after the glide's last event and so just past the gap: a new gesture,
    // upwards, which turns back.
    bloc.wheel(0, -5, 1000 + 5 * gap + 1);
    // The larger delta decides the axis: 40 sideways beats 2 down, so this turns right and not to
    // the next page.
    bloc.wheel(40, 2, 1000 + 7 * gap);
    bloc.wheel(-40, 0, 1000 + 9 * gap);
    // An event without movement is dropped before its time is noted, so it neither turns nor
    // extends a gesture.
    bloc.wheel(0, 0, 1000 + 11 * gap);
    expect(turns).toEqual(['next', 'prev', 'right', 'left']);

    bloc.changeLook({ flow: 'scrolled' });
    bloc.wheel(0, 30, 1000 + 20 * gap);
    expect(turns).toHaveLength(4);
  });

  it.each([
    // stored, step, size shown, sizes written
    [undefined, 1, 115, [115]],
    ['118', -1, 100, [100]],
    ['200', 1, 200, []],
    ['80', -1, 80, []],
  ])('from a stored size of %s a step of %d shows %d and keeps %j', async (stored, step, size, written) => {
    // JSON.stringify leaves out an undefined size, so the first row stores a look with no size.
    // The row with 118 needs the size brought to a listed step on loading: an unlisted one has
    // index -1, and a step down would land on the first size.
    const { bloc, seen, preferences } = await openReader({
      stored: { [lookKey]: JSON.stringify({ ...defaultLook, fontSize: stored }) },
    });
    // Spied on after the opening, so that just the writes caused by the step are counted.
    const set = vi.spyOn(preferences.store, 'set');
    bloc.stepFont(step);
    await settleTasks();
    expect(seen.fontSizes.at(-1)).toBe(size);
    // At 200 and 80 the step is clamped to the same size, so stepFont changes nothing and writes
    // nothing.
    expect(set.mock.calls.map(([key, value]) => [key, JSON.parse(value).fontSize])).toEqual(
      written.map((value) => [lookKey, value]),
    );
  });

  it('a look chosen in a book opened from the grid is the look of the next book from the main page', async () => {
    // The size was kept under the other identifier, yet it applies here, since the look is loaded
    // without one: 150 steps up to 175.
    const preferences = memoryPreferences({ iosBook_font_size: '150' });
    const first = await openReader({ preferences, identifier: 'androidBook' });
    first.bloc.stepFont(1);
    first.bloc.stepLineHeight(1);
    first.bloc.changeLook({ font: 'serif', theme: 'sepia', flow: 'scrolled' });
    // Saving is not awaited by the bloc, so it must settle before the next reader loads the look.
    await settleTasks();
    first.bloc.dispose();
    const setLook = vi.fn();
    await openReader({ preferences, identifier: 'iosBook', view: { setLook } });
    expect(setLook.mock.calls).toEqual([
      [{ ...defaultLook, fontSize: 175, lineHeight: 1.6, font: 'serif', theme: 'sepia', flow: 'scrolled' }],
    ]);
  });

  it('ends a running search when a new one starts and when the reader goes away, and stops at 200 places', async () => {
    const signals: AbortSignal[] = [];
    const queries: string[] = [];
    let yielded = 0;
    const search = async function* (query: string, signal: AbortSignal) {
      signals.push(signal);
      queries.push(query);
      if (query === 'slow') {
        yield hit(0);
        // Stays open until aborted, which stands for a search still under way.
        await new Promise((resolve) => signal.addEventListener('abort', resolve));
        return;
      }
      for (let n = 0; n < 250; n++) {
        yielded++;
        yield hit(n);
      }
    };
    const { bloc, seen } = await openReader({ view: { search } });
    bloc.setQuery('slow');
    // Not awaited: this search ends just when something aborts it, so waiting here would hang the
    // test.
    void bloc.runSearch();
    await settleTasks();
    bloc.setQuery('  many ');
    await bloc.runSearch();
    // The new search aborts the first. The second stops by leaving its loop, which does not touch
    // its signal.
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
    // The engine is asked for the trimmed word, while the state keeps the text as typed for the
    // search box.
    expect(bloc.search).toMatchObject({ query: '  many ', running: false, done: true });
    expect(bloc.search.hits).toHaveLength(200);
    // The 200th place ends the engine's search: it is never asked for another.
    expect(yielded).toBe(200);

    bloc.setQuery('slow');
    void bloc.runSearch();
    await settleTasks();
    bloc.dispose();
    expect(signals[2]?.aborted).toBe(true);
    expect(queries).toEqual(['slow', 'many', 'slow']);
    // An ended search never reports itself done over the one that replaced it.
    expect(new Set(seen.search.filter((s) => s.done).map((s) => s.hits))).toEqual(new Set([200]));
  });

  it('a search that fails says so on the console and ends', async () => {
    const { bloc } = await openReader({
      view: {
        // eslint-disable-next-line require-yield
        search: async function* () {
          // Thrown when the first place is asked for. The bloc logs it and still marks the search
          // done, as its signal was not aborted.
          throw new Error('section 3 unreadable');
        },
      },
    });
    bloc.setQuery('word');
    await bloc.runSearch();
    expect(lines).toContain('reader search: Error: section 3 unreadable');
    expect(bloc.search).toMatchObject({ hits: [], running: false, done: true });
  });

  it('a voice that cannot read stops reading aloud and tells the reader', async () => {
    const { bloc, seen } = await openReader({
      view: { readAloud: async () => Promise.reject(new Error('no voices')) },
    });
    // In time although the book is open: the bloc reads the platform's speech at the first toggle.
    restore.push(overridePlatform({ speech: { speak: async () => 'done', stop: () => undefined } }));
    bloc.toggleSpeech();
    await settleTasks();
    expect(seen.speech).toEqual(['speaking', 'idle']);
    expect(lines).toContain('reader voice: Error: no voices');
    expect(toasts.shown).toEqual(['Reading aloud is not available on this device.']);
  });

  // The columns are whether sharing is available, the selected text, the content shared and the
  // toasts shown.
  it.each([
    ['no share sheet', false, '', [], ['Sharing is not available on this device.']],
    ['the title', true, '', [{ title: 'A Test Book', text: 'A Test Book' }], []],
    ['the selection', true, 'Once', [{ title: 'A Test Book', text: '“Once” — A Test Book' }], []],
  ])('shares with %s', async (_, available, selection, shared, shown) => {
    const share = vi.fn(async (_content: { title: string; text: string }) => undefined);
    restore.push(overridePlatform({ share: { canShare: async () => available, share } }));
    const { bloc, opened } = await openReader();
    // The selection reaches the bloc through the engine's event; an empty one makes it share the
    // title alone.
    opened[0]!.events.selection(selection);
    await bloc.share();
    expect(share.mock.calls.map(([content]) => content)).toEqual(shared);
    expect(toasts.shown).toEqual(shown);
  });

  it('a share sheet closed without choosing is a console line', async () => {
    const share = async () => Promise.reject(new Error('Share canceled'));
    restore.push(overridePlatform({ share: { canShare: async () => true, share } }));
    const { bloc } = await openReader();
    // Resolves although the sheet rejects, because share catches the error and logs it.
    await bloc.share();
    expect(lines).toContain('reader share: Error: Share canceled');
  });
});
