// foliate-js ships no types; these are the parts of its view the reader adapter uses.
declare module 'foliate-js/view.js' {
  export interface FoliateTocItem {
    label?: string;
    href?: string;
    subitems?: FoliateTocItem[];
  }
  export interface FoliateSection {
    id?: string;
    linear?: string;
    createDocument?: () => Promise<Document>;
  }
  export interface FoliateBook {
    metadata?: { title?: string | Record<string, string>; identifier?: string; language?: string | string[] };
    toc?: FoliateTocItem[];
    sections: FoliateSection[];
    /** An EPUB's loader's: a "data" event for each resource before it becomes a blob: address. */
    transformTarget?: EventTarget;
    rendition?: { layout?: string };
    resources?: { manifest: { href: string; mediaType?: string | null }[] };
    resolveHref(href: string): { index: number; anchor: (doc: Document) => Element | Range } | null;
    resolveCFI(cfi: string): { index: number; anchor: (doc: Document) => Element | Range };
  }
  export interface FoliateLocation {
    fraction?: number;
    cfi?: string;
    range?: Range;
    tocItem?: { label?: string; href?: string };
  }
  export interface FoliateTts {
    start(): string | undefined;
    next(paused?: boolean): string | undefined;
    from(range: Range): string | undefined;
    setMark(mark: string): void;
  }
  export interface FoliateRenderer extends HTMLElement {
    /** The paginator's; the fixed-layout renderer has none. */
    setStyles?(css: string): void;
    goTo(target: { index: number; anchor?: unknown }): Promise<void>;
    next(): Promise<void>;
    prev(): Promise<void>;
    /** The fixed-page renderer's carry no index. */
    getContents(): { index?: number; doc: Document }[];
    /** The paginator's: the page shown and the pages of the chapter, a blank one either side. */
    page?: number;
    pages?: number;
    /** The paginator's scroll place; the fixed-layout renderer has none. */
    readonly start?: number;
    readonly end?: number;
    readonly viewSize?: number;
  }
  export class View extends HTMLElement {
    book: FoliateBook;
    renderer: FoliateRenderer;
    lastLocation?: FoliateLocation;
    isFixedLayout?: boolean;
    tts?: FoliateTts;
    open(book: FoliateBook | Blob): Promise<void>;
    close(): void;
    init(options: { lastLocation?: string; showTextStart?: boolean }): Promise<void>;
    goTo(target: string | number): Promise<unknown>;
    select(target: string): Promise<void>;
    deselect(): void;
    next(): Promise<void>;
    prev(): Promise<void>;
    goLeft(): Promise<void>;
    goRight(): Promise<void>;
    getCFI(index: number, range?: Range): string;
    getProgressOf(index: number, range?: Range): { tocItem?: { label?: string } };
    initTTS(granularity?: 'word' | 'sentence'): Promise<void>;
  }
  export function makeBook(file: Blob): Promise<FoliateBook>;
}

declare module 'foliate-js/epub.js';
declare module 'foliate-js/vendor/zip.js';
declare module 'foliate-js/paginator.js';
