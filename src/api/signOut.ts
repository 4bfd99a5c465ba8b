import { emptyProfile, profileModelToJson } from '../model/profileModel.ts';
import { fire } from './fire.ts';
import { debugLog, errorText } from './log.ts';
import { cancelAllNotifications } from './notifications.ts';
import { leaveTopic } from './pushTopics.ts';
import { apiContext, session, updateSession } from './session.ts';

/**
 * Ends the session of this app instance, in this order: leaves the token's push topic, forgets
 * the token, its headers and every record in memory, clears the store (the language choice stays)
 * and cancels every local notification. The roles stay until the next sign-in replaces them; the
 * topic "alldriver" and the background service stay as they are.
 */
export async function signOut(): Promise<void> {
  const { platform, preferences } = apiContext();

  // Not waited for: a push service that never came up must not keep the user signed in.
  void leaveTopic(platform.push, session.mytoken);

  // At once and together: a screen still open must neither show the user's data nor send the old token.
  updateSession({
    mytoken: '',
    headers: undefined,
    myProfile: emptyProfile,
    myProfileOwner: undefined,
    storedOwner: undefined,
    truckList: undefined,
    truckListReading: false,
  });
  // The clear right after removes it again; the writes run in this order.
  fire(preferences.setUserData(profileModelToJson(emptyProfile)), 'store write');
  fire(preferences.clear(), 'store clear');

  try {
    await cancelAllNotifications();
  } catch (error) {
    // The sign-in screen must open even when the notification service fails.
    debugLog(`cancelling notifications failed: ${errorText(error)}`);
  }
}
