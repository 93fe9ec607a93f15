import { Capacitor, type PermissionState } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

export type PermissionAnswer = 'granted' | 'denied' | 'unanswered';

/** The storage permission's status, in the platforms' usual five kinds. */
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'unknown' | 'neverAskAgain';

export interface Permissions {
  /** Asks for the microphone; the answer only reports what the platform said. */
  requestMicrophone(): Promise<PermissionAnswer>;
  /** The storage permission; granted where the app's own cache needs none (iOS, browsers, recent Android). */
  storageStatus(): Promise<PermissionStatus>;
  /** Asks for the storage permission; the answer only reports what the platform said. */
  requestStorage(): Promise<PermissionStatus>;
}

function storageStatusOf(state: PermissionState): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'unknown';
}

// Only Android before 13 has a storage permission; the filesystem plugin answers for it there.
const hasStoragePermission = () => Capacitor.getPlatform() === 'android';

async function askBrowser(): Promise<PermissionAnswer> {
  if (!navigator.mediaDevices?.getUserMedia) return 'denied';
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch {
    return 'denied';
  }
}

export const platformPermissions: Permissions = {
  requestMicrophone() {
    const question = askBrowser();
    // A phone's system prompt is always answered; a browser's can stay open for ever, so the
    // browser build asks without holding the first screen back.
    if (Capacitor.isNativePlatform()) return question;
    void question;
    return Promise.resolve('unanswered');
  },
  async storageStatus() {
    if (!hasStoragePermission()) return 'granted';
    return storageStatusOf((await Filesystem.checkPermissions()).publicStorage);
  },
  async requestStorage() {
    if (!hasStoragePermission()) return 'granted';
    return storageStatusOf((await Filesystem.requestPermissions()).publicStorage);
  },
};
