import { Capacitor } from '@capacitor/core';

/** True inside the Android or iOS shell, false in a desktop browser. */
export const isNativePlatform = () => Capacitor.isNativePlatform();
