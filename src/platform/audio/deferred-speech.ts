import type { Speech } from './speech';

/**
 * Speech whose code loads on the first text. A stop() while that code is loading ends the text
 * before it is spoken, as it would end a text already being spoken.
 */
export function deferredSpeech(load: () => Promise<Speech>): Speech {
  let real: Speech | undefined;
  let stops = 0;
  return {
    async speak(text, lang) {
      const stopsBefore = stops;
      real ??= await load();
      if (stops !== stopsBefore) return 'stopped';
      return real.speak(text, lang);
    },
    stop() {
      stops++;
      real?.stop();
    },
  };
}
