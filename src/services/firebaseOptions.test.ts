/*
 * Checks how the parsed settings become the options for each platform. One settings object, built
 * once through the real parser, feeds all the cases, so the parser's fallbacks are exercised along
 * with the platform choice.
 */
import { describe, expect, it } from 'vitest';
import { DefaultFirebaseOptions } from '../api/firebaseOptions.ts';
import { parseSettings } from './settingsSchema.ts';

/**
 * No bundle id is given here, so the parser falls back to the store id, which the iOS case relies
 * on. The two API keys differ in letter and length, so a mix-up between platforms shows.
 */
const { firebase } = parseSettings({
  VITE_FIREBASE_ANDROID_API_KEY: 'A'.repeat(38),
  VITE_FIREBASE_ANDROID_APP_ID: '1:123456789012:android:aa',
  VITE_FIREBASE_IOS_API_KEY: 'I'.repeat(39),
  VITE_FIREBASE_IOS_APP_ID: '1:123456789012:ios:bb',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  VITE_FIREBASE_PROJECT_ID: 'cargo',
  VITE_FIREBASE_IOS_CLIENT_ID: 'ios-client',
  VITE_STORE_APP_ID: 'com.example.cargo',
});

describe('push and crash service options', () => {
  // `toMatchObject` ignores extra fields, so the key list is compared as well: an iOS field
  // slipping in, or a changed order, fails.
  it('gives Android its own key and app id and the seven fields only', () => {
    const options = DefaultFirebaseOptions.currentPlatform('android', firebase);
    expect(options).toMatchObject({ apiKey: 'A'.repeat(38), appId: '1:123456789012:android:aa' });
    expect(Object.keys(options)).toEqual([
      'apiKey',
      'appId',
      'messagingSenderId',
      'projectId',
      'authDomain',
      'storageBucket',
      'measurementId',
    ]);
  });

  it('gives iOS its own key and app id, the client ids and the store id as bundle id', () => {
    expect(DefaultFirebaseOptions.currentPlatform('ios', firebase)).toMatchObject({
      apiKey: 'I'.repeat(39),
      appId: '1:123456789012:ios:bb',
      messagingSenderId: '123456789012',
      iosClientId: 'ios-client',
      iosBundleId: 'com.example.cargo',
    });
  });

  it('refuses any other platform', () => {
    expect(() => DefaultFirebaseOptions.currentPlatform('web', firebase)).toThrow(
      new Error('DefaultFirebaseOptions are not supported for this platform.'),
    );
  });
});
