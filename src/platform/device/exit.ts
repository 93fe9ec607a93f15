import { App } from '@capacitor/app';
import { isAndroid } from './os';

export interface AppExit {
  /**
   * Ends the app's process on Android. Elsewhere (a browser, iOS) no app may end its own process:
   * `otherwise` runs instead, and must leave the reader a page to look at.
   */
  exit(otherwise: () => void): Promise<void>;
}

export const platformExit: AppExit = {
  async exit(otherwise) {
    if (isAndroid()) await App.exitApp();
    else otherwise();
  },
};
