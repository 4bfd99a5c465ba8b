import type { Phone } from '../phone.ts';
import type { NativePlugin } from './plugin.ts';

// @capacitor/background-runner's checkPermissions. Android: android/.../plugin/
// BackgroundRunnerPlugin.kt hands it to @capacitor/android's Plugin.checkPermissions, which reports
// each alias of the plugin's annotation (geolocation: COARSE and FINE location; notifications:
// POST_NOTIFICATIONS) through Bridge.getPermissionStates, with a refusal's state as the Bridge
// cached it. iOS: ios/Sources/CapacitorBackgroundRunner/CapacitorBackgroundRunner.swift with
// CapacitorAPI/Geolocation.swift and Notifications.swift (checkPermission).

function geolocation({ os, location }: Phone) {
  const granted = location.grant === 'always' || location.grant === 'whileInUse';
  if (os === 'ios') {
    // Location services off reads as denied, whatever the grant.
    if (!location.enabled) return 'denied';
    return granted ? 'granted' : location.grant === 'undetermined' ? 'prompt' : 'denied';
  }
  if (granted) return 'granted';
  // The state the Bridge cached at the refusal: asked again after a first one, never after "don't ask again".
  if (location.grant === 'denied') return 'prompt-with-rationale';
  return location.grant === 'deniedForever' ? 'denied' : 'prompt';
}

/**
 * Below Android 13 POST_NOTIFICATIONS is no runtime grant: checkSelfPermission answers whether
 * notices are on, and "off" reads as prompt since no refusal was ever cached.
 */
function notifications({ os, sdkLevel, notifications }: Phone) {
  if (os === 'android' && sdkLevel < 33) return notifications.permission === 'denied' ? 'prompt' : 'granted';
  return notifications.permission;
}

export const backgroundRunnerPlugin: NativePlugin = {
  name: 'CapacitorBackgroundRunner',
  methods: {
    checkPermissions: (_options, { phone }) => ({
      geolocation: geolocation(phone),
      notifications: notifications(phone),
    }),
  },
};
