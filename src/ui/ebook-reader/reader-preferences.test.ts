/*
 * Checks how the reader's look is loaded, repaired and saved, using an in-memory preferences store
 * put in place of the platform's. Each test seeds the store with raw text, loads the look through
 * the real code, and compares the result and sometimes what was written back. The override is
 * global to the platform, so it is undone after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overridePlatform, type PreferencesStore } from '../../platform';
import { memoryPreferences } from '../../../tests/helpers/memory-preferences';
import { defaultLook, loadLook, lookFrom, lookKey, saveLook } from './reader-preferences';

/**
 * Starts as a function that does nothing, so the cleanup can run even before a store has been
 * overridden.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

/**
 * Returns the stored values themselves, so a test can look at what was written and change it
 * between loads.
 */
function useStore(initial: Record<string, string>) {
  const preferences = memoryPreferences(initial);
  restore = overridePlatform({ preferences: preferences.store });
  return preferences.values;
}

/**
 * JSON.parse needs text, so a missing key is read as 'null' and fails the comparison plainly
 * instead of throwing.
 */
const stored = (values: Map<string, string>) => JSON.parse(values.get(lookKey) ?? 'null');

describe('the reader look store', () => {
  it('starts from the defaults: the book’s own face, left-aligned pages by day', async () => {
    const values = useStore({});
    expect(await loadLook()).toEqual({
      fontSize: 100,
      font: 'book',
      lineHeight: 1.4,
      margins: 'normal',
      align: 'left',
      theme: 'day',
      flow: 'paginated',
    });
    // Loading is also a write the first time: the defaults are now stored under the one key.
    expect(stored(values)).toEqual(defaultLook);
  });

  // The old keys are tried in order and the first valid size wins, hence 150 over 80. 117 is no
  // allowed step, so the search goes on to 90; 'big' becomes NaN and leaves the default 100.
  it.each([
    // old keys, size that carries over
    [{ iosBook_font_size: '130' }, 130],
    [{ androidBook_font_size: '175' }, 175],
    [{ iosBook_font_size: '150', androidBook_font_size: '80' }, 150],
    // A value the old reader could not have written is not a choice; the other key's is.
    [{ iosBook_font_size: '117', androidBook_font_size: '90' }, 90],
    [{ iosBook_font_size: 'big' }, 100],
  ])('carries the old per-opening size %j over once, as %d', async (old, fontSize) => {
    const values = useStore(old);
    expect((await loadLook()).fontSize).toBe(fontSize);
    expect(stored(values).fontSize).toBe(fontSize);
    // From now on the one key is the look: a size left under an old key is not read again.
    values.set('iosBook_font_size', '200');
    // The first load stored a look, so the second returns before it gets to the old keys.
    values.set('androidBook_font_size', '200');
    expect((await loadLook()).fontSize).toBe(fontSize);
  });

  it('keeps what was saved, for any opening', async () => {
    // The old 80 must not show up: saving comes before any load here, so the look key exists and
    // the old sizes are never consulted.
    useStore({ androidBook_font_size: '80' });
    const look = { ...defaultLook, fontSize: 150, font: 'serif', theme: 'sepia', flow: 'scrolled' } as const;
    await saveLook(look);
    expect(await loadLook()).toEqual(look);
  });

  // Numbers snap and names don't: 118 is 3 from 115 and 12 from 130, so it reads as 115, whereas
  // an unknown font goes back to the default. Numeric text counts as a number, but 'NaN' isn't
  // finite and gives 100. An array passes as an object with none of the fields, so it yields the
  // defaults.
  it.each([
    ['not JSON', '{font:', defaultLook],
    ['a number', '42', defaultLook],
    ['null', 'null', defaultLook],
    ['an array', '[130, "serif"]', defaultLook],
    [
      'values out of range, snapped to the nearest step',
      '{"fontSize": 9000, "lineHeight": -3}',
      { ...defaultLook, fontSize: 200, lineHeight: 1.2 },
    ],
    ['a size between steps', '{"fontSize": "118"}', { ...defaultLook, fontSize: 115 }],
    [
      'unknown names and wrong types',
      '{"fontSize": "NaN", "font": "Comic Sans", "theme": {"dark": true}, "margins": 3, "align": "center", "flow": null}',
      defaultLook,
    ],
    [
      'known fields kept beside unknown ones',
      '{"font": "hyperlegible", "theme": "night", "align": "justify", "margins": "wide", "extra": [1]}',
      { ...defaultLook, font: 'hyperlegible', theme: 'night', align: 'justify', margins: 'wide' },
    ],
  ])('reads a stored look of %s field by field', async (_, text, look) => {
    useStore({ [lookKey]: text });
    expect(await loadLook()).toEqual(look);
  });

  // Each failed read counts as a missing key, so loading falls through the old keys to the
  // defaults, and its own attempt to save them fails silently.
  it('a store that fails gives the defaults and saving into it throws nothing', async () => {
    const broken: PreferencesStore = {
      get: async () => Promise.reject(new Error('locked')),
      set: async () => Promise.reject(new Error('full')),
      remove: async () => true,
    };
    // Kept in the shared variable so that the cleanup removes the failing store before the next
    // test.
    restore = overridePlatform({ preferences: broken });
    expect(await loadLook()).toEqual(defaultLook);
    await expect(saveLook(lookFrom({ fontSize: 130 }))).resolves.toBeUndefined();
  });
});
