import { KeepAwake as KeepAwakePlugin } from '@capacitor-community/keep-awake';

/** Keeps the screen on while a page needs it. */
export interface KeepAwake {
  set(on: boolean): Promise<void>;
}

export const capacitorKeepAwake: KeepAwake = {
  async set(on) {
    try {
      await (on ? KeepAwakePlugin.keepAwake() : KeepAwakePlugin.allowSleep());
    } catch {
      // Browsers without the Wake Lock API, or a page in the background: the screen may dim, nothing more.
    }
  },
};
