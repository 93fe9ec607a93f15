import { Capacitor } from '@capacitor/core';

export type PermissionAnswer = 'granted' | 'denied' | 'unanswered';

export interface Permissions {
  /** Asks for the microphone; the answer only reports what the platform said. */
  requestMicrophone(): Promise<PermissionAnswer>;
}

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
};
