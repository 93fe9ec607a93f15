/*
 * Drives ReadAloud with a fake book and a fake voice, checking what is spoken, what is highlighted
 * and which states are reported. The fake voice leaves each sentence pending until the test ends
 * it, so a test moves the reading loop one sentence at a time. After each such step the test waits
 * a tick, since the loop goes on in promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import type { Speech, SpeechEnd, SpokenSentence } from '../../platform';
import { ReadAloud, type ReadAloudState } from './read-aloud';

/**
 * The index restarts with each call, so 'Three.' alone in a second block is marked 'Three.#0'.
 */
const sentences = (...texts: string[]): SpokenSentence[] =>
  texts.map((text, i) => ({ mark: `${text}#${i}`, text }));

/** A voice that finishes a text when the test says so. */
function voice() {
  const said: string[] = [];
  // Resolves the latest speak call. It is unset before the first one, so the stop that start()
  // makes at the outset does nothing.
  let finish: ((end: SpeechEnd) => void) | undefined;
  const speech: Speech = {
    speak: (text) => {
      said.push(text);
      return new Promise((resolve) => (finish = resolve));
    },
    // Settles the pending sentence as 'stopped', which wakes the loop that was waiting on it.
    stop: () => finish?.('stopped'),
  };
  return { speech, said, end: () => finish?.('done') };
}

/**
 * A timer fires after the queued promise callbacks have run, so the loop has reached its next
 * speak, or its end, by then.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

function reader(blocks: SpokenSentence[][]) {
  const highlighted: string[] = [];
  const states: ReadAloudState[] = [];
  // A copy, because shift empties the queue and the caller's array should stay whole.
  const queue = [...blocks];
  const source = {
    // Both methods draw on one queue: start() takes the first block, the loop the later ones, and
    // null at the end makes the loop stop.
    readAloud: async () => queue.shift() ?? null,
    readAloudNext: async () => queue.shift() ?? null,
    highlightSentence: (mark: string) => highlighted.push(mark),
  };
  const v = voice();
  const errors: unknown[] = [];
  const aloud = new ReadAloud(
    source,
    v.speech,
    'en',
    (s) => states.push(s),
    (e) => errors.push(e),
  );
  return { aloud, highlighted, states, errors, ...v };
}

describe('ReadAloud', () => {
  it('speaks sentence after sentence across blocks, highlighting each first, and ends idle', async () => {
    const r = reader([sentences('One.', 'Two.'), sentences('Three.')]);
    // Not awaited: the promise settles when the loop ends, and the loop is waiting for the r.end()
    // calls below.
    void r.aloud.start();
    await tick();
    // The third end exhausts the last block; the loop then asks for another, gets null and goes
    // idle.
    for (let i = 0; i < 3; i++) {
      r.end();
      await tick();
    }
    expect(r.said).toEqual(['One.', 'Two.', 'Three.']);
    expect(r.highlighted).toEqual(['One.#0', 'Two.#1', 'Three.#0']);
    // Moving on to the second block reports nothing, so 'speaking' appears once.
    expect(r.states).toEqual(['speaking', 'idle']);
  });

  it('pauses without going on, and resumes with the interrupted sentence', async () => {
    const r = reader([sentences('One.', 'Two.', 'Three.')]);
    void r.aloud.start();
    await tick();
    r.end();
    await tick();
    // Pausing raises the run number before it stops the voice, so the woken loop returns without
    // advancing and the place stays at 'Two.'.
    r.aloud.pause();
    await tick();
    expect(r.said).toEqual(['One.', 'Two.']);
    expect(r.aloud.state).toBe('paused');
    void r.aloud.resume();
    await tick();
    r.end();
    await tick();
    expect(r.said).toEqual(['One.', 'Two.', 'Two.', 'Three.']);
    r.aloud.stop();
    await tick();
    expect(r.states.at(-1)).toBe('idle');
    // Stopping while 'Three.' is pending adds no fifth text.
    expect(r.said).toHaveLength(4);
  });

  it('a voice that fails stops reading and reports it', async () => {
    const source = {
      readAloud: async () => sentences('One.'),
      readAloudNext: async () => null,
      highlightSentence: () => undefined,
    };
    const errors: unknown[] = [];
    const failing: Speech = {
      speak: async () => Promise.reject(new Error('no voice')),
      stop: () => undefined,
    };
    const aloud = new ReadAloud(
      source,
      failing,
      'en',
      () => undefined,
      (e) => errors.push(e),
    );
    // Can be awaited here, as the rejected speak ends the loop by itself.
    await aloud.start();
    expect(aloud.state).toBe('idle');
    expect(String(errors[0])).toBe('Error: no voice');
  });
});
