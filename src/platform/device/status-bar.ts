import { isPhone } from './os';
import { StatusBar } from '@capacitor/status-bar';

/** The system status bar, hidden while a video fills the screen. */
export interface StatusBars {
  hide(): Promise<void>;
  show(): Promise<void>;
}

export const capacitorStatusBars: StatusBars = {
  async hide() {
    // A browser has no status bar of the app's own.
    if (isPhone()) await StatusBar.hide().catch(() => undefined);
  },
  async show() {
    if (isPhone()) await StatusBar.show().catch(() => undefined);
  },
};
