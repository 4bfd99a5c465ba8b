import { decodeJson, type JsonValue, printedText } from '../model/json.ts';
import { RefusedError } from '../platform/ports.ts';
import { isBackendAnswer } from './backendAnswer.ts';
import {
  defaultBuildNumber,
  type ReportContext,
  signOutDelayMs,
  signOutInStore,
  takeFreshFix,
} from './backgroundReport.ts';
import { statusBatteryText } from './battery.ts';
import { statusBody, statusRefusal } from './changeStatus.ts';
import { coordinateText } from './coordinates.ts';
import { endpointAddress, endpoints } from './endpoints.ts';
import { messageOf } from './failureMapping.ts';
import { debugLog, errorText } from './log.ts';
import { storeKeys } from './preferences.ts';
import { type PendingStatus, settleOutbox, withOutbox } from './statusOutbox.ts';

/** What became of a waiting change at a tick. */
export type BackgroundOutcome = 'sent' | 'kept' | 'refused' | 'forApp' | 'signedOut' | 'busy' | 'none';

/** The refusal's message as the app shows it; '' when it gave none that reads. */
function refusalMessage(status: number, body: string): string {
  try {
    const json: JsonValue = decodeJson(body, 'status refusal');
    const message = status === 400 ? statusRefusal(json).message : messageOf(json);
    return message === undefined || message === null ? '' : printedText(message);
  } catch {
    return '';
  }
}

/**
 * Sends the driver's waiting status change from the store alone, with a fix and battery taken now,
 * while the runner holds the outbox. Nothing is sent without a fresh fix. A refused change keeps
 * waiting with its message for the app to show; one whose refusal cannot be read (Android's
 * runner) is left for the app; a 401 signs the phone out in the store, which drops it.
 */
export async function sendPendingStatus(context: ReportContext): Promise<BackgroundOutcome> {
  const { platform } = context;
  try {
    return await withOutbox(
      platform.store,
      platform.clock,
      'runner',
      async (pending, preferences) => {
        const token = preferences.getToken() ?? '';
        if (token === '' || pending.refusal !== undefined || pending.forApp) return 'kept';
        const fix = await takeFreshFix(platform);
        const battery = await statusBatteryText(platform);
        const change = {
          ...pending,
          lat: coordinateText(fix.latitude),
          lng: coordinateText(fix.longitude),
        };
        return answered(context, token, pending, () =>
          platform.http(endpointAddress(context.backendOrigin, endpoints.updateDriverTruck), {
            method: 'POST',
            headers: {
              Authorization: `Bearer ${token}`,
              'Content-Type': 'application/json; charset=utf-8',
            },
            body: JSON.stringify(
              statusBody(change, battery, preferences.getBuildNumber() ?? defaultBuildNumber),
            ),
            redirect: 'manual',
          }),
        );
      },
      [storeKeys.token, storeKeys.buildNumber],
    );
  } catch (error) {
    debugLog(`waiting status not sent: ${errorText(error)}`);
    return 'kept';
  }
}

async function answered(
  context: ReportContext,
  token: string,
  pending: PendingStatus,
  send: () => Promise<Response>,
): Promise<BackgroundOutcome> {
  const { store } = context.platform;
  let answer: Response;
  try {
    answer = await send();
  } catch (error) {
    if (!(error instanceof RefusedError)) {
      debugLog(`waiting status got no answer: ${errorText(error)}`);
      return 'kept';
    }
    await settleOutbox(store, pending, { forApp: true });
    return 'forApp';
  }
  let body = '';
  try {
    body = await answer.text();
  } catch {
    // no body to read
  }
  const { status } = answer;
  if (answer.ok && isBackendAnswer(status, body)) {
    await settleOutbox(store, pending);
    return 'sent';
  }
  if (status === 401) {
    await signOutInStore(context, token, signOutDelayMs);
    return 'signedOut';
  }
  if (status === 400 || status === 422) {
    await settleOutbox(store, pending, { refusal: refusalMessage(status, body) });
    return 'refused';
  }
  return 'kept';
}
