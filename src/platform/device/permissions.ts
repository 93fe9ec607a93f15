import type { PermissionState } from '@capacitor/core';
import { Microphone } from '@mozartec/capacitor-microphone';
import { isAndroid, isPhone } from './os';

export type PermissionAnswer = 'granted' | 'denied' | 'unanswered';

/** The storage permission's status, in the platforms' usual five kinds. */
export type PermissionStatus = 'denied' | 'granted' | 'restricted' | 'unknown' | 'neverAskAgain';

export interface Permissions {
  /** Asks for the microphone permission without opening the microphone; the answer only reports what the platform said. */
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

// Only Android before 13 has a storage permission; the filesystem plugin answers for it there,
// loaded when first asked, since the first screen does not ask.
const hasStoragePermission = () => isAndroid();
const filesystem = async () => (await import('@capacitor/filesystem')).Filesystem;

/** A browser can only ask by capturing, so it only looks at what was decided before. */
async function browserAnswer(): Promise<PermissionAnswer> {
  try {
    const { state } = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return state === 'prompt' ? 'unanswered' : state;
  } catch {
    return 'unanswered';
  }
}

export const platformPermissions: Permissions = {
  async requestMicrophone() {
    if (!isPhone()) return browserAnswer();
    try {
      // The system's own permission question: no recording starts, so no recording indicator shows.
      const { microphone } = await Microphone.requestPermissions();
      if (microphone === 'granted' || microphone === 'limited') return 'granted';
      return microphone === 'denied' ? 'denied' : 'unanswered';
    } catch {
      return 'denied';
    }
  },
  async storageStatus() {
    if (!hasStoragePermission()) return 'granted';
    return storageStatusOf((await (await filesystem()).checkPermissions()).publicStorage);
  },
  async requestStorage() {
    if (!hasStoragePermission()) return 'granted';
    return storageStatusOf((await (await filesystem()).requestPermissions()).publicStorage);
  },
};
