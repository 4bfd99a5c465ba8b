/*
 * Answers the Device plugin's calls with a plain record for each platform. The OS version, the SDK
 * level and the battery come from the simulated phone; the other values are constants, so changing
 * the phone never alters them.
 */
import type { NativePlugin } from './plugin.ts';

// @capacitor/device: android/.../DevicePlugin.java and Device.java; ios/Sources/DevicePlugin/DevicePlugin.swift.
export const devicePlugin: NativePlugin = {
  name: 'Device',
  methods: {
    // iOSVersion is built by padding each dotted part to two digits, joining the parts and filling
    // on the right to six digits: "17.4" gives "17" and "04", then "1704", then 170400, while
    // "17.4.1" gives 170401.
    getInfo: (_options, { os, phone }) =>
      os === 'android'
        ? {
            memUsed: 92_000_000,
            model: 'Pixel 7',
            operatingSystem: 'android',
            osVersion: phone.osVersion,
            androidSDKVersion: phone.sdkLevel,
            platform: 'android',
            manufacturer: 'Google',
            isVirtual: false,
            name: 'Pixel 7',
            webViewVersion: '131.0.6778.200',
          }
        : {
            memUsed: 92_000_000,
            name: 'iPhone',
            model: 'iPhone15,2',
            operatingSystem: 'ios',
            osVersion: phone.osVersion,
            iOSVersion: Number(
              phone.osVersion
                .split('.')
                .map((part) => part.padStart(2, '0'))
                .join('')
                .padEnd(6, '0'),
            ),
            platform: 'ios',
            manufacturer: 'Apple',
            isVirtual: false,
            webViewVersion: phone.osVersion,
          },
    // Android: level / scale of the battery broadcast, a float; iOS: UIDevice.batteryLevel.
    getBatteryInfo: (_options, { phone }) => ({
      batteryLevel: phone.battery.level,
      isCharging: phone.battery.charging,
    }),
    getLanguageCode: () => ({ value: 'en' }),
    getLanguageTag: () => ({ value: 'en-US' }),
  },
};
