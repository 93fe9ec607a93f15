/*
 * Adapts Capacitor's Preferences plugin to a small text store, unwrapping its result objects.
 */
import { Preferences } from '@capacitor/preferences';

/** The device's key-value store: every value is text. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    // A key that was never set gives null.
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
    // Reached only after the write succeeded; a failure rejects instead of giving false.
    return true;
  },
  async remove(key) {
    await Preferences.remove({ key });
    return true;
  },
};
