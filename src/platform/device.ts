import { Device } from '@capacitor/device';

/** The device identifier: identifier for vendor on iOS, Android ID on Android, a stored id in a browser. */
export interface DeviceInfo {
  getId(): Promise<string>;
}

export const capacitorDevice: DeviceInfo = {
  async getId() {
    return (await Device.getId()).identifier;
  },
};
