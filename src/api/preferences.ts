import type { KeyValueStore } from '../platform/ports.ts';
import { rememberSecret } from '../platform/redaction.ts';

/** Store keys and the type each one holds. The store itself keeps texts only. */
export const storeKeys = {
  token: 'token',
  buildNumber: 'buildNumber',
  isOwner: 'isowner',
  isDriver: 'isdriver',
  user: 'user',
  owner: 'owner',
  truckList: 'truckList',
  location: 'location',
  switch: 'switch',
  lang: 'lang',
  selectedLanguageCode: 'SelectedLanguageCode',
  /** Whether start-up started the reporting service on this phone; the phones' runner ticks only then. */
  service: 'service',
  /** When a position report last reached the backend, from any instance: ms since 1970. */
  lastReport: 'lastReport',
  /**
   * Reports refused in a row where the answer's status is not told (Android's runner), written by
   * any instance; removed when one goes through.
   */
  refusedReports: 'refusedReports',
  /** Whether the driver was asked once to allow exact reminders (Android's "Alarms & reminders"). */
  exactAlarmsAsked: 'exactAlarmsAsked',
  /** The token of a session signed out in the background: the app leaves its push topic at its next start. */
  topicToLeave: 'topicToLeave',
  /** Which trucks the owner view shows: "all", or a status code. */
  ownerFilter: 'ownerFilter',
  /** The driver's latest status change not yet sent: its JSON, with the moment it was made. */
  statusOutbox: 'statusOutbox',
  /** Until when the app wants or holds the outbox (ms since 1970); absent when it does not. */
  outboxClaimApp: 'outboxClaimApp',
  /** The same for the background runner. */
  outboxClaimRunner: 'outboxClaimRunner',
  /** Which side gives way when both want the outbox at once: "app" or "runner". */
  outboxTurn: 'outboxTurn',
  /** When the driver asked for Update location without a connection (ms since 1970). */
  locationWaiting: 'locationWaiting',
} as const;

export type StoreKey = (typeof storeKeys)[keyof typeof storeKeys];

/** What an unattended report reads: a tick of the reporting service and a push message. */
export const reportKeys: readonly StoreKey[] = [
  storeKeys.switch,
  storeKeys.token,
  storeKeys.location,
  storeKeys.buildNumber,
];

/** Keys that survive sign-out: they belong to the phone, not to the session. */
const keptOnClear: readonly StoreKey[] = [
  storeKeys.selectedLanguageCode,
  storeKeys.service,
  storeKeys.exactAlarmsAsked,
  // Still subscribed after the session ended: the topic stays to be left whoever signs in next.
  storeKeys.topicToLeave,
];

/** Each side's claim on the outbox. */
export const outboxClaimKeys = {
  app: storeKeys.outboxClaimApp,
  runner: storeKeys.outboxClaimRunner,
} as const;

const readFlag = (text: string | undefined): boolean | undefined =>
  text === 'true' ? true : text === 'false' ? false : undefined;

const readInt = (text: string | undefined): number | undefined =>
  text !== undefined && /^-?\d+$/.test(text) ? Number(text) : undefined;

/**
 * The session store. Opening loads the entries into memory; getters read that copy and setters
 * change it at once and write through without being awaited by their callers.
 * Each instance of the app (screens, background service, push handler) opens its own copy.
 */
export class Preferences {
  private constructor(
    private readonly store: KeyValueStore,
    private readonly memory: Map<string, string>,
    /** The keys this copy knows; undefined: all of them. */
    private readonly known: Set<string> | undefined,
  ) {}

  /**
   * A fresh copy of the store, as it is on disk now: every entry, or only those of `keys` (the
   * background instances, which must not load the stored records). Reading a key left out throws.
   */
  static async open(store: KeyValueStore, keys?: readonly StoreKey[]): Promise<Preferences> {
    const entries = keys === undefined ? await store.readAll() : await store.read(keys);
    // The token read here is held by this instance from now on: no log or crash record shows it.
    rememberSecret(entries[storeKeys.token] ?? '');
    rememberSecret(entries[storeKeys.topicToLeave] ?? '');
    return new Preferences(store, new Map(Object.entries(entries)), keys && new Set(keys));
  }

  /** Every entry of the in-memory copy; for tests and diagnostics. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.memory);
  }

  /** Resolves when every write started so far has reached the store. */
  flush(): Promise<void> {
    return this.pending;
  }

  private pending: Promise<void> = Promise.resolve();

  private write(key: StoreKey, value: string): Promise<void> {
    this.memory.set(key, value);
    this.known?.add(key);
    return this.queue(() => this.store.set(key, value));
  }

  private delete(key: StoreKey): Promise<void> {
    this.memory.delete(key);
    this.known?.add(key);
    return this.queue(() => this.store.remove(key));
  }

  // Writes run in the order they were started, so a clear never overtakes an earlier set.
  private queue(op: () => Promise<void>): Promise<void> {
    const next = this.pending.then(op);
    this.pending = next.catch(() => undefined);
    return next;
  }

  private text(key: StoreKey): string | undefined {
    // Absent and unread are not the same: an unread key would pass for absent and take its default.
    if (this.known && !this.known.has(key))
      throw new Error(`store key "${key}" was not read when the store opened`);
    return this.memory.get(key);
  }

  getToken = () => this.text(storeKeys.token);
  setToken = (value: string) => {
    rememberSecret(value);
    return this.write(storeKeys.token, value);
  };
  getBuildNumber = () => this.text(storeKeys.buildNumber);
  setbuildNumber = (value: string) => this.write(storeKeys.buildNumber, value);
  getIsOwner = () => readFlag(this.text(storeKeys.isOwner));
  setIsOwner = (value: boolean) => this.write(storeKeys.isOwner, String(value));
  getIsDriver = () => readFlag(this.text(storeKeys.isDriver));
  setIsDriver = (value: boolean) => this.write(storeKeys.isDriver, String(value));
  getUserData = () => this.text(storeKeys.user);
  setUserData = (value: string) => this.write(storeKeys.user, value);
  getOwnerData = () => this.text(storeKeys.owner);
  setOwnerData = (value: string) => this.write(storeKeys.owner, value);
  getTruckListData = () => this.text(storeKeys.truckList);
  setTruckListData = (value: string) => this.write(storeKeys.truckList, value);
  getPermitionLocation = () => readFlag(this.text(storeKeys.location));
  setPermitionLocation = (value: boolean) => this.write(storeKeys.location, String(value));
  getSwitchStatus = () => readFlag(this.text(storeKeys.switch));
  setSwitchStatus = (value: boolean) => this.write(storeKeys.switch, String(value));
  getLang = () => readInt(this.text(storeKeys.lang));
  setLang = () => this.write(storeKeys.lang, '0');
  getSelectedLanguageCode = () => this.text(storeKeys.selectedLanguageCode);
  setSelectedLanguageCode = (code: string) => this.write(storeKeys.selectedLanguageCode, code);
  getServiceStarted = () => readFlag(this.text(storeKeys.service));
  setServiceStarted = (value: boolean) => this.write(storeKeys.service, String(value));
  getLastReport = () => readInt(this.text(storeKeys.lastReport));
  setLastReport = (moment: number) => this.write(storeKeys.lastReport, String(moment));
  getRefusedReports = () => readInt(this.text(storeKeys.refusedReports));
  setRefusedReports = (count: number) => this.write(storeKeys.refusedReports, String(count));
  clearRefusedReports = () => this.delete(storeKeys.refusedReports);
  getExactAlarmsAsked = () => readFlag(this.text(storeKeys.exactAlarmsAsked));
  setExactAlarmsAsked = () => this.write(storeKeys.exactAlarmsAsked, 'true');
  getTopicToLeave = () => this.text(storeKeys.topicToLeave);
  setTopicToLeave = (token: string) => {
    rememberSecret(token);
    return this.write(storeKeys.topicToLeave, token);
  };
  clearTopicToLeave = () => this.delete(storeKeys.topicToLeave);
  getOwnerFilter = () => this.text(storeKeys.ownerFilter);
  setOwnerFilter = (value: string) => this.write(storeKeys.ownerFilter, value);
  getStatusOutbox = () => this.text(storeKeys.statusOutbox);
  setStatusOutbox = (json: string) => this.write(storeKeys.statusOutbox, json);
  clearStatusOutbox = () => this.delete(storeKeys.statusOutbox);
  getOutboxClaim = (side: 'app' | 'runner') => readInt(this.text(outboxClaimKeys[side]));
  setOutboxClaim = (side: 'app' | 'runner', until: number) =>
    this.write(outboxClaimKeys[side], String(until));
  clearOutboxClaim = (side: 'app' | 'runner') => this.delete(outboxClaimKeys[side]);
  getOutboxTurn = () => this.text(storeKeys.outboxTurn);
  setOutboxTurn = (side: 'app' | 'runner') => this.write(storeKeys.outboxTurn, side);
  getLocationWaiting = () => readInt(this.text(storeKeys.locationWaiting));
  setLocationWaiting = (moment: number) => this.write(storeKeys.locationWaiting, String(moment));
  clearLocationWaiting = () => this.delete(storeKeys.locationWaiting);

  /** Signs the session out of the store: removes every key but the phone's own, then writes an empty token. */
  clear(): Promise<void> {
    const kept = keptOnClear.flatMap((key) => {
      const value = this.memory.get(key);
      return value === undefined ? [] : [[key, value] as const];
    });
    // A copy opened with some keys only reads the kept ones it lacks just before clearing.
    const unread = keptOnClear.filter((key) => this.known !== undefined && !this.known.has(key));
    this.memory.clear();
    for (const [key, value] of kept) this.memory.set(key, value);
    this.memory.set(storeKeys.token, '');
    // Now every key is known to be absent, but for the kept ones still to be read.
    if (this.known)
      for (const key of Object.values(storeKeys)) if (!unread.includes(key)) this.known.add(key);
    return this.queue(async () => {
      const stillKept = [...kept, ...Object.entries(unread.length > 0 ? await this.store.read(unread) : {})];
      await this.store.clear();
      for (const [key, value] of stillKept) await this.store.set(key, value);
      await this.store.set(storeKeys.token, '');
    });
  }
}
