import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../ports.ts';

export const capacitorDeviceInfo: DeviceInfo = {
  // The plugin leaves the SDK level out on iOS.
  async androidSdkLevel() {
    return (await Device.getInfo()).androidSDKVersion;
  },
};
