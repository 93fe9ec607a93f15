import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { isPhone } from '../device/os';

/** How a spoken text ended: read to its end, or cut short by stop() or the system. */
export type SpeechEnd = 'done' | 'stopped';

/** Text to speech: one text at a time; a new text or stop() ends the one before. */
export interface Speech {
  speak(text: string, lang?: string): Promise<SpeechEnd>;
  stop(): void;
}

export const webSpeech: Speech = {
  speak(text, lang) {
    return new Promise((resolve, reject) => {
      if (typeof speechSynthesis === 'undefined') {
        reject(new Error('Text to speech is not available here'));
        return;
      }
      const utterance = new SpeechSynthesisUtterance(text);
      if (lang) utterance.lang = lang;
      utterance.onend = () => resolve('done');
      utterance.onerror = (event) =>
        event.error === 'interrupted' || event.error === 'canceled'
          ? resolve('stopped')
          : reject(new Error(`Text to speech failed: ${event.error}`));
      speechSynthesis.speak(utterance);
    });
  },
  stop() {
    if (typeof speechSynthesis !== 'undefined') speechSynthesis.cancel();
  },
};

// The plugin's speak() settles when the text ends or is stopped; a stop is told apart by a counter.
let spoken = 0;
export const nativeSpeech: Speech = {
  async speak(text, lang) {
    const mine = ++spoken;
    await TextToSpeech.speak({ text, lang: lang || undefined });
    return mine === spoken ? 'done' : 'stopped';
  },
  stop() {
    spoken++;
    void TextToSpeech.stop().catch(() => undefined);
  },
};

export const platformSpeech: Speech = isPhone() ? nativeSpeech : webSpeech;
