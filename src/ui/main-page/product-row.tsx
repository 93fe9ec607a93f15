import { defaultRangeExtractor, useVirtualizer, type Range } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type FocusEvent } from 'react';
import type { Product } from '../../model/product';
import { currentFrame } from '../../common/theme/app-frame';
import { useOrvelTheme } from '../../common/theme/orvel-theme';
import { cardLook, ProductCard } from '../shared/product-card';

interface ProductRowProps {
  products: Product[];
  height: number;
  coverWidth: number;
  coverHeight: number;
  nameWidth: number;
  gap: number;
  label: string;
  onTap: (product: Product) => void;
}

/** A horizontal row of cards that builds only the cards in view, so a long list costs what fits on screen. */
export function ProductRow({
  products,
  height,
  coverWidth,
  coverHeight,
  nameWidth,
  gap,
  label,
  onTap,
}: ProductRowProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const theme = useOrvelTheme();
  const cards = useMemo(
    () => cardLook(theme, { coverWidth, coverHeight, nameWidth, height }),
    [theme, coverWidth, coverHeight, nameWidth, height],
  );
  const step = coverWidth + gap;
  // One card either side: each card more in the row is more to lay out and paint at every step.
  const overscan = 1;
  // Read once: reading the window's size can lay out the page, and the row renders at every step.
  const [initialRect] = useState(() => ({ width: currentFrame().width || 360, height }));
  // The card with focus stays built, with its own product, wherever the row scrolls to.
  const [focused, setFocused] = useState<number | null>(null);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focused === null || focused >= range.count || indexes.includes(focused)) return indexes;
      return [...indexes, focused].sort((a, b) => a - b);
    },
    [focused],
  );
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: products.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => step,
    overscan,
    // Render at React's own pace rather than inside the scroll event, so a step is not one long task.
    useFlushSync: false,
    paddingStart: gap / 2,
    paddingEnd: gap / 2,
    // Without layout (first render, tests) assume the row is as wide as the screen.
    initialRect,
    rangeExtractor,
  });
  const items = virtualizer.getVirtualItems();
  // Cards are kept by slot (index modulo a window's length), so a card leaving the view becomes the
  // one entering it: React changes its text and cover in place instead of building new elements and
  // leaving the old ones to a garbage collection in the middle of a later step.
  const slots = useRef(0);
  const width = virtualizer.scrollRect?.width ?? initialRect.width;
  slots.current = Math.max(slots.current, items.length, Math.ceil(width / step) + 2 + 2 * overscan);
  const keyOf = (index: number) =>
    focused !== null && index !== focused && index % slots.current === focused % slots.current
      ? `i${index}`
      : `s${index % slots.current}`;
  const onFocus = (event: FocusEvent) => {
    const item = (event.target as Element).closest('[data-index]');
    setFocused(item ? Number(item.getAttribute('data-index')) : null);
  };
  const onBlur = (event: FocusEvent) => {
    if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(null);
  };
  // The cards that came in are laid out in this render's own task; otherwise the next frame, which
  // also paints them, does it, and a fast scroll makes every frame a long task.
  useLayoutEffect(() => {
    void scroller.current?.scrollLeft;
  });
  return (
    <div
      ref={scroller}
      className="product-row"
      style={{ ...cards, height }}
      role="list"
      aria-label={label}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <div style={{ width: virtualizer.getTotalSize(), height: '100%', position: 'relative' }}>
        {items.map((item) => (
          <div
            key={keyOf(item.index)}
            data-index={item.index}
            role="listitem"
            className="product-row-item"
            style={{ transform: `translateX(${item.start}px)` }}
          >
            <ProductCard product={products[item.index]} onTap={onTap} />
          </div>
        ))}
      </div>
    </div>
  );
}
