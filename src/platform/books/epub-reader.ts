// The EPUB reader engine behind one interface, so the engine can be swapped: foliate-js, loaded
// only when a book is opened. Chapters render in blob: frames; the book is kept as a Blob, never
// as a whole in the JS heap.
import type { FoliateBook, FoliateTocItem, View } from 'foliate-js/view.js';
import { mediaTypeOf, sanitizeLoadedResource } from './book-sanitizer';
import { chapterRunOn } from './chapter-run-on';
import { marginGap, readerStyles, type ReaderLook } from './reader-styles';

import { decodeBookText } from './book-charset';
import { installEnginePolyfills } from './engine-polyfills';
import { BookTooLargeError, cappedSink, checkBookSizes, type ZipEntrySize } from './book-limits';

export type { ReaderFont, ReaderLook, ReaderTheme } from './reader-styles';

export interface TocEntry {
  label: string;
  href: string;
  children: TocEntry[];
}

export interface ReadingPosition {
  cfi: string;
  /** The chapter file, as a path inside the book. */
  href: string;
  /** How far into the book, 0 to 1. */
  fraction: number;
  chapter: string;
  /** The contents entry the place is in, by its href; absent before the first entry. */
  tocHref?: string;
  /** The page (or screenful, when scrolled) within the chapter file, from 1, and how many it has. */
  page?: number;
  pages?: number;
}

export interface SearchHit {
  cfi: string;
  chapter: string;
  before: string;
  match: string;
  after: string;
}

/** One sentence of the text being read aloud; `mark` highlights it. */
export interface SpokenSentence {
  mark: string;
  text: string;
}

/** Where a saved location points: a CFI and the chapter file it is in. */
export interface StartLocation {
  cfi?: string;
  href?: string;
}

export interface BookViewEvents {
  relocate(position: ReadingPosition): void;
  /** The text the reader selected, or '' once nothing is selected. */
  selection(text: string): void;
  /** A tap (a click that selected nothing) at this fraction of the view's width. */
  tap(xFraction: number): void;
  key(event: KeyboardEvent): void;
  /** The wheel over a chapter's frame, where the app's own listeners do not hear it. */
  wheel?(event: WheelEvent): void;
}

export interface BookView {
  readonly title: string;
  readonly identifier: string;
  readonly language: string;
  readonly toc: TocEntry[];
  /** A book of fixed pages (picture books, comics): its text size, spacing and flow are its own. */
  readonly fixedLayout: boolean;
  /** Shows the saved location when it resolves to a place in this book, else the book's start. */
  start(location?: StartLocation): Promise<'location' | 'start'>;
  next(): Promise<void>;
  prev(): Promise<void>;
  goLeft(): Promise<void>;
  goRight(): Promise<void>;
  goTo(target: string): Promise<void>;
  setLook(look: ReaderLook): void;
  /** Finds a text chapter by chapter, yielding between chapters so the page stays responsive. */
  search(query: string, signal: AbortSignal): AsyncGenerator<SearchHit>;
  showHit(hit: SearchHit): Promise<void>;
  /** The sentences from the current page to the end of its block; later calls give the next blocks. */
  readAloud(): Promise<SpokenSentence[] | null>;
  readAloudNext(): Promise<SpokenSentence[] | null>;
  highlightSentence(mark: string): void;
  clearSelection(): void;
  destroy(): void;
}

export interface EpubReaderEngine {
  /** Loads the engine's code ahead of the first book. */
  preload(): Promise<void>;
  open(host: HTMLElement, file: Blob, events: BookViewEvents): Promise<BookView>;
}

const textOf = (value: string | Record<string, string> | undefined): string =>
  typeof value === 'string' ? value : value ? (Object.values(value)[0] ?? '') : '';

function tocOf(items: FoliateTocItem[] | undefined): TocEntry[] {
  return (items ?? []).map((item) => ({
    label: (item.label ?? '').trim(),
    href: item.href ?? '',
    children: tocOf(item.subitems),
  }));
}

/** The sentences of foliate's SSML: the text after each mark, up to the next. */
export function sentencesOf(ssml: string | undefined): SpokenSentence[] {
  if (!ssml) return [];
  const doc = new DOMParser().parseFromString(ssml, 'application/xml');
  const sentences: SpokenSentence[] = [];
  let current: SpokenSentence = { mark: '', text: '' };
  const walk = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE || child.nodeType === Node.CDATA_SECTION_NODE) {
        current.text += child.textContent ?? '';
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        if ((child as Element).localName === 'mark') {
          sentences.push(current);
          current = { mark: (child as Element).getAttribute('name') ?? '', text: '' };
        } else walk(child);
      }
    }
  };
  walk(doc.documentElement);
  sentences.push(current);
  return sentences
    .map((s) => ({ mark: s.mark, text: s.text.replace(/\s+/g, ' ').trim() }))
    .filter((s) => s.text !== '');
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 0));

function* textMatches(doc: Document, needle: string): Generator<{ range: Range; text: string; at: number }> {
  const walker = doc.createTreeWalker(doc.body ?? doc.documentElement, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.nodeValue ?? '';
    const lower = text.toLocaleLowerCase();
    for (let at = lower.indexOf(needle); at >= 0; at = lower.indexOf(needle, at + needle.length)) {
      const range = doc.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + needle.length);
      yield { range, text, at };
    }
  }
}

/**
 * The page within the chapter, from the renderer's columns. The paginator lays a blank page either
 * side of the text; a renderer without pages (fixed layout) gives none.
 */
export function pageOf(
  renderer: { page?: unknown; pages?: unknown },
  flow: ReaderLook['flow'],
): { page?: number; pages?: number } {
  const { page, pages } = renderer;
  if (typeof page !== 'number' || typeof pages !== 'number' || !Number.isFinite(page + pages)) return {};
  const total = flow === 'scrolled' ? pages : pages - 2;
  if (total < 1) return {};
  const current = flow === 'scrolled' ? page + 1 : page;
  return { page: Math.max(1, Math.min(total, current)), pages: total };
}

interface ZipEntry extends ZipEntrySize {
  directory?: boolean;
  getData(writer: { writable: WritableStream<Uint8Array> }): Promise<unknown>;
}

/**
 * The book's EPUB, read through a loader of our own: every entry's size is checked against the
 * limits before anything inflates, each inflates into a capped buffer, and text is decoded as the
 * file declares. The spine items the book lacks (or holds empty) are returned too.
 */
async function openEpub(
  file: Blob,
): Promise<{ book: FoliateBook; missing: Set<number>; refusal: () => BookTooLargeError | undefined }> {
  installEnginePolyfills();
  const zip = await import('foliate-js/vendor/zip.js');
  zip.configure({ useWebWorkers: false });
  let entries: ZipEntry[];
  try {
    entries = await new zip.ZipReader(new zip.BlobReader(file)).getEntries();
  } catch (error) {
    throw new Error(`Not an EPUB book: ${String(error)}`);
  }
  checkBookSizes(entries.filter((entry) => !entry.directory));
  const byName = new Map(entries.map((entry) => [entry.filename, entry]));
  // The engine turns a chapter that fails to load into a failure of its own; this is the reason.
  let refused: BookTooLargeError | undefined;
  const inflate = async (name: string): Promise<Uint8Array | null> => {
    const entry = byName.get(name);
    if (!entry) return null;
    const sink = cappedSink(name, entry.uncompressedSize);
    try {
      await entry.getData(sink);
    } catch (error) {
      if (!sink.overflow) throw error;
      refused ??= sink.overflow;
      throw sink.overflow;
    }
    return sink.bytes();
  };
  const { EPUB } = await import('foliate-js/epub.js');
  const book: FoliateBook = await new EPUB({
    loadText: async (name: string) => {
      const bytes = await inflate(name);
      return bytes && decodeBookText(bytes, name);
    },
    loadBlob: async (name: string, type?: string) => {
      const bytes = await inflate(name);
      return bytes && new Blob([bytes as Uint8Array<ArrayBuffer>], { type: type ?? '' });
    },
    getSize: (name: string) => byName.get(name)?.uncompressedSize ?? 0,
  }).init();
  const missing = new Set<number>();
  book.sections.forEach((section, index) => {
    if (!byName.get(section.id ?? '')?.uncompressedSize) missing.add(index);
  });
  return { book, missing, refusal: () => refused };
}

export const foliateEngine: EpubReaderEngine = {
  async preload() {
    // The chunks the engine loads only once a book is opened: fetched while the book downloads.
    await Promise.all([
      import('foliate-js/view.js'),
      import('foliate-js/epub.js'),
      import('foliate-js/vendor/zip.js'),
      import('foliate-js/paginator.js'),
    ]);
  },
  async open(host, file, events) {
    // Defines the <foliate-view> element.
    await import('foliate-js/view.js');
    const { book, missing, refusal } = await openEpub(file);
    // Only an EPUB's loader lets each resource be sanitized.
    const transformTarget = book.transformTarget;
    if (!transformTarget) throw new Error('Not an EPUB book');
    // Page turns pass over a chapter the book lacks, as over one outside the reading order; a book
    // with nothing to read is no book.
    for (const index of missing) (book.sections[index] as { linear?: string }).linear = 'no';
    if (missing.size === book.sections.length) throw new Error('Not an EPUB book: no chapter to read');
    // The engine treats a resource as a document or style sheet only when its type is spelled just so;
    // "TEXT/HTML" would reach the frame unread, its own pictures and styles not resolved.
    for (const item of book.resources?.manifest ?? []) item.mediaType = mediaTypeOf(item.mediaType);
    const view = document.createElement('foliate-view') as View;
    view.style.display = 'block';
    view.style.width = '100%';
    view.style.height = '100%';
    host.append(view);
    let look: ReaderLook | undefined;
    // Picture books and comics get the engine's fixed-page renderer, which takes no styles, flow or
    // margins; the engine's own verdict replaces this guess once the book is open.
    let fixedLayout = book.rendition?.layout === 'pre-paginated';
    let sectionIndex = 0;
    const runOn = chapterRunOn({
      get scrolled() {
        return !fixedLayout && look?.flow === 'scrolled';
      },
      get start() {
        return view.renderer.start ?? 0;
      },
      get end() {
        return view.renderer.end ?? 0;
      },
      get viewSize() {
        return view.renderer.viewSize ?? 0;
      },
      next: () => view.next(),
      prev: () => view.prev(),
    });

    // A book never opens another page or window: outside links do nothing.
    view.addEventListener('external-link', (event) => event.preventDefault());
    view.addEventListener('relocate', (event) => {
      const detail = (
        event as CustomEvent<{
          fraction?: number;
          cfi?: string;
          tocItem?: { label?: string; href?: string };
          section?: { current?: number };
        }>
      ).detail;
      // The fixed-page renderer's contents carry no index; the place's progress does.
      const index = detail.section?.current ?? view.renderer.getContents()[0]?.index;
      if (typeof index === 'number') sectionIndex = index;
      events.relocate({
        cfi: detail.cfi ?? '',
        href: book.sections[sectionIndex]?.id ?? '',
        fraction: detail.fraction ?? 0,
        chapter: detail.tocItem?.label?.trim() ?? '',
        tocHref: detail.tocItem?.href,
        ...pageOf(view.renderer, look?.flow ?? 'paginated'),
      });
    });
    view.addEventListener('load', (event) => {
      const { doc } = (event as CustomEvent<{ doc: Document; index: number }>).detail;
      doc.addEventListener('selectionchange', () =>
        events.selection(doc.getSelection()?.toString().trim() ?? ''),
      );
      doc.addEventListener('keydown', (e) => events.key(e));
      doc.addEventListener('wheel', (e) => events.wheel?.(e), { passive: true });
      runOn.watch(doc);
      // The engine follows a[href] itself; any other link (an SVG one, say) would move the frame.
      doc.addEventListener('click', (e) => {
        if ((e.target as Element | null)?.closest?.('a, area')) e.preventDefault();
      });
      doc.addEventListener('click', (e) => {
        if (e.defaultPrevented || (e.target as Element | null)?.closest?.('a[href]')) return;
        if (doc.getSelection()?.toString()) return;
        // The frame is as wide as all columns; its box in the app tells where the tap landed. A
        // fixed page is scaled to fit, so its own coordinates are scaled too.
        const element = doc.defaultView?.frameElement as HTMLElement | null | undefined;
        const frame = element?.getBoundingClientRect();
        const scale = frame && element?.offsetWidth ? frame.width / element.offsetWidth : 1;
        const box = host.getBoundingClientRect();
        const x = (frame?.left ?? 0) + e.clientX * scale - box.left;
        events.tap(box.width > 0 ? x / box.width : 0.5);
      });
    });

    try {
      await view.open(book);
    } catch (error) {
      view.remove();
      throw error;
    }
    fixedLayout = view.isFixedLayout === true;
    // Added after the renderer's own rewriting of style sheets, so that what the frame gets is what
    // the sanitizer left.
    transformTarget.addEventListener('data', (event) => {
      const detail = (event as CustomEvent<{ data: unknown; type: unknown }>).detail;
      const declared = String(detail.type ?? '');
      const clean = Promise.resolve(detail.data).then((data) => sanitizeLoadedResource(data, declared));
      detail.data = clean.then((resource) => resource.data);
      detail.type = clean.then(
        (resource) => resource.type,
        () => declared,
      );
    });
    // Gestures over the margins around the chapter's frame.
    runOn.watch(view);
    view.renderer.addEventListener('scroll', () => runOn.moved());
    if (!fixedLayout) {
      view.renderer.setAttribute('max-column-count', '1');
      view.renderer.setAttribute('margin', '40px');
      view.renderer.setAttribute('gap', '6%');
    }

    const speakFrom = async (range: Range | undefined) => {
      await view.initTTS('sentence');
      return sentencesOf(range ? view.tts?.from(range) : view.tts?.start());
    };

    return {
      title: textOf(book.metadata?.title),
      identifier: book.metadata?.identifier ?? '',
      language: [book.metadata?.language ?? ''].flat()[0] ?? '',
      toc: tocOf(book.toc),
      fixedLayout,
      async start(location) {
        let target = resolveStart(book, location);
        if (target && missing.has(book.resolveCFI(target).index)) target = undefined;
        try {
          await view.init(target ? { lastLocation: target } : { showTextStart: false });
        } catch (error) {
          throw refusal() ?? error;
        }
        if (refusal()) throw refusal();
        return target ? 'location' : 'start';
      },
      next: () => view.next(),
      prev: () => view.prev(),
      goLeft: () => view.goLeft(),
      goRight: () => view.goRight(),
      async goTo(target) {
        await view.goTo(target);
      },
      setLook(next) {
        // A fixed-layout page is drawn as its maker set it: only the theme's colours change.
        if (!fixedLayout) {
          if (next.flow !== look?.flow) view.renderer.setAttribute('flow', next.flow);
          if (next.margins !== look?.margins) view.renderer.setAttribute('gap', marginGap[next.margins]);
        }
        look = next;
        view.renderer.setStyles?.(readerStyles(look, { text: !fixedLayout }));
      },
      async *search(query, signal) {
        const needle = query.trim().toLocaleLowerCase();
        if (!needle) return;
        for (const [index, section] of book.sections.entries()) {
          if (signal.aborted) return;
          if (!section.createDocument || missing.has(index)) continue;
          const doc = await section.createDocument().catch(() => null);
          if (!doc) continue;
          for (const { range, text, at } of textMatches(doc, needle)) {
            yield {
              cfi: view.getCFI(index, range),
              chapter: view.getProgressOf(index, range).tocItem?.label?.trim() ?? '',
              before: text.slice(Math.max(0, at - 40), at),
              match: text.slice(at, at + needle.length),
              after: text.slice(at + needle.length, at + needle.length + 40),
            };
          }
          await pause();
        }
      },
      async showHit(hit) {
        await view.select(hit.cfi);
      },
      readAloud: () => speakFrom(view.lastLocation?.range),
      async readAloudNext() {
        const next = sentencesOf(view.tts?.next());
        if (next.length > 0) return next;
        // The chapter is read: go on with the next one that has text.
        for (let index = sectionIndex + 1; index < book.sections.length; index++) {
          if (book.sections[index]?.linear === 'no') continue;
          await view.renderer.goTo({ index });
          sectionIndex = index;
          const sentences = await speakFrom(undefined);
          if (sentences.length > 0) return sentences;
        }
        return null;
      },
      highlightSentence(mark) {
        try {
          view.tts?.setMark(mark);
        } catch (error) {
          // The fixed-page renderer cannot scroll to a sentence; it is read aloud all the same.
          console.warn('reader: cannot show the spoken sentence', error);
        }
      },
      clearSelection() {
        view.deselect();
      },
      destroy() {
        try {
          view.close();
        } catch (error) {
          // The engine's renderer fails to close before it has shown a page; the view goes anyway.
          console.warn('reader: closing the book', error);
        }
        view.remove();
      },
    };
  },
};

/**
 * A saved location is used only where its CFI and its chapter agree on a place in this book;
 * anything else (another book's location, a CFI that names no spine item) opens at the start.
 */
export function resolveStart(
  book: Pick<FoliateBook, 'resolveCFI' | 'sections'>,
  location: StartLocation | undefined,
): string | undefined {
  if (!location?.cfi) return undefined;
  try {
    const { index } = book.resolveCFI(location.cfi);
    const section = book.sections[index];
    if (!section) return undefined;
    const href = (location.href ?? '').replace(/^\/+/, '');
    if (href && section.id !== href) return undefined;
    return location.cfi;
  } catch {
    return undefined;
  }
}
