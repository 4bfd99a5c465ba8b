import {
  type BackgroundPlatform,
  type Clock,
  type KeyValueStore,
  type Position,
  RefusedError,
} from '../platform/ports.ts';
import { isBackendAnswer } from './backendAnswer.ts';
import { unattendedBatteryText } from './battery.ts';
import { coordinateText } from './coordinates.ts';
import { endpointAddress, endpoints } from './endpoints.ts';
import { recordReportSentFor } from './lastReport.ts';
import { debugLog, errorText } from './log.ts';
import { showNotification, showNotificationNotReaching } from './notifications.ts';
import { Preferences, reportKeys, type StoreKey, storeKeys } from './preferences.ts';
import { leaveTopic, validTopic } from './pushTopics.ts';
import { apiContext, session } from './session.ts';

/** What the unattended report needs of the platform of the instance it runs in. */
export type ReportPlatform = BackgroundPlatform;

/** The instance an unattended report runs in. The background instances build their own. */
export interface ReportContext {
  platform: ReportPlatform;
  /** Backend origin with a trailing slash. */
  backendOrigin: string;
  /** The token this instance holds in memory. Empty when none. */
  knownToken(): string;
  /** Forgets the in-memory token after a 401, in instances that keep one. */
  forgetToken?(): void;
}

/** Build number sent when the store has none. */
export const defaultBuildNumber = '100';

/** Between the signed-out notice and the clearing of the store. */
export const signOutDelayMs = 2000;

export interface ReportFields {
  lat: string;
  lng: string;
  battery: string;
  appVersionToken: string;
}

/** The handling of the answer to a report that was sent; awaited only by hosts that end the instance after it. */
export interface ReportSent {
  answered: Promise<void>;
}

// The runner has no URLSearchParams: this is its form encoding, spaces as "+".
const formEncode = (text: string) =>
  encodeURIComponent(text)
    .replace(/[!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');

/** "lat", "lng", "battery", "appVersionToken", in this order. */
export const reportBody = (fields: ReportFields) =>
  (['lat', 'lng', 'battery', 'appVersionToken'] as const)
    .map((key) => `${key}=${formEncode(fields[key])}`)
    .join('&');

const wait = (clock: Clock, ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

/** A fresh copy of the store's token, when it is still `token`; otherwise undefined. */
async function storeHolding(store: KeyValueStore, token: string, keys: StoreKey[] = []) {
  const preferences = await Preferences.open(store, [storeKeys.token, ...keys]);
  return preferences.getToken() === token ? preferences : undefined;
}

/**
 * A 401 to a report sent with `token`: the backend no longer knows it. Signs the phone out in the
 * store, but only while the store still holds that token: an answer to an old session's report
 * never ends a newer one. The token's topic is left here where this instance can; otherwise the
 * app leaves it at its next start.
 */
export async function signOutInStore(context: ReportContext, token: string, delayMs: number): Promise<void> {
  const { platform } = context;
  if (!(await storeHolding(platform.store, token))) return;
  try {
    await showNotification(platform.notifications);
  } catch (error) {
    debugLog(`signed-out notice not shown: ${errorText(error)}`);
  }
  if (delayMs > 0) await wait(platform.clock, delayMs);
  const preferences = await storeHolding(platform.store, token);
  if (!preferences) return;
  context.forgetToken?.();
  await preferences.clear();
  if (validTopic(token) && !(await leaveTopic(platform.push, token)))
    await preferences.setTopicToLeave(token);
}

/** Refused reports in a row after which the driver is told once. */
export const refusedNoticeAfter = 3;

/**
 * A report refused with its status untold (Android's runner): it may be a 401 or a passing 500, so
 * nobody is signed out. The run is counted in the store; at the third the driver is told once,
 * and the app checks the session when it next opens.
 */
async function recordRefusal(context: ReportContext, token: string): Promise<void> {
  const preferences = await storeHolding(context.platform.store, token, [storeKeys.refusedReports]);
  if (!preferences) return;
  const count = (preferences.getRefusedReports() ?? 0) + 1;
  await preferences.setRefusedReports(count);
  if (count === refusedNoticeAfter) await showNotificationNotReaching(context.platform.notifications);
}

/** The oldest fix an unattended report sends: the phone's last known one may be hours old. */
export const maxFixAgeMs = 5 * 60 * 1000;

/** A fix for an unattended report, taken now or a few minutes ago; throws otherwise. */
export async function takeFreshFix(platform: Pick<ReportPlatform, 'location' | 'clock'>): Promise<Position> {
  const fix = await platform.location.getCurrentPosition();
  if (fix.timestamp === undefined) throw new Error('the fix has no time, so it may be hours old');
  const age = platform.clock.now() - fix.timestamp;
  if (age > maxFixAgeMs) throw new Error(`the fix is ${Math.round(age / 60000)} minutes old`);
  return fix;
}

/**
 * Posts one report with the platform's own fetch, not the app's client. Returns once the request
 * has started; the answer is handled in `answered`. After a 401 the store is cleared
 * `signOutAfterMs` after the notice: the push handler clears it at once. A refusal with its
 * status untold is counted instead.
 */
export function postReport(
  context: ReportContext,
  token: string,
  fields: ReportFields,
  signOutAfterMs: number = signOutDelayMs,
): ReportSent {
  const request = context.platform.http(
    endpointAddress(context.backendOrigin, endpoints.updateLocationBackground),
    {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
      },
      body: reportBody(fields),
      // The token goes to the backend alone: a redirect is handed back, and counts as no answer.
      redirect: 'manual',
    },
  );
  const answered = request.then(
    async (answer) => {
      const { status } = answer;
      // Read only to tell the backend's answer from a page put in its place; reading also lets
      // the connection go. The runner's answers may lack body readers, hence the guard.
      let text: string | undefined;
      try {
        text = await answer.text();
      } catch {
        // nothing to read: nothing shows the report arrived
      }
      if (status === 401) await signOutInStore(context, token, signOutAfterMs);
      else if (answer.ok && text !== undefined && isBackendAnswer(status, text))
        await recordReportSentFor(context.platform.store, token, context.platform.clock.now());
    },
    async (error: unknown) => {
      debugLog(`unattended report not sent: ${errorText(error)}`);
      if (error instanceof RefusedError) await recordRefusal(context, token);
    },
  );
  return {
    answered: answered.catch((error: unknown) =>
      debugLog(`answer to a report not handled: ${errorText(error)}`),
    ),
  };
}

/**
 * The unattended report, from the store alone. Resolves with the sent report, or null when the
 * store forbids one or no fix could be had. Never rejects.
 */
export async function sendUnattendedReport(
  context: ReportContext,
  opened?: Preferences,
): Promise<ReportSent | null> {
  const { platform } = context;
  try {
    const preferences = opened ?? (await Preferences.open(platform.store, reportKeys));
    const token = preferences.getToken() ?? '';
    const buildNumber = preferences.getBuildNumber() ?? defaultBuildNumber;
    const location = preferences.getPermitionLocation() ?? false;
    const battery = await unattendedBatteryText(platform);
    if (!location || token === '') return null;
    const fix = await takeFreshFix(platform);
    return postReport(context, token, {
      lat: coordinateText(fix.latitude),
      lng: coordinateText(fix.longitude),
      battery,
      appVersionToken: buildNumber,
    });
  } catch (error) {
    debugLog(`unattended report skipped: ${errorText(error)}`);
    return null;
  }
}

/** The app instance: its in-memory token is the signed-in user's. */
export function appReportContext(): ReportContext {
  const { platform, config } = apiContext();
  return { platform, backendOrigin: config.backendOrigin, knownToken: () => session.mytoken };
}

/** `Api.getCurrentPosition`: starts the report and returns once it is sent, without its answer. */
export async function getCurrentPosition(context: ReportContext = appReportContext()): Promise<void> {
  await sendUnattendedReport(context);
}
