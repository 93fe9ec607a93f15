/*
 * An init script replaces `speak` and `cancel` in the page, so it has to be installed before the
 * page loads. The replacements share the latest utterance and its timer, and the test reads the
 * log back through `window.spoken`, which starts empty on each load.
 */
import type { Page } from '@playwright/test';

/** Records what the page gives the Web Speech API, and ends each text after a moment. */
export async function fakeSpeech(page: Page) {
  await page.addInitScript(() => {
    const spoken: string[] = [];
    (window as unknown as { spoken: string[] }).spoken = spoken;
    let current: SpeechSynthesisUtterance | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = (utterance: SpeechSynthesisUtterance, type: 'end' | 'error') => {
      const event = Object.assign(new Event(type), { error: 'interrupted' });
      if (type === 'end') utterance.onend?.(event as unknown as SpeechSynthesisEvent);
      else utterance.onerror?.(event as unknown as SpeechSynthesisErrorEvent);
    };
    speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      spoken.push(utterance.text);
      current = utterance;
      timer = setTimeout(() => end(utterance, 'end'), 400);
    };
    speechSynthesis.cancel = () => {
      // Drops the pending end first, so a cancelled text gets the error and not an end event 400
      // ms after it began.
      clearTimeout(timer);
      if (current) end(current, 'error');
      current = undefined;
    };
  });
  return {
    spoken: () => page.evaluate(() => (window as unknown as { spoken: string[] }).spoken),
  };
}
