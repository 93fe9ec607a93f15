import { ScreenOrientation } from '@capacitor/screen-orientation';

export type PreferredOrientation = 'portrait' | 'landscape';

export interface Orientation {
  /** An empty list lifts every restriction. */
  setPreferred(orientations: PreferredOrientation[]): Promise<void>;
}

export const platformOrientation: Orientation = {
  async setPreferred(orientations) {
    try {
      if (orientations.length === 0 || orientations.length > 1) await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation: orientations[0] });
    } catch {
      // Most desktop browsers cannot lock the orientation; the page still works unlocked.
    }
  },
};
