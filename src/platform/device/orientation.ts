import type { Orientation } from './orientation-names';

// Loaded on first use: the first screen neither turns nor fills the screen.
export const platformOrientation: Orientation = {
  async setPreferred(orientations) {
    try {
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
