import type { LocationGrantState, Phone } from '../phone.ts';
import type { NativePlugin } from './plugin.ts';

// The app's own plugin: android/app/src/main/java/com/vantrel/cargo/driver/LocationGrantPlugin.kt
// and ios/App/App/LocationGrantPlugin.swift.

/** What either side answers for the grant as it stands: a grant never asked for reads "denied". */
function answer(phone: Phone): LocationGrantState {
  const { grant } = phone.location;
  if (grant === 'undetermined') return 'denied';
  // iOS has no refusal that may be asked again: denied or restricted is for Settings to change.
  if (phone.os === 'ios' && grant === 'denied') return 'deniedForever';
  return grant;
}

/**
 * A request shows the platform's next prompt: the foreground grant first (Android 11+ and iOS
 * offer no "always" there), then the background one (Android's location settings page, iOS's
 * "always" prompt); the phone's `answer` is what the user picks.
 */
function request(phone: Phone) {
  const { location } = phone;
  const foregroundOpen =
    location.grant === 'undetermined' || (phone.os === 'android' && location.grant === 'denied');
  if (foregroundOpen) {
    if (location.answer === 'always' || location.answer === 'whileInUse') {
      location.grant =
        phone.os === 'android' && phone.sdkLevel < 30 && location.answer === 'always'
          ? 'always'
          : 'whileInUse';
    } else if (location.answer === 'denied') {
      // Android: a first refusal may be asked again; iOS: refused for good.
      location.grant =
        phone.os === 'android' && location.grant === 'undetermined' ? 'denied' : 'deniedForever';
    } else {
      location.grant = 'deniedForever';
    }
  } else if (location.grant === 'whileInUse' && location.answer === 'always') {
    location.grant = 'always';
  }
  return { permission: answer(phone) };
}

export const locationGrantPlugin: NativePlugin = {
  name: 'LocationGrant',
  methods: {
    check: (_options, { phone }) => ({ permission: answer(phone) }),
    request: (_options, { phone }) => request(phone),
  },
};
