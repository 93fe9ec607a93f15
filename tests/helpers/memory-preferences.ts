/*
 * Keeps string preferences in a Map that the store and the test share, so a test can seed, inspect
 * or change entries directly; a missing key reads as null.
 */
import type { PreferencesStore } from '../../src/platform';

/** An in-memory preferences store; `values` shows what is stored. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: PreferencesStore = {
    get: async (key) => values.get(key) ?? null,
    set: async (key, value) => {
      values.set(key, value);
      return true;
    },
    remove: async (key) => {
      values.delete(key);
      return true;
    },
  };
  return { store, values };
}
