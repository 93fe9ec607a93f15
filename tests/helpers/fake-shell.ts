import type { BackButton, DeviceInfo, ToastHost } from '../../src/platform';

/** A back button the test presses. */
export function fakeBackButton() {
  let handler: (() => void) | undefined;
  const backButton: BackButton = {
    onBack(next) {
      handler = next;
      return () => {
        if (handler === next) handler = undefined;
      };
    },
  };
  return { backButton, press: () => handler?.() };
}

/** A toast host that records what it was asked to show; `visible` is the one on screen. */
export function recordingToast() {
  const shown: string[] = [];
  let visible: string | undefined;
  const toast: ToastHost = {
    show(message) {
      shown.push(message);
      visible = message;
    },
    cancel() {
      visible = undefined;
    },
  };
  return { toast, shown, visible: () => visible };
}

export const fixedDevice = (id = 'device-1'): DeviceInfo => ({ getId: async () => id });
