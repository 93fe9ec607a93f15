import { createContext, useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { useFramed } from './app-frame';
import { getResponsiveFont, getResponsiveHeight, getResponsiveWidth } from './screen-scaler';

/** An ARGB colour such as 0xFF88D2B7 as a CSS colour. */
export function argb(value: number): string {
  const alpha = ((value >>> 24) & 0xff) / 255;
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 1
    ? `#${rgb.toUpperCase()}`
    : `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${+alpha.toFixed(3)})`;
}

// The generic family ends the list: while a weight's file loads, text is drawn in a sans face, not
// in the browser's default serif.
const fontFamily = "myriadPro, 'Source Sans 3', system-ui, sans-serif";

function textStyle(colour: number, size: number, weight: number): CSSProperties {
  // rem undoes the user's text-size setting, so the drawn size follows the screen width only.
  return {
    color: argb(colour),
    fontSize: `${getResponsiveFont(size) / 16}rem`,
    fontWeight: weight,
    fontFamily,
  };
}

/** Colours and text styles of the app's own screens; computed on every read. */
export class OrvelThemeState {
  get primaryColor() {
    return argb(0xff88d2b7);
  }
  get blueColor() {
    return argb(0xff273570);
  }
  get lightBlue() {
    return argb(0xffc5e9fc);
  }
  get whiteColor() {
    return argb(0xffffffff);
  }
  get audioBg() {
    return argb(0xfffae28f);
  }
  get videoBg() {
    return argb(0xffe1efc9);
  }
  get shimmerBackgroundColor() {
    return argb(0xff484848);
  }
  get shimmerBaseColor() {
    return argb(0xffe0e0e0);
  }
  get shimmerHighlightColor() {
    return argb(0xfff5f5f5);
  }

  get headersTextStyle() {
    return textStyle(0xff273570, 63, 600);
  }
  get headerTextStyle() {
    return textStyle(0xff273570, 58, 600);
  }
  get subTextStyle() {
    return textStyle(0xff273570, 52, 600);
  }
  get subEmailTextStyle() {
    return textStyle(0xff273570, 50, 600);
  }
  get dialogTitleTextStyle() {
    return textStyle(0xff000000, 46, 700);
  }
  get audioPlayerText() {
    return textStyle(0xffffffff, 42, 600);
  }
  get bookTitleStyle() {
    return textStyle(0xff273570, 40, 400);
  }
  get newOrderTextStyle() {
    return textStyle(0xffffffff, 38, 600);
  }
  get dialogSubTitleTextStyle() {
    return textStyle(0xff000000, 38, 400);
  }

  getResponsiveWidth(x: number): number {
    return getResponsiveWidth(x);
  }
  getResponsiveHeight(x: number): number {
    return getResponsiveHeight(x);
  }
  getResponsiveFont(x: number): number {
    return getResponsiveFont(x);
  }
}

const ThemeContext = createContext<OrvelThemeState | undefined>(undefined);

/** The theme holder above the page root. */
export function OrvelTheme({ children }: { children: ReactNode }) {
  // Moving between the browser's phone-wide column and the whole window changes every size, so the
  // holder then tells its dependants to rebuild with the scaler's new values.
  const framed = useFramed();
  const [held, setHeld] = useState(() => ({ framed, state: new OrvelThemeState() }));
  if (held.framed !== framed) setHeld({ framed, state: new OrvelThemeState() });
  return <ThemeContext.Provider value={held.state}>{children}</ThemeContext.Provider>;
}

/** The nearest theme state; outside the holder (dialogs) an unattached one with the same values. */
export function useOrvelTheme(): OrvelThemeState {
  return useContext(ThemeContext) ?? new OrvelThemeState();
}
