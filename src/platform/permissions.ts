import { Capacitor } from '@capacitor/core';
import { Microphone } from '@mozartec/capacitor-microphone';

export type PermissionAnswer = 'granted' | 'denied' | 'unanswered';

export interface Permissions {
  /** Asks for the microphone permission without opening the microphone; the answer only reports what the platform said. */
  requestMicrophone(): Promise<PermissionAnswer>;
}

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
    if (!Capacitor.isNativePlatform()) return browserAnswer();
    try {
      // The system's own permission question: no recording starts, so no recording indicator shows.
      const { microphone } = await Microphone.requestPermissions();
      if (microphone === 'granted' || microphone === 'limited') return 'granted';
      return microphone === 'denied' ? 'denied' : 'unanswered';
    } catch {
      return 'denied';
    }
  },
};
