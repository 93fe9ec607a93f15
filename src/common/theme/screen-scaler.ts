// The screen-size scaler: sizes are written in units of a 1080 × 1920 design.
import { currentFrame } from './app-frame';

const designWidth = 1080;
const designHeight = 1920;

interface ScreenMetrics {
  width: number;
  height: number;
  textScaleFactor: number;
}

let metrics: ScreenMetrics | undefined;

/** Reads the screen's current logical size (the app's column in a wide browser) and text scale factor. */
export function readScreenMetrics(): ScreenMetrics {
  const root = globalThis.document?.documentElement;
  const fontSize = root ? parseFloat(getComputedStyle(root).fontSize) : 16;
  const frame = currentFrame();
  return {
    width: frame.width || designWidth,
    height: frame.height || designHeight,
    // A browser's text-size setting shows as a larger root font size.
    textScaleFactor: Number.isFinite(fontSize) && fontSize > 0 ? fontSize / 16 : 1,
  };
}

export const ScreenScaler = {
  init(next: ScreenMetrics = readScreenMetrics()): void {
    metrics = { ...next };
  },
  get metrics(): ScreenMetrics {
    metrics ??= readScreenMetrics();
    return metrics;
  },
};

export function getResponsiveWidth(x: number): number {
  return (x * ScreenScaler.metrics.width) / designWidth;
}

export function getResponsiveHeight(x: number): number {
  return (x * ScreenScaler.metrics.height) / designHeight;
}

export function getResponsiveFont(x: number): number {
  const { width, textScaleFactor } = ScreenScaler.metrics;
  return (x * width) / designWidth / textScaleFactor;
}
