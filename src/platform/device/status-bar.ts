import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

/** The system status bar, hidden while a video fills the screen. */
export interface StatusBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}

export const capacitorStatusBars: StatusBars = {
  async hide() {
    // A browser has no status bar of the app's own.
    if (Capacitor.isNativePlatform()) await StatusBar.hide().catch(() => undefined);
  },
  async show() {
    if (Capacitor.isNativePlatform()) await StatusBar.show().catch(() => undefined);
  },
};
