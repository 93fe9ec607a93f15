import { observeElementRect, useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { useEffect, useRef } from 'react';
import { useOrvelTheme } from '../../common/orvel-theme';
import { ProductCard } from '../../common/widget/product-card';
import type { Product } from '../../model/product';

const columns = 2;
const columnGap = 10;
const rowGap = 2;
/** Cells are two wide to three high. */
const cellAspect = 2 / 3;

interface ProductGridViewProps {
  products: Product[];
  /** The box the grid scrolls in. */
  width: number;
  height: number;
  label: string;
  onTap: (product: Product) => void;
}

/**
 * Two columns of cards scrolling inside their box. Only the rows in view (and a few beyond) are
 * built, so a category of thousands of products costs what fits on the screen.
 */
export function ProductGridView({ products, width, height, label, onTap }: ProductGridViewProps) {
  const theme = useOrvelTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const cellWidth = Math.max(0, (width - columnGap * (columns - 1)) / columns);
  const cellHeight = cellWidth / cellAspect;
  const boxSize = useRef<Rect>({ width, height });
  boxSize.current = { width, height };

  const virtualizer = useVirtualizer({
    count: Math.ceil(products.length / columns),
    getScrollElement: () => scroller.current,
    estimateSize: () => cellHeight,
    gap: rowGap,
    overscan: 2,
    initialRect: { width, height },
    // Without layout (before the first one, and in jsdom) the box reports no size; its set size holds then.
    observeElementRect: (instance, report) =>
      observeElementRect(instance, (rect) => report(rect.height > 0 ? rect : boxSize.current)),
  });

  // Row heights follow the screen width; a rotation must re-lay the rows already placed.
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, cellHeight]);

  const cover = {
    width: theme.getResponsiveWidth(350),
    height: theme.getResponsiveWidth(450),
    name: theme.getResponsiveWidth(350),
  };

  return (
    <div
      ref={scroller}
      className="product-grid"
      data-testid="product-grid"
      style={{ height }}
      role="list"
      aria-label={label}
    >
      <div className="product-grid-content" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            className="product-grid-row"
            style={{
              height: cellHeight,
              gridTemplateColumns: `repeat(${columns}, ${cellWidth}px)`,
              columnGap,
              transform: `translateY(${row.start}px)`,
            }}
          >
            {products.slice(row.index * columns, (row.index + 1) * columns).map((product, column) => {
              const index = row.index * columns + column;
              return (
                <div
                  key={index}
                  role="listitem"
                  className="product-grid-cell"
                  aria-posinset={index + 1}
                  aria-setsize={products.length}
                >
                  <ProductCard
                    product={product}
                    coverWidth={cover.width}
                    coverHeight={cover.height}
                    nameWidth={cover.name}
                    onTap={onTap}
                    style={{ width: '100%', height: '100%' }}
                  />
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}
