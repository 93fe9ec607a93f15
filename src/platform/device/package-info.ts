import { App } from '@capacitor/app';
import { isPhone } from './os';

/** The installed app's package information. */
export interface PackageInfo {
  /** The version name, such as "1.0.3". */
  getVersion(): Promise<string>;
}

export const platformPackageInfo: PackageInfo = {
  async getVersion() {
    if (isPhone()) return (await App.getInfo()).version;
    // A browser has no installed package: the build carries package.json's version.
    return __APP_VERSION__;
  },
};
