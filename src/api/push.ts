import type { PushMessage, PushService } from '../platform/ports.ts';
import { postReport, type ReportContext, type ReportSent, takeFreshFix } from './backgroundReport.ts';
import { unattendedBatteryText } from './battery.ts';
import { coordinateText } from './coordinates.ts';
import { debugLog, errorText } from './log.ts';
import { pushChannel, showNotificationData } from './notifications.ts';
import { Preferences, reportKeys } from './preferences.ts';
import { allDriversTopic, joinTopic, leaveTopic } from './pushTopics.ts';
import { apiContext, session, updateSession } from './session.ts';

/** One instance of the program as push sees it: its services and the token it holds in memory. */
export type PushInstance = ReportContext;

/** After a 401 the handler clears the store right after the notice, without the report's pause. */
export const pushSignOutDelayMs = 0;

/** Per instance of the program: each background instance loads this module afresh. */
export const pushSetup = { notificationsReady: false };

/** The app instance: the token is the signed-in user's, and forgetting it signs the session out in memory. */
export function appPushInstance(): PushInstance {
  const { platform, config } = apiContext();
  return {
    platform,
    backendOrigin: config.backendOrigin,
    knownToken: () => session.mytoken,
    forgetToken: () => {
      updateSession({ mytoken: '' });
    },
  };
}

/** Prepares push display once per instance; subscribes the known token's topics. */
export async function setupPushNotifications(instance: PushInstance = appPushInstance()): Promise<void> {
  if (pushSetup.notificationsReady) return;
  const { platform } = instance;
  if (platform.os === 'android') await platform.notifications.createChannel(pushChannel);
  await platform.push.presentInForeground();
  pushSetup.notificationsReady = true;
  const token = instance.knownToken();
  if (token !== '') {
    await joinTopic(platform.push, token);
    await joinTopic(platform.push, allDriversTopic);
  }
}

/**
 * A push message reached the phone while the app was away: report the position. The message's
 * content is not read. Resolves with the sent report, or null when none was sent; never rejects.
 */
export async function _firebaseMessagingBackgroundHandler(
  _message: PushMessage,
  instance: PushInstance = appPushInstance(),
): Promise<ReportSent | null> {
  const { platform } = instance;
  let preferences: Preferences;
  try {
    await platform.push.initialize();
    await setupPushNotifications(instance);
    preferences = await Preferences.open(platform.store, reportKeys);
  } catch (error) {
    debugLog(`push handler stopped: ${errorText(error)}`);
    return null;
  }
  try {
    const token = preferences.getToken() ?? '';
    const buildNumber = preferences.getBuildNumber() ?? '';
    const location = preferences.getPermitionLocation() ?? false;
    if (preferences.getSwitchStatus() === false) return null;
    const battery = await unattendedBatteryText(platform);
    if (!(await platform.location.isLocationServiceEnabled())) {
      await showNotificationData(platform.notifications);
      return null;
    }
    if (!location || token === '') return null;
    const fix = await takeFreshFix(platform);
    // After a 401 the topic left is the one of the token this message was reported with.
    return postReport(
      instance,
      token,
      {
        lat: coordinateText(fix.latitude),
        lng: coordinateText(fix.longitude),
        battery,
        appVersionToken: buildNumber,
      },
      pushSignOutDelayMs,
    );
  } catch (error) {
    debugLog(`push report skipped: ${errorText(error)}`);
    return null;
  }
}

/**
 * A session signed out in the background (where topics cannot be left) left its token's topic
 * subscribed: it is left before any topic of the new session is joined, or the next user of the
 * phone gets the old one's pushes. Kept for the next start when leaving fails.
 */
async function leaveTopicOfEndedSession(push: PushService): Promise<void> {
  const { preferences } = apiContext();
  const token = preferences.getTopicToLeave();
  if (token !== undefined && (await leaveTopic(push, token))) await preferences.clearTopicToLeave();
}

export interface StartPushOptions {
  /** Installs the routing of the toolkit's errors to the crash reporter; called last. */
  routeToolkitErrors?: () => void;
}

/** Start-up's push steps, run only when online. Topic failures are ignored. */
export async function startPush(options: StartPushOptions = {}): Promise<void> {
  const instance = appPushInstance();
  const { push } = instance.platform;
  await push.initialize();
  push.onBackgroundMessage?.(async (message) => {
    const sent = await _firebaseMessagingBackgroundHandler(message, instance);
    await sent?.answered;
  });
  await leaveTopicOfEndedSession(push);
  await setupPushNotifications(instance);
  await joinTopic(push, allDriversTopic);
  if (session.mytoken !== '') await joinTopic(push, session.mytoken);
  options.routeToolkitErrors?.();
}
