import type { ReaderLook } from '../../platform';

/** A page turn: on the screen's left or right, or back or on in reading order. */
export type Turn = 'left' | 'right' | 'prev' | 'next';

const pagedKeys: Record<string, Turn> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  ArrowUp: 'prev',
  ArrowDown: 'next',
  PageUp: 'prev',
  PageDown: 'next',
  ' ': 'next',
};

// Scrolled, the arrows up and down scroll as they do anywhere; the other keys turn a screenful.
const scrolledKeys: Record<string, Turn> = {
  ArrowLeft: 'left',
  ArrowRight: 'right',
  PageUp: 'prev',
  PageDown: 'next',
  ' ': 'next',
};

/** Where a key elsewhere in the reader belongs, rather than to the book. */
const ownKeys = 'input, textarea, select, [contenteditable="true"], [contenteditable=""], .reader-panel';
/** Space activates these itself. */
const pressable = 'button, a[href], summary, [role="button"], [role="switch"], [role="checkbox"]';

/**
 * The turn a key asks for, if any. Shift+Space goes back; other keys with a modifier (Shift with an
 * arrow selects text) and keys meant for the panels and fields are not the book's.
 */
export function turnForKey(event: KeyboardEvent, flow: ReaderLook['flow']): Turn | undefined {
  if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing) return undefined;
  const target = event.target as Element | null;
  if (target?.closest?.(ownKeys)) return undefined;
  if (event.key === ' ' && target?.closest?.(pressable)) return undefined;
  const turn = (flow === 'scrolled' ? scrolledKeys : pagedKeys)[event.key];
  if (!event.shiftKey) return turn;
  return event.key === ' ' ? 'prev' : undefined;
}
