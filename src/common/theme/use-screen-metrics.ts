import { useSyncExternalStore } from 'react';
import { onScreenChange } from './app-frame';
import { readScreenMetrics, ScreenScaler } from './screen-scaler';

let cached = readScreenMetrics();

function subscribe(onChange: () => void): () => void {
  return onScreenChange(() => {
    cached = readScreenMetrics();
    // The scaler follows the screen here, before the screens re-render, never during a render.
    ScreenScaler.init(cached);
    onChange();
  });
}

/** The screen's size and text scale; the calling screen re-renders, sized anew, when they change. */
export function useScreenMetrics() {
  return useSyncExternalStore(subscribe, () => cached);
}
