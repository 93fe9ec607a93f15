// epub.js behind the same reader interface, kept only to measure it against foliate-js on the
// large-book benchmark (build with VITE_EPUB_ENGINE=epubjs). Pages, contents and text size only.
import type { BookView, EpubReaderEngine } from './epub-reader';

export const epubjsEngine: EpubReaderEngine = {
  async preload() {
    // Loads the module ahead of time; the import in open then gets the already loaded one.
    await import('epubjs');
  },
  async open(host, file, events) {
    const { default: ePub } = await import('epubjs');
    const book = ePub(await file.arrayBuffer());
    await book.ready;
    const rendition = book.renderTo(host, {
      width: '100%',
      height: '100%',
      flow: 'paginated',
      spread: 'none',
    });
    // Registered before start displays anything, so the first position is reported as well. The
    // chapter name is left empty.
    rendition.on('relocated', (location: { start: { cfi: string; href: string; percentage: number } }) =>
      events.relocate({
        cfi: location.start.cfi,
        href: location.start.href,
        fraction: location.start.percentage,
        chapter: '',
      }),
    );
    const nav = await book.loaded.navigation;
    const none = async () => undefined;
    const view: BookView = {
      title: (await book.loaded.metadata).title ?? '',
      identifier: '',
      language: 'en',
      toc: nav.toc.map((item) => ({ label: item.label.trim(), href: item.href, children: [] })),
      async start() {
        // Without a target, display opens the book at its beginning, hence the fixed answer below.
        await rendition.display();
        return 'start';
      },
      next: () => rendition.next(),
      prev: () => rendition.prev(),
      // Left is always back and right always forward, whatever the book's reading direction.
      goLeft: () => rendition.prev(),
      goRight: () => rendition.next(),
      goTo: (target) => rendition.display(target),
      setLook: (look) => rendition.themes.fontSize(`${look.fontSize}%`),
      // A generator that yields nothing: a caller looping over it finishes at once with no hits.
      async *search() {},
      showHit: none,
      // Null from both read-aloud calls means there is no sentence to speak.
      readAloud: async () => null,
      readAloudNext: async () => null,
      highlightSentence: () => undefined,
      clearSelection: () => undefined,
      destroy: () => book.destroy(),
    };
    return view;
  },
};
