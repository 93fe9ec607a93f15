import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppExit {
  /** Ends the app: the process on Android; in a browser the caller's fallback ends the view. */
  exit(endView: () => void): Promise<void>;
}

export const platformExit: AppExit = {
  async exit(endView) {
    if (Capacitor.getPlatform() === 'android') await App.exitApp();
    else endView();
  },
};
