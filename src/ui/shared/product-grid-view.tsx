import { observeElementRect, useVirtualizer, type Rect } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, type CSSProperties } from 'react';
import type { Product } from '../../model/product';
import { useOrvelTheme, type OrvelThemeState } from '../../common/theme/orvel-theme';
import { cardLook, LoadingCard, ProductCard, type CoverFit } from './product-card';
import './product-grid-view.css';

const columns = 2;
const columnGap = 10;

export interface ProductGridLook {
  /** Cell width to height. */
  cellAspect: number;
  rowGap: number;
  cover: { width: number; height: number; fit: CoverFit };
  nameWidth: number;
  /** Each card's content centred in its cell. */
  centred?: boolean;
  /** Cards open whatever their product's link says. */
  everyCardOpens?: boolean;
}

const wholeCell: CSSProperties = { width: '100%', height: '100%' };
const centredCard: CSSProperties = { ...wholeCell, alignItems: 'center', justifyContent: 'center' };

/** The product grid page's cards: two wide to three high, covers cropped to fill. */
export function productGridLook(theme: OrvelThemeState): ProductGridLook {
  return {
    cellAspect: 2 / 3,
    rowGap: 2,
    cover: { width: theme.getResponsiveWidth(350), height: theme.getResponsiveWidth(450), fit: 'cover' },
    nameWidth: theme.getResponsiveWidth(350),
  };
}

interface ProductGridViewProps {
  products: Product[];
  /** The box the grid scrolls in. */
  width: number;
  height: number;
  label: string;
  look: ProductGridLook;
  onTap: (product: Product) => void;
}

/**
 * Two columns of cards scrolling inside their box. Only the rows in view (and a few beyond) are
 * built, so a category of thousands of products costs what fits on the screen.
 */
export function ProductGridView({ products, width, height, label, look, onTap }: ProductGridViewProps) {
  const { cellAspect, rowGap, cover, nameWidth, centred, everyCardOpens } = look;
  const scroller = useRef<HTMLDivElement>(null);
  const cellWidth = Math.max(0, (width - columnGap * (columns - 1)) / columns);
  const cellHeight = cellWidth / cellAspect;
  const theme = useOrvelTheme();
  const cards = useMemo(
    () => cardLook(theme, { coverWidth: cover.width, coverHeight: cover.height, nameWidth }),
    [theme, cover.width, cover.height, nameWidth],
  );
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

  return (
    <div
      ref={scroller}
      className="product-grid"
      data-testid="product-grid"
      style={{ ...cards, height }}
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
                    coverFit={cover.fit}
                    opens={everyCardOpens || undefined}
                    onTap={onTap}
                    style={centred ? centredCard : wholeCell}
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

/** Five rows of two shimmering cards while a grid's list is on its way. */
export function GridLoadingCards({
  theme,
  width,
  blockHeight,
}: {
  theme: OrvelThemeState;
  width: number;
  blockHeight: number;
}) {
  return (
    <div className="grid-loading" data-testid="grid-loading" style={{ width }} aria-hidden="true">
      {Array.from({ length: 5 }, (_, row) => (
        <div key={row} className="grid-loading-row">
          {[0, 1].map((column) => (
            <div key={column} style={{ height: theme.getResponsiveHeight(480) }}>
              <LoadingCard blockWidth={theme.getResponsiveWidth(350)} blockHeight={blockHeight} />
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
