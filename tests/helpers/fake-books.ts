import type {
  BookView,
  BookViewEvents,
  EpubReaderEngine,
  ProgressCallback,
  TempFiles,
} from '../../src/platform';

/** The first bytes of a zip, which is all the flow looks at before the reader. */
export const zipBlob = () => new Blob([new Uint8Array([0x50, 0x4b, 0x03, 0x04, 0, 0])]);

/** A temporary directory at "/CACHE" whose downloads answer as the test says. */
export function fakeTempFiles(
  answer: (url: string, onProgress: ProgressCallback) => Promise<Blob> = async () => zipBlob(),
) {
  const saved = new Map<string, Blob>();
  const downloads: { url: string; path: string }[] = [];
  const tempFiles: TempFiles = {
    directoryPath: async () => '/CACHE',
    async download(url, path, onProgress) {
      downloads.push({ url, path });
      saved.set(path, await answer(url, onProgress));
      return { 'content-type': 'application/epub+zip' };
    },
    read: async (path) => {
      const file = saved.get(path);
      if (!file) throw new Error(`No file ${path}`);
      return file;
    },
  };
  return { tempFiles, downloads, saved };
}

/**
 * An engine that shows a one-line book and records how it was opened; `overrides` replace parts
 * of its view, and each opening keeps the events the reader handed it.
 */
export function fakeEngine(overrides: Partial<BookView> = {}) {
  const opened: { host: HTMLElement; events: BookViewEvents; start?: { cfi?: string; href?: string } }[] = [];
  const engine: EpubReaderEngine = {
    preload: async () => undefined,
    async open(host, _file, events) {
      const entry: (typeof opened)[number] = { host, events };
      opened.push(entry);
      host.textContent = 'Chapter one';
      const view: BookView = {
        title: 'A Test Book',
        identifier: 'urn:test',
        language: 'en',
        toc: [{ label: 'One', href: 'one.xhtml', children: [] }],
        fixedLayout: false,
        async start(location) {
          entry.start = location;
          events.relocate({ cfi: 'epubcfi(/6/2!/4)', href: 'one.xhtml', fraction: 0, chapter: 'One' });
          return 'start';
        },
        next: async () => undefined,
        prev: async () => undefined,
        goLeft: async () => undefined,
        goRight: async () => undefined,
        goTo: async () => undefined,
        setLook: () => undefined,
        async *search() {},
        showHit: async () => undefined,
        readAloud: async () => null,
        readAloudNext: async () => null,
        highlightSentence: () => undefined,
        clearSelection: () => undefined,
        destroy: () => undefined,
        ...overrides,
      };
      return view;
    },
  };
  return { engine, opened };
}
