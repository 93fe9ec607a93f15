import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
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
  // Read once: reading the window's size can lay out the page, and the row renders at every step.
  const [initialRect] = useState(() => ({ width: currentFrame().width || 360, height }));
  const virtualizer = useVirtualizer({
    horizontal: true,
    count: products.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => step,
    // One card either side: each card more in the row is more to lay out and paint at every step.
    overscan: 1,
    // Render at React's own pace rather than inside the scroll event, so a step is not one long task.
    useFlushSync: false,
    paddingStart: gap / 2,
    paddingEnd: gap / 2,
    // Without layout (first render, tests) assume the row is as wide as the screen.
    initialRect,
  });
  // The cards that came in are laid out in this render's own task; otherwise the next frame, which
  // also paints them, does it, and a fast scroll makes every frame a long task.
  useLayoutEffect(() => {
    void scroller.current?.scrollLeft;
  });
  return (
    <div ref={scroller} className="product-row" style={{ ...cards, height }} role="list" aria-label={label}>
      <div style={{ width: virtualizer.getTotalSize(), height: '100%', position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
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
