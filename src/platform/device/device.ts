import { Device } from '@capacitor/device';

/** The device identifier: identifier for vendor on iOS, Android ID on Android, a stored id in a browser. */
export interface DeviceInfo {
  getId(): Promise<string>;
}

let id: Promise<string> | undefined;

export const capacitorDevice: DeviceInfo = {
  getId() {
    // The identifier never changes within a run; a failed read is tried again next time.
    id ??= Device.getId().then(
      (answer) => answer.identifier,
      (error: unknown) => {
        id = undefined;
        throw error;
      },
    );
    return id;
  },
};
