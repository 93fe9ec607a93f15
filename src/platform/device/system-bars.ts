import { StatusBar } from '@capacitor/status-bar';
import { NavigationBar } from '@squareetlabs/capacitor-navigation-bar';
import { isAndroid, isPhone } from './os';

/** The system's bars around the app, hidden while a video fills the screen. */
export interface SystemBars {
  /** Hides the status bar and, on Android, the navigation bar. */
  hide(): Promise<void>;
  show(): Promise<void>;
}

async function setBars(action: 'hide' | 'show'): Promise<void> {
  // A browser has no bars of the app's own.
  if (!isPhone()) return;
  // One bar refused must not keep the other: each goes its own way.
  await Promise.all([
    StatusBar[action]().catch(() => undefined),
    // iOS has no navigation bar, and the plugin does nothing there.
    isAndroid() ? NavigationBar[action]().catch(() => undefined) : undefined,
  ]);
}

export const capacitorSystemBars: SystemBars = {
  hide: () => setBars('hide'),
  show: () => setBars('show'),
};
