import { BlocBase } from '../../common/bloc/bloc-base';
import { SingleListenerChannel } from '../../common/bloc/channel';
import { logger } from '../../common/log/logger';
import type { AppContext } from '../../common/navigator/app-context';
import { CommonToast } from '../../common/widget/common-toast';
import {
  BookTooLargeError,
  platform,
  type BookView,
  type BookViewEvents,
  type ReaderLook,
  type ReadingPosition,
  type SearchHit,
  type TocEntry,
} from '../../platform';
import { notABookMessage } from '../shared/ebook-download';
import { ReadAloud, type ReadAloudState } from './read-aloud';
import type { Turn } from './reader-keys';
import {
  decodeLocator,
  lastLocationJson,
  readerSettings,
  type ReaderIdentifier,
  type ReaderSettings,
} from './reader-settings';
import { defaultLook, FONT_SIZES, LINE_HEIGHTS, loadLook, saveLook } from './reader-preferences';

export interface EpubReaderOptions {
  book: Blob;
  settings: ReaderSettings;
  /** The last-location record's JSON text. */
  lastLocation: string;
  /** Each reading position, as the JSON text of a position record. */
  onPosition: (json: string) => void;
  /** The book could not be shown; the reader has closed. */
  onFailure: (error: unknown) => void;
}

export const bookTooLargeMessage = 'This book is too large for the reader to open.';

/** What every opening of a book is given: the settings of its identifier and the fixed last location. */
export const readerOptions = (book: Blob, identifier: ReaderIdentifier): EpubReaderOptions => ({
  book,
  settings: readerSettings(identifier),
  lastLocation: lastLocationJson,
  onPosition(text) {
    const record = decodeLocator(text);
    if (record) logger.log('LOCATOR: ', record);
  },
  onFailure(error) {
    logger.log('reader open: ', String(error));
    CommonToast.getInstance().displayToast(
      error instanceof BookTooLargeError ? bookTooLargeMessage : notABookMessage,
    );
  },
});

export const MAX_HITS = 200;

export interface SearchState {
  query: string;
  hits: SearchHit[];
  running: boolean;
  done: boolean;
}

const stepWithin = (steps: number[], now: number, step: number): number =>
  steps[Math.max(0, Math.min(steps.length - 1, steps.indexOf(now) + step))] ?? now;

/** How the reader turns pages with keys, taps and the wheel; the view decides, the bloc turns. */
export type BookInput = Pick<BookViewEvents, 'tap' | 'key' | 'wheel'>;

/** Wheel events closer together than this are one gesture, which turns one page. */
export const WHEEL_GESTURE_GAP_MS = 250;

/**
 * The reader's logic over the engine's book view: opening, positions, search, reading aloud,
 * sharing, the look, page turns and closing. The page draws what its channels hand over.
 */
export class EpubReaderBloc extends BlocBase {
  readonly settings: ReaderSettings;
  readonly titleStream = new SingleListenerChannel<string>();
  readonly contentsStream = new SingleListenerChannel<TocEntry[]>();
  readonly readyStream = new SingleListenerChannel<boolean>();
  readonly lookStream = new SingleListenerChannel<ReaderLook>();
  /** Whether the book's pages are drawn to a fixed size, which leaves only the theme to choose. */
  readonly fixedLayoutStream = new SingleListenerChannel<boolean>();
  readonly positionStream = new SingleListenerChannel<ReadingPosition>();
  readonly speechStream = new SingleListenerChannel<ReadAloudState>();
  readonly searchStream = new SingleListenerChannel<SearchState>();
  private view: BookView | undefined;
  private opened = false;
  private disposed = false;
  private closed = false;
  private title = '';
  private lastCfi = '';
  private currentPosition: ReadingPosition | undefined;
  private lastWheelAt = -Infinity;
  private selection = '';
  private readAloud: ReadAloud | undefined;
  private searchAbort: AbortController | undefined;
  private currentLook: ReaderLook = defaultLook;
  private currentSearch: SearchState = { query: '', hits: [], running: false, done: false };

  constructor(
    private readonly context: AppContext,
    private readonly options: EpubReaderOptions,
  ) {
    super();
    this.settings = options.settings;
  }

  /** The look now, for the page's first drawing. */
  get look(): ReaderLook {
    return this.currentLook;
  }
  /** The place being read, for a panel that opens at it. */
  get position(): ReadingPosition | undefined {
    return this.currentPosition;
  }
  /** The search now, for the page's first drawing. */
  get search(): SearchState {
    return this.currentSearch;
  }

  /** Draws the book into `host`, once whatever the page's mounts; a failure reports and closes. */
  open(host: HTMLElement, input: BookInput): void {
    if (this.opened) return;
    this.opened = true;
    void this.openBook(host, input);
  }

  private async openBook(host: HTMLElement, input: BookInput): Promise<void> {
    const { book, lastLocation, onFailure } = this.options;
    try {
      const [look] = await Promise.all([loadLook(), platform.epubReader.preload()]);
      if (this.disposed) return;
      const view = await platform.epubReader.open(host, book, {
        relocate: (next) => this.relocate(next),
        selection: (text) => (this.selection = text),
        tap: input.tap,
        key: input.key,
        wheel: input.wheel,
      });
      if (this.disposed) return view.destroy();
      this.view = view;
      this.fixedLayoutStream.add(view.fixedLayout);
      this.setLook(look);
      this.title = view.title;
      this.titleStream.add(view.title);
      this.contentsStream.add(view.toc);
      const record = decodeLocator(lastLocation);
      const opened = await view.start({ cfi: record?.locations?.cfi, href: record?.href });
      if (opened === 'start')
        logger.log('reader: The last location is not in this book; opening at its start');
      if (!this.disposed) this.readyStream.add(true);
    } catch (error) {
      if (this.disposed) return;
      onFailure(error);
      this.close();
    }
  }

  private relocate(next: ReadingPosition): void {
    this.currentPosition = next;
    this.positionStream.add(next);
    // The engine reports a place again as it settles; one line per place is enough.
    if (next.cfi === this.lastCfi) return;
    this.lastCfi = next.cfi;
    // A position in the record's form; the app logs it and keeps nothing.
    this.options.onPosition(
      JSON.stringify({
        bookId: this.view?.identifier ?? '',
        href: next.href,
        created: Date.now(),
        locations: { cfi: next.cfi },
      }),
    );
  }

  /** Leaves the reader, once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.context.navigator.pop();
  }

  turn(direction: Turn): void {
    const view = this.view;
    if (!view) return;
    const turns = { left: view.goLeft, right: view.goRight, prev: view.prev, next: view.next };
    void turns[direction].call(view);
  }

  /**
   * A wheel in paged layout turns one page per gesture: the first event of a burst turns, the rest
   * of it (a trackpad's glide goes on for a second or more) only extends it. Scrolled, the wheel
   * scrolls as it does anywhere.
   */
  wheel(deltaX: number, deltaY: number, at: number): void {
    if (this.currentLook.flow === 'scrolled') return;
    if (deltaX === 0 && deltaY === 0) return;
    const startsGesture = at - this.lastWheelAt > WHEEL_GESTURE_GAP_MS;
    this.lastWheelAt = at;
    if (!startsGesture) return;
    // Sideways, as the pages lie on the screen; up and down, in reading order.
    if (Math.abs(deltaX) > Math.abs(deltaY)) this.turn(deltaX > 0 ? 'right' : 'left');
    else this.turn(deltaY > 0 ? 'next' : 'prev');
  }

  goTo(href: string): void {
    void this.view?.goTo(href);
  }

  showHit(hit: SearchHit): void {
    void this.view?.showHit(hit);
  }

  /** Changes the look at once and keeps it for every book and opening. */
  changeLook(next: Partial<ReaderLook>): void {
    this.setLook({ ...this.currentLook, ...next });
    void saveLook(this.currentLook);
  }

  /** One step up or down the text sizes, staying within them. */
  stepFont(step: number): void {
    const fontSize = stepWithin(FONT_SIZES, this.currentLook.fontSize, step);
    if (fontSize !== this.currentLook.fontSize) this.changeLook({ fontSize });
  }

  /** One step up or down the line spacings, staying within them. */
  stepLineHeight(step: number): void {
    const lineHeight = stepWithin(LINE_HEIGHTS, this.currentLook.lineHeight, step);
    if (lineHeight !== this.currentLook.lineHeight) this.changeLook({ lineHeight });
  }

  private setLook(look: ReaderLook): void {
    this.currentLook = look;
    this.view?.setLook(look);
    this.lookStream.add(look);
  }

  setQuery(query: string): void {
    this.setSearch({ ...this.currentSearch, query });
  }

  /** Searches for the query, ending a search still running; at most MAX_HITS places. */
  async runSearch(): Promise<void> {
    const view = this.view;
    const query = this.currentSearch.query.trim();
    if (!view || !query) return;
    this.searchAbort?.abort();
    const abort = new AbortController();
    this.searchAbort = abort;
    this.setSearch({ query: this.currentSearch.query, hits: [], running: true, done: false });
    const hits: SearchHit[] = [];
    try {
      for await (const hit of view.search(query, abort.signal)) {
        hits.push(hit);
        this.setSearch({ ...this.currentSearch, hits: [...hits] });
        if (hits.length >= MAX_HITS) break;
      }
    } catch (error) {
      logger.log('reader search: ', String(error));
    }
    if (!abort.signal.aborted) this.setSearch({ ...this.currentSearch, running: false, done: true });
  }

  private setSearch(search: SearchState): void {
    this.currentSearch = search;
    this.searchStream.add(search);
  }

  /** Starts reading aloud, or pauses or resumes it. */
  toggleSpeech(): void {
    const view = this.view;
    if (!view) return;
    this.readAloud ??= new ReadAloud(
      view,
      platform.speech,
      view.language,
      (state) => this.speechStream.add(state),
      (error) => {
        logger.log('reader voice: ', String(error));
        CommonToast.getInstance().displayToast(
          'Reading aloud is not available on this device.',
          this.context,
        );
      },
    );
    const speech = this.readAloud;
    if (speech.state === 'speaking') speech.pause();
    else if (speech.state === 'paused') void speech.resume();
    else void speech.start();
  }

  stopSpeech(): void {
    this.readAloud?.stop();
  }

  /** Shares the selected passage with the title, or the title alone. */
  async share(): Promise<void> {
    const { title, selection } = this;
    const text = selection ? `“${selection}” — ${title}` : title;
    try {
      if (!(await platform.share.canShare())) {
        CommonToast.getInstance().displayToast('Sharing is not available on this device.', this.context);
        return;
      }
      await platform.share.share({ title, text });
    } catch (error) {
      // Closing the share sheet without choosing also ends here.
      logger.log('reader share: ', String(error));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.readAloud?.stop();
    this.searchAbort?.abort();
    try {
      this.view?.destroy();
    } catch (error) {
      // Whatever the engine does on closing, the page goes and the app stays.
      logger.log('reader close: ', String(error));
    }
    this.view = undefined;
    for (const channel of [
      this.titleStream,
      this.contentsStream,
      this.readyStream,
      this.lookStream,
      this.fixedLayoutStream,
      this.positionStream,
      this.speechStream,
      this.searchStream,
    ])
      channel.close();
  }
}
