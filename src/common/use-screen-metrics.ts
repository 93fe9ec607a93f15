import { useSyncExternalStore } from 'react';
import { readScreenMetrics } from './screen-scaler';

let cached = readScreenMetrics();

function subscribe(onChange: () => void): () => void {
  const update = () => {
    cached = readScreenMetrics();
    onChange();
  };
  window.addEventListener('resize', update);
  window.addEventListener('orientationchange', update);
  return () => {
    window.removeEventListener('resize', update);
    window.removeEventListener('orientationchange', update);
  };
}

/** The screen's size and text scale; the calling screen re-renders when they change. */
export function useScreenMetrics() {
  return useSyncExternalStore(subscribe, () => cached);
}
