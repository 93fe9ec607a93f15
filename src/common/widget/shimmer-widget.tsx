import type { CSSProperties, ReactNode } from 'react';
import { useOrvelTheme } from '../theme/orvel-theme';
import './shimmer-widget.css';

interface ShimmerWidgetProps {
  margin?: CSSProperties['margin'];
  width: number;
  height: number;
  borderRadius?: number;
}

/** A grey block that stands in for a card until its list arrives. */
export function ShimmerWidget({ margin, width, height, borderRadius }: ShimmerWidgetProps) {
  const theme = useOrvelTheme();
  return (
    <ShimmerWrapper>
      <div
        className="shimmer-block"
        data-testid="shimmer"
        style={{
          margin,
          width,
          height,
          borderRadius: borderRadius ?? 0,
          background: theme.shimmerBackgroundColor,
        }}
      />
    </ShimmerWrapper>
  );
}

/** Paints its child with a band of light sweeping left to right every 1.5 s. */
export function ShimmerWrapper({ children }: { children: ReactNode }) {
  const theme = useOrvelTheme();
  const base = theme.shimmerBaseColor;
  const light = theme.shimmerHighlightColor;
  return (
    <div
      className="shimmer"
      aria-hidden="true"
      style={
        {
          '--shimmer-gradient': `linear-gradient(100deg, ${base} 0%, ${base} 35%, ${light} 50%, ${base} 65%, ${base} 100%)`,
        } as CSSProperties
      }
    >
      {children}
    </div>
  );
}
