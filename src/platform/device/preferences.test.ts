/*
 * Checks that webPreferences and the plugin's web store see each other's entries, by writing
 * through one and reading through the other. This holds only while both put the same prefix before
 * a key in localStorage.
 */
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';
import { afterEach, describe, expect, it } from 'vitest';
import { webPreferences } from './preferences';

afterEach(() => localStorage.clear());

describe("a browser's preferences store", () => {
  it("reads and writes the same entries as the plugin's own web store", async () => {
    const plugin = new PreferencesWeb();
    await plugin.set({ key: 'user_Id', value: '25' });
    await webPreferences.set('user_Name', 'Zoë');
    expect([
      await webPreferences.get('user_Id'),
      (await plugin.get({ key: 'user_Name' })).value,
      await webPreferences.get('user_City'),
    ]).toEqual(['25', 'Zoë', null]);
    // A removal must show through the plugin too, which reports a missing entry as null.
    await webPreferences.remove('user_Id');
    expect((await plugin.get({ key: 'user_Id' })).value).toBeNull();
  });
});
