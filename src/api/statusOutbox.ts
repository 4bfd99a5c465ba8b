import { decodeJson, int, isJsonObject, ParseError, text } from '../model/json.ts';
import { TruckStatus, type TruckStatusCode } from '../model/truckStatus.ts';
import type { Clock, KeyValueStore } from '../platform/ports.ts';
import type { DefaultResponseModel } from './defaultResponseModel.ts';
import { debugLog, errorText } from './log.ts';
import { outboxClaimKeys, Preferences, type StoreKey, storeKeys } from './preferences.ts';

/**
 * The driver's latest status change that has not reached the backend. Only one waits: a newer
 * change replaces it. The position and battery are not kept: they are taken when it goes out.
 */
export interface PendingStatus {
  status: TruckStatusCode;
  zip: string;
  /** The moment sent as "date_when_will_be_there", milliseconds since 1970 in decimal. */
  date: string;
  /** When the driver made the change, ms since 1970. */
  madeAt: number;
  /** The backend refused it when it went out: its message ('' when it gave none). Not sent again. */
  refusal?: string;
  /**
   * Refused where the answer's status cannot be read (Android's runner): left for the app, which
   * sends it and reads the answer.
   */
  forApp?: true;
}

const record = 'statusOutbox';
const sendable: readonly number[] = [
  TruckStatus.available,
  TruckStatus.availableOn,
  TruckStatus.notAvailable,
];

export function pendingStatusToJson(pending: PendingStatus): string {
  return JSON.stringify(pending);
}

/** The stored change; an unreadable one counts as none (and is logged), never as a change to send. */
export function pendingStatusFromJson(json: string | undefined): PendingStatus | undefined {
  if (json === undefined) return undefined;
  try {
    const value = decodeJson(json, record);
    if (!isJsonObject(value)) throw new ParseError(`${record}: expected an object`);
    const status = int(value, 'status', record);
    if (!sendable.includes(status))
      throw new ParseError(`${record}.status: ${status} is not sent by the app`);
    const pending: PendingStatus = {
      status: status as TruckStatusCode,
      zip: text(value, 'zip', record),
      date: text(value, 'date', record),
      madeAt: int(value, 'madeAt', record),
    };
    if (value.refusal !== undefined) pending.refusal = text(value, 'refusal', record);
    if (value.forApp === true) pending.forApp = true;
    return pending;
  } catch (error) {
    debugLog(`stored status change not read: ${errorText(error)}`);
    return undefined;
  }
}

export type OutboxSide = 'app' | 'runner';

/**
 * How long a claim holds unless released: longer than any send takes (Android stops the runner's
 * worker after 10 minutes), so a claim runs out only when its side died holding it.
 */
export const claimLeaseMs = 10 * 60 * 1000;
/** Between two looks at the other side's claim; whole seconds, as iOS's runner counts its timers. */
export const claimPollMs = 1000;
/** Looks at the other side's claim before giving way to it. */
export const claimPolls = 3;

const wait = (clock: Clock, ms: number) => new Promise<void>((resolve) => clock.setTimeout(resolve, ms));

/**
 * The outbox for one side alone, or undefined when the other holds it. The app and the background
 * runner are separate engines whose only shared thing is the store, and the store can neither
 * lock nor compare-and-set: each get and set is atomic on its own (one SharedPreferences object in
 * the app's process on Android, KV.kt and Preferences.java alike; UserDefaults.standard on iOS).
 * That is enough for Peterson's two-party exclusion: say you want it, give the turn to the other,
 * and go in only when the other does not want it or has given the turn back. A claim is a moment
 * after which it runs out, so a side that died holding it does not hold it for ever. A side that
 * gives up takes its claim back, which only ever lets the other in sooner.
 */
export async function claimOutbox(
  store: KeyValueStore,
  clock: Clock,
  side: OutboxSide,
): Promise<(() => Promise<void>) | undefined> {
  const other: OutboxSide = side === 'app' ? 'runner' : 'app';
  // Writes only; each is on the store before the next step reads.
  const mine = await Preferences.open(store, []);
  const release = () => mine.clearOutboxClaim(side);
  await mine.setOutboxClaim(side, clock.now() + claimLeaseMs);
  await mine.setOutboxTurn(other);
  for (let look = 0; ; look++) {
    const fresh = await Preferences.open(store, [outboxClaimKeys[other], storeKeys.outboxTurn]);
    const theirs = fresh.getOutboxClaim(other);
    if (theirs === undefined || theirs <= clock.now() || fresh.getOutboxTurn() === side) return release;
    if (look + 1 >= claimPolls) {
      await release();
      return undefined;
    }
    await wait(clock, claimPollMs);
  }
}

/** The stored change as it is in the store now, with the copy it was read from. */
export async function freshOutbox(store: KeyValueStore, keys: readonly StoreKey[] = []) {
  const preferences = await Preferences.open(store, [storeKeys.statusOutbox, ...keys]);
  return { preferences, pending: pendingStatusFromJson(preferences.getStatusOutbox()) };
}

/**
 * Runs `task` with the stored change while this side alone holds the outbox: 'busy' when the other
 * side holds it, 'none' when nothing waits. The claim is released however the task ends.
 */
export async function withOutbox<T>(
  store: KeyValueStore,
  clock: Clock,
  side: OutboxSide,
  task: (pending: PendingStatus, preferences: Preferences) => Promise<T>,
  keys: readonly StoreKey[] = [],
): Promise<T | 'busy' | 'none'> {
  // Most runs find nothing waiting: they leave no claim behind.
  if (!(await freshOutbox(store)).pending) return 'none';
  const release = await claimOutbox(store, clock, side);
  if (!release) return 'busy';
  try {
    const { preferences, pending } = await freshOutbox(store, keys);
    return pending ? await task(pending, preferences) : 'none';
  } finally {
    await release();
  }
}

/**
 * Ends the wait of `sent`, or marks it with `patch`, when it is still the one stored: a newer
 * change made meanwhile stays waiting. Only called while holding the outbox.
 */
export async function settleOutbox(
  store: KeyValueStore,
  sent: PendingStatus,
  patch?: Pick<PendingStatus, 'refusal' | 'forApp'>,
): Promise<void> {
  const { preferences, pending } = await freshOutbox(store);
  if (!pending || pendingStatusToJson(pending) !== pendingStatusToJson(sent)) return;
  if (patch) await preferences.setStatusOutbox(pendingStatusToJson({ ...sent, ...patch }));
  else await preferences.clearStatusOutbox();
}

/** Whether anything the driver did waits to be sent: a status change, or Update location. */
export async function somethingWaiting(store: KeyValueStore): Promise<boolean> {
  const preferences = await Preferences.open(store, [storeKeys.statusOutbox, storeKeys.locationWaiting]);
  return (
    pendingStatusFromJson(preferences.getStatusOutbox()) !== undefined ||
    preferences.getLocationWaiting() !== undefined
  );
}

/** What became of a waiting change once its exchange ended. */
export type ChangeFate = 'sent' | 'waits' | 'refused' | 'dropped';

/**
 * The fate of a waiting change after its answer; undefined when the exchange raised instead.
 * No answer: it waits for the next chance. The driver who made it this moment (`asked`) is
 * answered as before, so any other failure drops it. Sent later, a refusal (400, 422) is kept with
 * its message for the driver to see; anything else leaves it waiting (a 401 clears it with the
 * session, a 405 keeps it for after the update).
 */
export function fateAfterAnswer(result: DefaultResponseModel | undefined, asked: boolean): ChangeFate {
  if (result?.statusCode === 200) return 'sent';
  if (result?.noAnswer) return 'waits';
  if (asked) return 'dropped';
  if (result?.statusCode === 400 || result?.statusCode === 422) return 'refused';
  return 'waits';
}
