import type { OsName } from '../platform/ports.ts';

/** The push and crash services' options of one platform, as the service's console gives them. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain: string;
  storageBucket: string;
  measurementId: string;
  /** iOS only, with the two below. */
  androidClientId?: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/** The deployment's values; the key and app id differ per platform, the project's are shared. */
export interface FirebaseSettings {
  androidApiKey: string;
  androidAppId: string;
  iosApiKey: string;
  iosAppId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain: string;
  storageBucket: string;
  measurementId: string;
  androidClientId: string;
  iosClientId: string;
  iosBundleId: string;
}

export const unsupportedPlatformMessage = 'DefaultFirebaseOptions are not supported for this platform.';

export const DefaultFirebaseOptions = {
  /** The option set of the running platform; the browser has none. */
  currentPlatform(os: OsName, settings: FirebaseSettings): FirebaseOptions {
    const shared = {
      messagingSenderId: settings.messagingSenderId,
      projectId: settings.projectId,
      authDomain: settings.authDomain,
      storageBucket: settings.storageBucket,
      measurementId: settings.measurementId,
    };
    if (os === 'android') return { apiKey: settings.androidApiKey, appId: settings.androidAppId, ...shared };
    if (os === 'ios') {
      return {
        apiKey: settings.iosApiKey,
        appId: settings.iosAppId,
        ...shared,
        androidClientId: settings.androidClientId,
        iosClientId: settings.iosClientId,
        iosBundleId: settings.iosBundleId,
      };
    }
    throw new Error(unsupportedPlatformMessage);
  },
};
