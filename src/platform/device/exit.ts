import { App } from '@capacitor/app';
import { isAndroid } from './os';

export interface AppExit {
  /** Ends the app: the process on Android; in a browser the caller's fallback ends the view. */
  exit(endView: () => void): Promise<void>;
}

export const platformExit: AppExit = {
  async exit(endView) {
    if (isAndroid()) await App.exitApp();
    else endView();
  },
};
