// Deployment settings, parsed once with messages that name the bad variable.
// Shared by the app (at run time) and vite.config.ts (at build time).

import type { FirebaseSettings } from '../api/firebaseOptions.ts';
import { isLoopback } from '../platform/loopback.ts';

export interface Settings {
  /** Backend origin with a trailing slash; the API lives under "api/", photos under "adm/uploads/". */
  backendOrigin: string;
  /** Host whose look-up tells whether the phone is online. */
  connectivityHost: string;
  /** The app's id in the stores. */
  storeAppId: string;
  /** The numeric Apple ID of the App Store entry, for the store page on iOS. */
  appleAppId: string;
  companyPhoneDisplay: string;
  companyPhoneDial: string;
  webSite: string;
  /** The About Us screen's own text when not set. */
  aboutText?: string;
  sloganEn: string;
  sloganEs: string;
  firebase: FirebaseSettings;
}

export type Env = Record<string, string | undefined>;

/** The app's id in the stores and its bundle id; the phone projects use it too. */
export const defaultAppId = 'com.vantrel.cargo.driver';

/** Parses the settings; throws an Error naming the variable that is wrong. */
export function parseSettings(env: Env, pageOrigin?: string): Settings {
  const text = (name: string, fallback: string) => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  const originText = text('VITE_BACKEND_ORIGIN', pageOrigin ?? 'http://127.0.0.1:8080/');
  let origin: URL;
  try {
    origin = new URL(originText);
  } catch {
    throw new Error(`VITE_BACKEND_ORIGIN is not an address: "${originText}"`);
  }
  if (origin.protocol !== 'https:' && !(origin.protocol === 'http:' && isLoopback(origin.hostname))) {
    throw new Error(`VITE_BACKEND_ORIGIN must use https: (plain http only on loopback), got "${originText}"`);
  }
  const webSite = text('VITE_WEB_SITE', 'https://www.example.com/');
  if (!webSite.startsWith('https://'))
    throw new Error(`VITE_WEB_SITE must be an https: address, got "${webSite}"`);
  const phoneDisplay = text('VITE_COMPANY_PHONE_DISPLAY', '(555) 010-0199');
  const storeAppId = text('VITE_STORE_APP_ID', defaultAppId);
  return {
    backendOrigin: `${origin.origin}/`,
    connectivityHost: text('VITE_CONNECTIVITY_HOST', origin.host),
    storeAppId,
    appleAppId: text('VITE_APPLE_APP_ID', ''),
    companyPhoneDisplay: phoneDisplay,
    companyPhoneDial: text('VITE_COMPANY_PHONE_DIAL', phoneDisplay.replace(/[\s-]/g, '')),
    webSite,
    aboutText: env.VITE_ABOUT_TEXT || undefined,
    sloganEn: text('VITE_SLOGAN_EN', 'Let us help you build your cargo business.'),
    sloganEs: text('VITE_SLOGAN_ES', 'Permítenos ayudarte a construir tu negocio de cargo.'),
    firebase: {
      androidApiKey: text('VITE_FIREBASE_ANDROID_API_KEY', ''),
      androidAppId: text('VITE_FIREBASE_ANDROID_APP_ID', ''),
      iosApiKey: text('VITE_FIREBASE_IOS_API_KEY', ''),
      iosAppId: text('VITE_FIREBASE_IOS_APP_ID', ''),
      messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID', ''),
      projectId: text('VITE_FIREBASE_PROJECT_ID', ''),
      authDomain: text('VITE_FIREBASE_AUTH_DOMAIN', ''),
      storageBucket: text('VITE_FIREBASE_STORAGE_BUCKET', ''),
      measurementId: text('VITE_FIREBASE_MEASUREMENT_ID', ''),
      androidClientId: text('VITE_FIREBASE_ANDROID_CLIENT_ID', ''),
      iosClientId: text('VITE_FIREBASE_IOS_CLIENT_ID', ''),
      // The bundle id is the store's application id unless told otherwise.
      iosBundleId: text('VITE_FIREBASE_IOS_BUNDLE_ID', storeAppId),
    },
  };
}
