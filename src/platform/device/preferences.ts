import { Preferences } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { isPhone } from './os';

// In a browser, the plugin's own web store called directly: through the plugin, its code would
// come in a chunk of its own, one more round trip before the first screen can read the reader.
const store = isPhone() ? Preferences : new PreferencesWeb();

/** The device's key-value store: every value is text. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export const capacitorPreferences: PreferencesStore = {
  async get(key) {
    return (await store.get({ key })).value;
  },
  async set(key, value) {
    await store.set({ key, value });
    return true;
  },
  async remove(key) {
    await store.remove({ key });
    return true;
  },
};
