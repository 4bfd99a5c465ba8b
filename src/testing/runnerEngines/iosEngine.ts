// One event of the iOS background runner: the runner file in a context of its own with the
// globals of node_modules/@capacitor/background-runner/ios/Sources (RunnerEngine/ and
// CapacitorBackgroundRunner/CapacitorAPI/). The iPhone runs it in JavaScriptCore, which no package
// brings to Node; a node:vm context is the closest: a fresh realm with the language's built-ins
// only (Intl included, as in JavaScriptCore; no URL, no fetch, no timers), whose promise jobs run
// when the native callback that settled them returns, as JavaScriptCore runs them. What differs
// from Android here is the globals' behaviour, and that is taken from the Swift sources.
import { createContext, runInContext } from 'node:vm';
import { type EventOutcome, PhoneCrash, randomTimerId, TimerQueue } from './outcome.ts';
import { type NativeRequest, NoAnswer, type Phone, pickFix, sendOverLoopback, sharedCalls } from './phone.ts';

/** iOS gives a background refresh task about 30 seconds. */
const taskLimitMs = 30 * 1000;

const prelude = `
(() => {
  const host = globalThis.__host;
  delete globalThis.__host;

  // JSConsole.swift.
  const line = (level) => (...parts) => host('console', level + ' ' + parts.map(String).join(' '));
  globalThis.console = { log: line('log'), info: line('info'), warn: line('warn'), error: line('error'), debug: line('debug') };

  // Context.swift: one listener per event; timers are Foundation Timers on the runner's run loop,
  // their delay taken as an Int and divided by 1000 in whole seconds.
  const listeners = new Map();
  globalThis.addEventListener = (type, listener) => void listeners.set(String(type), listener);
  const toInt = (n) => Number(n) | 0;
  globalThis.setTimeout = (callback, timeout) => host('timer', callback, Math.trunc(toInt(timeout) / 1000) * 1000, false);
  globalThis.setInterval = (callback, timeout) => host('timer', callback, Math.trunc(toInt(timeout) / 1000) * 1000, true);
  globalThis.clearTimeout = (id) => host('clearTimer', toInt(id));
  globalThis.clearInterval = globalThis.clearTimeout;

  // JSError.swift: what the native side rejects with, an object with a message, not an Error.
  class JSError {
    constructor(message) {
      this.cause = null;
      this.message = message;
    }
    toString() {
      return this.message;
    }
  }

  // JSResponse.swift: ok is 200 to 299; text() gives "" without data; json() rejects on bad JSON.
  class JSResponse {
    #data;
    constructor(status, url, data) {
      this.status = status;
      this.url = url;
      this.ok = status >= 200 && status <= 299;
      this.#data = data;
    }
    text() {
      return Promise.resolve(this.#data ?? '');
    }
    json() {
      const data = this.#data;
      return new Promise((resolve, reject) => {
        if (data === null) return resolve(null);
        try {
          resolve(JSON.parse(data));
        } catch (error) {
          reject(new JSError(error.message));
        }
      });
    }
  }

  // JSFetch.swift: an address that is no URL gives an error value, not a promise. Headers count
  // only when every value is a text; the method is upper-cased; any answer resolves, whatever its
  // status; only a failure of the request rejects.
  globalThis.fetch = (resource, options) => {
    if (typeof resource !== 'string' || !host('isUrl', resource)) return new Error('invalid url');
    const request = { url: resource, method: 'GET', headers: {} };
    if (options !== null && typeof options === 'object') {
      if (typeof options.method === 'string') request.method = options.method.toUpperCase();
      const headers = options.headers;
      if (headers !== null && typeof headers === 'object' && Object.values(headers).every((v) => typeof v === 'string'))
        request.headers = { ...headers };
      if (typeof options.body === 'string') request.body = options.body;
    }
    return new Promise((resolve, reject) =>
      host(
        'fetch',
        JSON.stringify(request),
        (status, url, data) => resolve(new JSResponse(status, url, data)),
        (message) => reject(new JSError(message)),
      ),
    );
  };

  // KV.swift: UserDefaults.standard, a text as { value }, or null.
  globalThis.CapacitorKV = {
    set: (key, value) => void host('kv.set', String(key), String(value)),
    get: (key) => {
      const value = host('kv.get', String(key));
      return value === undefined ? null : { value };
    },
    remove: (key) => void host('kv.remove', String(key)),
  };

  // Device.swift: UIDevice's level, -1 without a reading.
  globalThis.CapacitorDevice = {
    getBatteryStatus: () => ({ batteryLevel: host('battery'), isCharging: false }),
    getNetworkStatus: () => ({ connected: true, connectionType: 'wifi' }),
  };

  // Geolocation.swift: throws "unauthorized" without the grant or with location off; a nil fix
  // comes over as undefined.
  globalThis.CapacitorGeolocation = {
    getCurrentPosition: () => {
      const json = host('geolocation');
      if (json === 'unauthorized') throw new Error('unauthorized');
      return json === undefined ? undefined : JSON.parse(json);
    },
  };

  // Notifications.swift: needs the grant, an array, and for each an Int id, texts and a Date.
  const invalid = (reason) => new Error('invalidOptions(reason: "' + reason + '")');
  globalThis.CapacitorNotifications = {
    schedule: (options) => {
      if (!host('notifications.allowed')) throw new Error('permissionDenied');
      if (options === undefined || options === null) throw invalid('options are null');
      if (!Array.isArray(options)) throw invalid('options must be an array');
      for (const option of options) {
        if (!Number.isInteger(option.id)) throw invalid('notification id is required');
        if (typeof option.title !== 'string') throw invalid('notification title is required');
        if (typeof option.body !== 'string') throw invalid('notification body is required');
        if (!(option.scheduleAt instanceof Date)) throw invalid('notification schedule date is required');
        host('notifications.add', option.id, option.title, option.body, option.scheduleAt.getTime(), JSON.stringify(option.extra ?? null));
      }
    },
  };

  // Context+CapacitorAPI.swift: only iOS's runner has the watch API (Watch.swift); none is used.
  globalThis.CapacitorWatch = {};

  // Context.swift dispatchEvent: the handler gets resolve, reject and the event's data.
  globalThis.__dispatch = (event, dataArgs, settle) => {
    const handler = listeners.get(event);
    if (handler === undefined) return false;
    const resolve = () => settle('resolved');
    const reject = (error) =>
      settle('rejected: ' + (error && error.message !== undefined ? error.message : String(error)));
    handler(resolve, reject, dataArgs);
    return true;
  };
})();
`;

/** URLSession's messages for a request that got no answer. */
const noAnswerMessage = {
  refused: 'Could not connect to the server.',
  lost: 'The network connection was lost.',
};

/**
 * Raises `event` as BackgroundRunner.swift's execute does for the BGTask (ticks) and the app's
 * PushRunner.swift (pushes): a fresh context with the file loaded, then the handler, then a wait
 * for resolve() or reject().
 */
export async function runIosEvent(
  bundle: string,
  phone: Phone,
  event: string,
  dataArgs?: Record<string, string>,
): Promise<EventOutcome> {
  const timers = new TimerQueue();
  const consoleLines: string[] = [];
  const inFlight = new Set<Promise<void>>();
  let crash: PhoneCrash | undefined;
  const host = (op: string, ...args: unknown[]): unknown => {
    switch (op) {
      case 'timer': {
        const id = randomTimerId();
        const callback = args[0] as () => void;
        timers.add(id, () => callback(), Number(args[1]), args[2] === true);
        return id;
      }
      case 'clearTimer':
        timers.remove(Number(args[0]));
        return undefined;
      case 'isUrl':
        return URL.canParse(String(args[0]));
      case 'fetch': {
        const [json, resolve, reject] = args as [string, (...a: unknown[]) => void, (m: string) => void];
        const request = JSON.parse(json) as NativeRequest;
        const sent = sendOverLoopback(request).then(
          (answer) => resolve(answer.status, answer.url, answer.body),
          (error: unknown) => reject(error instanceof NoAnswer ? noAnswerMessage[error.kind] : String(error)),
        );
        inFlight.add(sent);
        void sent.finally(() => inFlight.delete(sent));
        return undefined;
      }
      case 'battery':
        return phone.battery ?? -1;
      case 'geolocation': {
        if (!phone.locationOn || !phone.locationGranted) return 'unauthorized';
        const fix = pickFix(phone, 'ios');
        if (!fix) return undefined;
        const { latitude, longitude, time } = fix;
        const info = { latitude, longitude, accuracy: 1000, altitude: 180, speed: 0, heading: -1 };
        return JSON.stringify(phone.geolocation === 'patched' ? { ...info, time } : info);
      }
      case 'notifications.allowed':
        return phone.notificationsAllowed;
      case 'notifications.add': {
        const [id, title, body, at, extra] = args as [number, string, string, number, string];
        // A past date becomes now; the interval from a later now is then below zero, which
        // DateInterval and UNTimeIntervalNotificationTrigger do not survive.
        if (at <= Date.now()) {
          crash = new PhoneCrash('a notification scheduled at or before now');
          throw crash;
        }
        phone.shown.push({ id, title, body, firesAt: at, extra: JSON.parse(extra) });
        return undefined;
      }
      default: {
        const shared = sharedCalls(phone, consoleLines)[op];
        if (!shared) throw new Error(`no native function "${op}"`);
        return shared(...args);
      }
    }
  };

  const context = createContext({ __host: host });
  runInContext(prelude, context, { filename: 'capacitor-api' });
  runInContext(bundle, context, { filename: 'runner.js' });

  const settlements: string[] = [];
  let settled = '';
  try {
    const dispatch = runInContext('__dispatch', context) as (
      event: string,
      details: unknown,
      settle: (how: string) => void,
    ) => boolean;
    // Without input the handler's data is the call's own details (Context.swift), never undefined.
    const details = dataArgs ?? { callbacks: { resolve: 'resolve', reject: 'reject' } };
    if (
      !dispatch(event, runInContext(`(${JSON.stringify(details)})`, context), (how) => settlements.push(how))
    )
      settled = 'never settled';
  } catch (error) {
    settled = `threw: ${(error as Error).message}`;
  }

  // BackgroundRunner.swift waits on a DispatchGroup; the run loop fires timers meanwhile and
  // URLSession calls back when answers come. Once it settles the task is over: the context's
  // timers find it gone (they hold it weakly) and the app may be suspended.
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
  while (!settled && settlements.length === 0 && !crash) {
    await turn();
    if (inFlight.size > 0) await Promise.race(inFlight);
    else if (timers.now > taskLimitMs || !timers.advance()) break;
  }
  await turn();

  // A second settlement leaves the DispatchGroup more often than it was entered: a crash.
  if (settlements.length > 1) crash ??= new PhoneCrash('resolve() or reject() called twice');
  return {
    settled: crash ? `crashed: ${crash.message}` : settled || settlements[0] || 'never settled',
    settlements: settlements.length,
    elapsedMs: timers.now,
    console: consoleLines,
  };
}
