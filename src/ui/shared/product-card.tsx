import { memo, useEffect, useState, type CSSProperties } from 'react';
import type { Product } from '../../model/product';
import { useOrvelTheme, type OrvelThemeState } from '../../common/theme/orvel-theme';
import { ShimmerWidget } from '../../common/widget/shimmer-widget';
import { isEnabled, posterImage } from './products';
import './product-card.css';

/**
 * How long a cover loads before its spinner appears. A card that only passes by in a quick scroll
 * starts no animation: each running spinner is a layer of its own, and a row of new ones made
 * every scroll step too long.
 */
export const spinnerDelayMs = 300;

/** How a cover fills its box: cropped with its aspect kept, or stretched. */
export type CoverFit = 'cover' | 'fill';

/**
 * A cover from the network, loaded lazily through the browser's image cache, filling its box; a
 * small spinner while it loads (once it has taken a moment) and the poster, stretched, when it fails.
 */
export function ProductCover({
  src,
  width,
  height,
  fit = 'cover',
}: {
  src?: string;
  /** Its size; without one, the card look's (cardLook) of the row or grid it is in. */
  width?: number;
  height?: number;
  fit?: CoverFit;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(src ? 'loading' : 'failed');
  const [slow, setSlow] = useState(false);
  // A scrolling row hands its cards on to other products; the picture is kept and starts over.
  const [shown, setShown] = useState(src);
  if (shown !== src) {
    setShown(src);
    setState(src ? 'loading' : 'failed');
    setSlow(false);
  }
  useEffect(() => {
    if (state !== 'loading') return;
    const timer = setTimeout(() => setSlow(true), spinnerDelayMs);
    return () => clearTimeout(timer);
    // A new cover while the last one still loads waits its own full delay.
  }, [state, shown]);
  return (
    <div className="product-cover" style={width === undefined ? undefined : { width, height }}>
      <img
        src={state === 'failed' ? posterImage : src}
        alt=""
        loading="lazy"
        decoding="async"
        draggable={false}
        data-fit={state === 'failed' ? 'fill' : fit}
        data-state={state}
        onLoad={() => setState((s) => (s === 'loading' ? 'loaded' : s))}
        onError={() => setState('failed')}
      />
      {state === 'loading' && slow && (
        <span className="cover-spinner" data-testid="cover-spinner" aria-hidden="true" />
      )}
    </div>
  );
}

interface ProductCardProps {
  product: Product;
  coverFit?: CoverFit;
  /** Whether a tap opens it; by default only an ENABLE product opens. */
  opens?: boolean;
  onTap: (product: Product) => void;
  style?: CSSProperties;
}

/**
 * Two lines in `room` px: the design's size and leading where they fit, else the leading closes up
 * and then the size shrinks. Below 1.1 the last line's descenders would be cut off.
 */
function twoLinesIn(size: CSSProperties['fontSize'], room: number): CSSProperties {
  // A row shorter than its cover is broken anyway; there the name stays readable and is cut.
  const line = Math.max(room / 2, 10);
  return { fontSize: `min(${size}, ${line / 1.1}px)`, lineHeight: `min(1.2em, ${line}px)` };
}

export interface CardSizes {
  coverWidth: number;
  coverHeight: number;
  nameWidth: number;
  /**
   * The card's whole height, where it is fixed: the name then takes what the cover and the gap
   * leave, on at most two lines that fit in it.
   */
  height?: number;
}

/**
 * The look of every card in a row or grid, as custom properties its container sets once: cards
 * then carry no style of their own, so a scrolling row builds them faster and their styles are
 * resolved once and shared.
 */
export function cardLook(theme: OrvelThemeState, { coverWidth, coverHeight, nameWidth, height }: CardSizes) {
  const gap = theme.getResponsiveHeight(19);
  const title = theme.bookTitleStyle;
  const name =
    height === undefined ? title : { ...title, ...twoLinesIn(title.fontSize, height - coverHeight - gap) };
  const look: Record<string, string | number | undefined> = {
    '--cover-width': `${coverWidth}px`,
    '--cover-height': `${coverHeight}px`,
    '--card-gap': `${gap}px`,
    '--name-width': `${nameWidth}px`,
    '--name-colour': name.color,
    '--name-size': name.fontSize,
    '--name-weight': name.fontWeight,
    '--name-font': name.fontFamily,
    // Unset, the name keeps the line height it inherits.
    '--name-leading': name.lineHeight,
  };
  return look as CSSProperties;
}

/**
 * A tappable card: the cover, a gap, and the name on at most two lines, sized by the card look
 * (cardLook) of its container. Memoised: a scrolling row renders again at each step, and only the
 * cards coming into view need building.
 */
export const ProductCard = memo(function ProductCard({
  product,
  coverFit,
  opens,
  onTap,
  style,
}: ProductCardProps) {
  const enabled = opens ?? isEnabled(product);
  return (
    <button
      type="button"
      className="product-card"
      data-testid="product-card"
      data-enabled={enabled}
      aria-label={product.productName ?? 'Untitled'}
      aria-disabled={!enabled}
      style={style}
      onClick={() => onTap(product)}
    >
      <ProductCover src={product.productImagePath} fit={coverFit} />
      <span className="product-card-gap" />
      <span className="product-name">{product.productName}</span>
    </button>
  );
});

/** A placeholder card: a block and a bar below it, both shimmering. */
export function LoadingCard({ blockWidth, blockHeight }: { blockWidth: number; blockHeight: number }) {
  const theme = useOrvelTheme();
  return (
    <div className="loading-card" style={{ gap: theme.getResponsiveHeight(20) }}>
      <ShimmerWidget width={blockWidth} height={blockHeight} borderRadius={6} />
      <ShimmerWidget
        width={theme.getResponsiveWidth(350)}
        height={theme.getResponsiveHeight(60)}
        borderRadius={6}
      />
    </div>
  );
}
