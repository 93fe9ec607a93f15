// The one place that asks which shell the app runs in; every adapter that differs between a
// phone and a browser reads it here. The phone's bridge names its platform on `window.Capacitor`
// before any of the app's code runs, so the answer needs no plugin code: a browser's first
// screen starts without Capacitor's core, which loads with the first facility that uses it.
type Shell = 'android' | 'ios' | 'web';

const shell = (): Shell =>
  (globalThis as { Capacitor?: { getPlatform?: () => Shell } }).Capacitor?.getPlatform?.() ?? 'web';

/** A phone app (Android or iOS), as opposed to a browser tab. */
export const isPhone = (): boolean => shell() !== 'web';
export const isAndroid = (): boolean => shell() === 'android';
export const isIos = (): boolean => shell() === 'ios';

export interface OperatingSystem {
  isIos(): boolean;
  isNative(): boolean;
}

export const capacitorOs: OperatingSystem = { isIos, isNative: isPhone };
