import { defaultRangeExtractor, useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { ContentsLine } from './contents';

const LINE_HEIGHT = 45;
const INDENT = 16;

const arrowSteps: Record<string, (at: number, last: number) => number> = {
  ArrowDown: (at, last) => Math.min(last, at + 1),
  ArrowUp: (at) => Math.max(0, at - 1),
  Home: () => 0,
  End: (_at, last) => last,
};

/**
 * The book's contents, nesting shown by indent. Only the lines in view are built, so a contents
 * of thousands opens as fast as a short one; it opens at the line being read, which has focus.
 * The arrows, Home and End move along all of it, Tab along the lines built.
 */
export function ContentsPanel({
  lines,
  current,
  onPick,
}: {
  lines: ContentsLine[];
  /** The line of the place being read, or -1. */
  current: number;
  onPick: (href: string) => void;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [focusAt, setFocusAt] = useState(Math.max(0, current));
  // Focus follows `focusAt` once its line is built; later redraws leave focus where the user put it.
  const pendingFocus = useRef(lines.length > 0);
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => LINE_HEIGHT,
    overscan: 8,
    // The focused line stays built when the list scrolls away from it, so focus is not lost.
    rangeExtractor: (range) => {
      const built = defaultRangeExtractor(range);
      if (focusAt >= lines.length || built.includes(focusAt)) return built;
      return [...built, focusAt].sort((a, b) => a - b);
    },
  });

  useLayoutEffect(() => {
    if (current >= 0) virtualizer.scrollToIndex(current, { align: 'center' });
  }, [virtualizer, current]);

  const moveFocus = (event: KeyboardEvent) => {
    const step = arrowSteps[event.key];
    if (!step) return;
    event.preventDefault();
    const next = step(focusAt, lines.length - 1);
    pendingFocus.current = true;
    setFocusAt(next);
    virtualizer.scrollToIndex(next, { align: 'auto' });
  };

  return (
    <section className="reader-panel reader-contents" aria-label="Contents">
      <h2>Contents</h2>
      <div className="reader-toc-scroller" ref={scroller}>
        <ol className="reader-toc" style={{ height: virtualizer.getTotalSize() }} onKeyDown={moveFocus}>
          {virtualizer.getVirtualItems().map((item) => {
            const line = lines[item.index] as ContentsLine;
            return (
              <li
                key={item.key}
                data-index={item.index}
                ref={virtualizer.measureElement}
                aria-posinset={item.index + 1}
                aria-setsize={lines.length}
                aria-level={line.depth + 1}
                style={{ transform: `translateY(${item.start}px)` }}
              >
                <button
                  type="button"
                  aria-current={item.index === current ? 'location' : undefined}
                  style={{ paddingLeft: 4 + Math.min(line.depth, 6) * INDENT }}
                  ref={(button) => {
                    if (!button || item.index !== focusAt || !pendingFocus.current) return;
                    pendingFocus.current = false;
                    button.focus({ preventScroll: true });
                  }}
                  onFocus={() => setFocusAt(item.index)}
                  onClick={() => onPick(line.href)}
                >
                  {line.label}
                </button>
              </li>
            );
          })}
        </ol>
      </div>
    </section>
  );
}
