import { Capacitor } from '@capacitor/core';

export interface OperatingSystem {
  isIos(): boolean;
  isNative(): boolean;
}

export const capacitorOs: OperatingSystem = {
  isIos: () => Capacitor.getPlatform() === 'ios',
  isNative: () => Capacitor.isNativePlatform(),
};
