/** "portrait" and "landscape" allow either side; the others name one side of the device. */
export type PreferredOrientation =
  | 'portrait'
  | 'landscape'
  | 'portrait-primary'
  | 'portrait-secondary'
  | 'landscape-primary'
  | 'landscape-secondary';

/** Portrait up, landscape left, portrait down and landscape right: every way the device turns. */
export const allOrientations: PreferredOrientation[] = [
  'portrait-primary',
  'landscape-primary',
  'portrait-secondary',
  'landscape-secondary',
];

export interface Orientation {
  /** An empty list lifts every restriction. */
  setPreferred(orientations: PreferredOrientation[]): Promise<void>;
}

export const platformOrientation: Orientation = {
  async setPreferred(orientations) {
    try {
      // Loaded on first use, so Capacitor's core stays out of the first chunk.
      const { ScreenOrientation } = await import('@capacitor/screen-orientation');
      if (orientations.length === 0 || orientations.length > 1) await ScreenOrientation.unlock();
      else await ScreenOrientation.lock({ orientation: orientations[0] });
    } catch {
      // Most desktop browsers cannot lock the orientation; the page still works unlocked.
    }
  },
};

/** A browser's full-screen mode, which mobile browsers require before they lock the orientation. */
export const documentFullScreen = {
  async enter(): Promise<void> {
    const root = globalThis.document?.documentElement;
    if (!root?.requestFullscreen || document.fullscreenElement) return;
    await root.requestFullscreen().catch(() => undefined);
  },
  async exit(): Promise<void> {
    if (globalThis.document?.fullscreenElement) await document.exitFullscreen().catch(() => undefined);
  },
};
