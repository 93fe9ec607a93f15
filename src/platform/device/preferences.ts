import { lazyAdapter } from '../lazy';
import { isPhone } from './os';

/** The device's key-value store: every value is text. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

// The keys of the plugin's own web store, so what a browser kept through it reads back the same.
const webPrefix = 'CapacitorStorage.';

/**
 * A browser's store: the plugin's web implementation is three calls on localStorage, but through
 * the plugin it would bring Capacitor's core into the first chunk, read before the first screen.
 */
export const webPreferences: PreferencesStore = {
  async get(key) {
    return localStorage.getItem(webPrefix + key);
  },
  async set(key, value) {
    localStorage.setItem(webPrefix + key, value);
    return true;
  },
  async remove(key) {
    localStorage.removeItem(webPrefix + key);
    return true;
  },
};

/** A phone's store, through the plugin; its code is on the device, so loading it costs no round trip. */
function phonePreferences(): PreferencesStore {
  return lazyAdapter(async () => {
    const { Preferences } = await import('@capacitor/preferences');
    return {
      async get(key: string) {
        return (await Preferences.get({ key })).value;
      },
      async set(key: string, value: string) {
        await Preferences.set({ key, value });
        return true;
      },
      async remove(key: string) {
        await Preferences.remove({ key });
        return true;
      },
    };
  });
}

export const capacitorPreferences: PreferencesStore = isPhone() ? phonePreferences() : webPreferences;
