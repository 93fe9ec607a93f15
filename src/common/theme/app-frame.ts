// In a browser window wider than a phone, the app runs in a phone-wide column of the window's full
// height, so the window shows what a phone of that width shows; a phone build and a narrow window
// use the whole width. Everything that measures "the screen" reads it from here.
import { useSyncExternalStore } from 'react';
import { platform } from '../../platform';

/** The column's width: a large phone's. */
export const frameWidth = 430;
/** Windows up to this width are taken for a phone's screen. */
export const widestPhoneWindow = 600;

const framedClass = 'app-framed';

export interface AppFrame {
  framed: boolean;
  width: number;
  height: number;
}

/** The app's area in a window of the given size. */
export function frameFor(windowWidth: number, windowHeight: number, native: boolean): AppFrame {
  const framed = !native && windowWidth > widestPhoneWindow;
  return { framed, width: framed ? frameWidth : windowWidth, height: windowHeight };
}

function isNative(): boolean {
  try {
    return platform.os.isNative();
  } catch {
    return false;
  }
}

/** The app's area now; zero sizes where there is no window. */
export function currentFrame(): AppFrame {
  return frameFor(globalThis.innerWidth || 0, globalThis.innerHeight || 0, isNative());
}

/** Calls `onChange` whenever the window's size or orientation changes; returns the unsubscribe. */
export function onScreenChange(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

/** Whether the app runs in the column; the caller re-renders when that changes. */
export function useFramed(): boolean {
  return useSyncExternalStore(onScreenChange, () => currentFrame().framed);
}

/**
 * Keeps the page's layout in step with the frame: the class draws the column (app.css), and every
 * fixed layer, dialog, overlay and toast inside the body then covers the column, not the window.
 */
export function installAppFrame(root: HTMLElement = document.documentElement): () => void {
  root.style.setProperty('--app-frame-width', `${frameWidth}px`);
  const sync = () => root.classList.toggle(framedClass, currentFrame().framed);
  sync();
  return onScreenChange(sync);
}
