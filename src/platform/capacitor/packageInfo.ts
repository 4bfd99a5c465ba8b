import { App } from '@capacitor/app';
import type { PackageInfo } from '../ports.ts';

export const capacitorPackageInfo: PackageInfo = {
  // build is the versionCode on Android and CFBundleVersion on iOS.
  async read() {
    const { version, build } = await App.getInfo();
    return { version, buildNumber: build };
  },
};
