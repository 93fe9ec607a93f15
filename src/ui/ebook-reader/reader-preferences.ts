// The reader's look, kept once for the reader: every book and both openings ("iosBook" from the
// main page, "androidBook" from the grid) share it. What is stored is untrusted text: anything
// unknown or out of range falls back to the default, field by field.
import { platform, type ReaderFont, type ReaderLook, type ReaderTheme } from '../../platform';

export const FONT_SIZES = [80, 90, 100, 115, 130, 150, 175, 200];
export const LINE_HEIGHTS = [1.2, 1.4, 1.6, 1.8, 2];
export const MARGINS = ['narrow', 'normal', 'wide'] as const;
export const FONTS: readonly ReaderFont[] = ['book', 'serif', 'sans', 'hyperlegible'];
export const THEMES: readonly ReaderTheme[] = ['day', 'sepia', 'night'];

export const lookKey = 'reader_look';
/** Where sizes were kept when each opening had its own; read once, then left for the one key. */
export const legacyFontSizeKeys = ['iosBook_font_size', 'androidBook_font_size'];

export const defaultLook: ReaderLook = {
  fontSize: 100,
  font: 'book',
  lineHeight: 1.4,
  margins: 'normal',
  align: 'left',
  theme: 'day',
  flow: 'paginated',
};

const oneOf = <T>(choices: readonly T[], value: unknown, fallback: T): T =>
  choices.includes(value as T) ? (value as T) : fallback;

/** The nearest allowed step, so a hand-edited 117 still reads as 115 and 9000 as the largest. */
function nearest(steps: readonly number[], value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return fallback;
  return steps.reduce((best, step) => (Math.abs(step - n) < Math.abs(best - n) ? step : best));
}

/** A look from whatever was stored: each field checked on its own, defaults for the rest. */
export function lookFrom(value: unknown): ReaderLook {
  const stored = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  return {
    fontSize: nearest(FONT_SIZES, stored.fontSize, defaultLook.fontSize),
    font: oneOf(FONTS, stored.font, defaultLook.font),
    lineHeight: nearest(LINE_HEIGHTS, stored.lineHeight, defaultLook.lineHeight),
    margins: oneOf(MARGINS, stored.margins, defaultLook.margins),
    align: oneOf(['left', 'justify'] as const, stored.align, defaultLook.align),
    theme: oneOf(THEMES, stored.theme, defaultLook.theme),
    flow: oneOf(['paginated', 'scrolled'] as const, stored.flow, defaultLook.flow),
  };
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const read = (key: string) => platform.preferences.get(key).catch(() => null);

/** The reader's look; on the first load since sizes were kept per opening, the old size carries over. */
export async function loadLook(): Promise<ReaderLook> {
  const text = await read(lookKey);
  if (text !== null) return lookFrom(parse(text));
  let fontSize = defaultLook.fontSize;
  for (const key of legacyFontSizeKeys) {
    const old = await read(key);
    // Only sizes the old reader could have written count; anything else is not a choice it made.
    if (old !== null && FONT_SIZES.includes(Number(old))) {
      fontSize = Number(old);
      break;
    }
  }
  const look = { ...defaultLook, fontSize };
  await saveLook(look);
  return look;
}

export async function saveLook(look: ReaderLook): Promise<void> {
  await platform.preferences.set(lookKey, JSON.stringify(look)).catch(() => undefined);
}
