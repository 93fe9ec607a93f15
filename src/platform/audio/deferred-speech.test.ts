/*
 * Checks that deferred speech hands a text on once its code has arrived, and that a stop made
 * during loading ends only the text asked for before it. Each test controls the moment of loading
 * by calling finish().
 */
import { describe, expect, it, vi } from 'vitest';
import { deferredSpeech } from './deferred-speech';
import type { Speech } from './speech';

function loadingSpeech() {
  const real: Speech = { speak: vi.fn(async () => 'done' as const), stop: vi.fn() };
  let finish!: () => void;
  const loaded = new Promise<Speech>((resolve) => (finish = () => resolve(real)));
  return { real, finish, speech: deferredSpeech(() => loaded) };
}

describe('speech whose code loads on the first text', () => {
  it('speaks once the code is in, and stops the real speech afterwards', async () => {
    const { real, finish, speech } = loadingSpeech();
    const spoken = speech.speak('Hello', 'en');
    finish();
    expect(await spoken).toBe('done');
    expect(real.speak).toHaveBeenCalledWith('Hello', 'en');
    speech.stop();
    expect(real.stop).toHaveBeenCalledOnce();
  });

  it('a stop while the code loads ends that text unspoken; a later text is spoken', async () => {
    const { real, finish, speech } = loadingSpeech();
    const first = speech.speak('One');
    // No real speech exists yet, so this only raises the stop count from 0 to 1: 'One' started at
    // 0 and ends, 'Two' starts at 1 and goes on.
    speech.stop();
    const second = speech.speak('Two');
    finish();
    expect(await Promise.all([first, second])).toEqual(['stopped', 'done']);
    expect(real.speak).toHaveBeenCalledExactlyOnceWith('Two', undefined);
  });
});
