import { Capacitor } from '@capacitor/core';

// The one place that asks which shell the app runs in; every adapter that differs between a
// phone and a browser reads it here.

/** A phone app (Android or iOS), as opposed to a browser tab. */
export const isPhone = (): boolean => Capacitor.isNativePlatform();
export const isAndroid = (): boolean => Capacitor.getPlatform() === 'android';
export const isIos = (): boolean => Capacitor.getPlatform() === 'ios';

export interface OperatingSystem {
  isIos(): boolean;
  isNative(): boolean;
}

export const capacitorOs: OperatingSystem = { isIos, isNative: isPhone };
