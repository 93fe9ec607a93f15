import { useSyncExternalStore } from 'react';
import { readScreenMetrics, ScreenScaler } from './screen-scaler';

let cached = readScreenMetrics();

function subscribe(onChange: () => void): () => void {
  const update = () => {
    cached = readScreenMetrics();
    // The scaler follows the screen here, before the screens re-render, never during a render.
    ScreenScaler.init(cached);
    onChange();
  };
  window.addEventListener('resize', update);
  window.addEventListener('orientationchange', update);
  return () => {
    window.removeEventListener('resize', update);
    window.removeEventListener('orientationchange', update);
  };
}

/** The screen's size and text scale; the calling screen re-renders, sized anew, when they change. */
export function useScreenMetrics() {
  return useSyncExternalStore(subscribe, () => cached);
}
