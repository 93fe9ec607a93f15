// The reader's look as the style sheet each chapter frame gets. The faces ship with the app and
// load only with the reader; a chapter is a blob: document, so they are named by absolute address.
import literata400 from '@fontsource/literata/files/literata-latin-400-normal.woff2?url';
import literata700 from '@fontsource/literata/files/literata-latin-700-normal.woff2?url';
import sourceSans400 from '@fontsource/source-sans-3/files/source-sans-3-latin-400-normal.woff2?url';
import sourceSans700 from '@fontsource/source-sans-3/files/source-sans-3-latin-700-normal.woff2?url';
import atkinson400 from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-400-normal.woff2?url';
import atkinson700 from '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-700-normal.woff2?url';

/** 'book' is the book's own face: no override. */
export type ReaderFont = 'book' | 'serif' | 'sans' | 'hyperlegible';
export type ReaderTheme = 'day' | 'sepia' | 'night';

export interface ReaderLook {
  /** Text size in per cent of the book's own. */
  fontSize: number;
  font: ReaderFont;
  /** Line height, as a multiple of the text size. */
  lineHeight: number;
  margins: 'narrow' | 'normal' | 'wide';
  align: 'left' | 'justify';
  theme: ReaderTheme;
  flow: 'paginated' | 'scrolled';
}

const faces: Record<Exclude<ReaderFont, 'book'>, { family: string; fallback: string; files: string[] }> = {
  serif: { family: 'Orvel Reader Serif', fallback: 'Georgia, serif', files: [literata400, literata700] },
  sans: { family: 'Orvel Reader Sans', fallback: 'Arial, sans-serif', files: [sourceSans400, sourceSans700] },
  hyperlegible: {
    family: 'Orvel Reader Hyperlegible',
    fallback: 'Verdana, sans-serif',
    files: [atkinson400, atkinson700],
  },
};

/** The text and link colours of each theme; by day the book keeps its own. */
const themeColours: Record<ReaderTheme, { text: string; link: string } | undefined> = {
  day: undefined,
  sepia: { text: '#5B4636', link: '#8A4B12' },
  night: { text: '#E6E6E6', link: '#90CAF9' },
};

/** The side margins, as the engine's gap: a share of the page's width. */
export const marginGap: Record<ReaderLook['margins'], string> = {
  narrow: '3%',
  normal: '6%',
  wide: '12%',
};

const absolute = (url: string) => new URL(url, document.baseURI).href;

function fontRules(font: ReaderFont): string {
  if (font === 'book') return '';
  const { family, fallback, files } = faces[font];
  const faceRules = files
    .map(
      (file, i) =>
        `@font-face { font-family: '${family}'; font-style: normal; font-weight: ${i === 0 ? 400 : 700}; font-display: swap; src: url('${absolute(file)}') format('woff2'); }`,
    )
    .join('\n');
  // Code keeps its monospace face.
  return `${faceRules}
  html, body, body *:not(code, pre, kbd, samp, tt, code *, pre *) { font-family: '${family}', ${fallback} !important; }`;
}

/**
 * The style sheet for a chapter. `text` false keeps the book's own type and spacing (a fixed-layout
 * page, whose boxes are drawn for its own fonts); the theme's colours apply either way.
 */
export function readerStyles(look: ReaderLook, { text = true }: { text?: boolean } = {}): string {
  const colours = themeColours[look.theme];
  // The page behind the text is the host's; a book's own colours give way to the theme's.
  const colourRules = colours
    ? `html { color: ${colours.text} !important; } body * { color: inherit !important; } a, a * { color: ${colours.link} !important; }`
    : '';
  const base = `html { -webkit-text-size-adjust: none; background: transparent !important; }
  body { background: transparent !important; } ${colourRules}
  ::selection { background: rgba(33, 150, 243, 0.35); }`;
  if (!text) return base;
  // Headings keep their own alignment and line height; only running text follows the reader.
  const align =
    look.align === 'justify'
      ? 'p, li, dd, blockquote { text-align: justify !important; hyphens: auto; }'
      : 'p, li, dd, blockquote { text-align: left !important; }';
  return `${base}
  html { font-size: ${look.fontSize}% !important; }
  ${fontRules(look.font)}
  body, p, li, dd, dt, blockquote, div, span { line-height: ${look.lineHeight} !important; }
  ${align}`;
}
