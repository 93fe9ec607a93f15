import { useSyncExternalStore } from 'react';
import { onScreenChange } from './app-frame';
import { readScreenMetrics } from './screen-scaler';

let cached = readScreenMetrics();

function subscribe(onChange: () => void): () => void {
  return onScreenChange(() => {
    cached = readScreenMetrics();
    onChange();
  });
}

/** The screen's size and text scale; the calling screen re-renders when they change. */
export function useScreenMetrics() {
  return useSyncExternalStore(subscribe, () => cached);
}
