// One event of the Android background runner: the runner file in QuickJS, the engine Android's
// runner embeds (android-js-engine-release.aar), with its globals as the runner's native sources
// in node_modules/@capacitor/background-runner/android define them. The engine's C++ part ships
// compiled (libJSEngine.so in the .aar): the notes below name its functions, which the library's
// symbols list (api_fetch, js_fetch_job, api_kv_get, create_timer, execute_pending_jobs), by the
// files of the runner's own repository that hold them.
import { TZDate } from '@date-fns/tz';
import { getQuickJS, type QuickJSContext } from 'quickjs-emscripten';
import { type EventOutcome, randomTimerId, TimerQueue } from './outcome.ts';
import { type NativeRequest, NoAnswer, type Phone, pickFix, sendOverLoopback, sharedCalls } from './phone.ts';

/** WorkManager stops a worker after 10 minutes; the runner's own loop never gives up. */
const workerLimitMs = 10 * 60 * 1000;

// Globals the engine defines in JavaScript terms. Native calls go through __host with texts only.
const prelude = `
(() => {
  const host = globalThis.__host;
  delete globalThis.__host;
  const call = (op, ...args) => host(op, JSON.stringify(args));

  // api_console.cpp: log, info, warn, error, debug.
  const line = (level) => (...parts) => call('console', level + ' ' + parts.map(String).join(' '));
  globalThis.console = { log: line('log'), info: line('info'), warn: line('warn'), error: line('error'), debug: line('debug') };

  // api_events.cpp: one handler per event, a later one replaces it.
  const listeners = new Map();
  globalThis.addEventListener = (event, callback) => {
    if (typeof callback !== 'function') throw new TypeError('not a function');
    listeners.set(String(event), callback);
  };

  // api_timeout.cpp: the delay is read with JS_VALUE_GET_INT, so only an integer holds; the loop
  // of runner.cpp runs the timers. clearInterval is clearTimeout.
  const timers = new Map();
  const createTimer = (fn, timeout, repeat) => {
    if (typeof timeout !== 'number') throw new TypeError('timer delay is not a number');
    if (typeof fn !== 'function') throw new TypeError('timer callback is not a function');
    if (!Number.isInteger(timeout)) throw new TypeError('timer delay ' + timeout + ' is read as an int32 tag');
    const id = call('timer', timeout, repeat);
    timers.set(id, fn);
    return id;
  };
  const clearTimer = (id) => {
    if (typeof id !== 'number') throw new TypeError('timer id is not a number');
    timers.delete(id);
    call('clearTimer', id);
  };
  globalThis.setTimeout = (fn, timeout) => createTimer(fn, timeout, false);
  globalThis.setInterval = (fn, timeout) => createTimer(fn, timeout, true);
  globalThis.clearTimeout = clearTimer;
  globalThis.clearInterval = clearTimer;
  globalThis.__fireTimer = (id, repeat) => {
    const fn = timers.get(id);
    if (!repeat) timers.delete(id);
    if (fn) fn();
  };

  // api_js_response.cpp: no headers from NativeJSResponse.kt; text() and json() run as jobs and
  // reject when the answer had no bytes ("backing data is null").
  class Response {
    #data;
    constructor(native) {
      this.headers = {};
      this.ok = native.ok;
      this.status = native.status;
      this.url = native.url;
      this.error = native.error;
      this.#data = native.data;
    }
    text() {
      const data = this.#data;
      return Promise.resolve().then(() => {
        if (data === null) throw new Error('backing data is null');
        return data;
      });
    }
    json() {
      return this.text().then((text) => (text === '' ? undefined : JSON.parse(text)));
    }
  }
  globalThis.Response = Response;

  // api_fetch.cpp: the request is read here, then sent as a job by NativeWebAPI.kt, which blocks
  // the engine's thread until the answer. Any answer that is not ok rejects with the native
  // error's message.
  const fetchJobs = [];
  globalThis.fetch = (request, options) =>
    new Promise((resolve, reject) => {
      if (request === null || typeof request !== 'string') {
        fetchJobs.push(() => reject(new Error('invalid url')));
        return;
      }
      const native = { url: request, method: 'GET', headers: {} };
      if (options !== null && options !== undefined) {
        native.method = String(options.method);
        const headers = options.headers;
        if (headers !== null && typeof headers === 'object')
          for (const key of Object.keys(headers))
            if (typeof headers[key] === 'string') native.headers[key] = headers[key];
        if (typeof options.body === 'string' && options.body !== '') native.body = options.body;
      }
      fetchJobs.push({ native, resolve, reject });
    });
  globalThis.__nextFetch = () => {
    const job = fetchJobs.shift();
    if (job === undefined) return undefined;
    if (typeof job === 'function') {
      job();
      return __nextFetch();
    }
    globalThis.__fetching = job;
    return JSON.stringify(job.native);
  };
  globalThis.__fetched = (answerJson) => {
    const { resolve, reject } = globalThis.__fetching;
    delete globalThis.__fetching;
    const answer = JSON.parse(answerJson);
    if (!answer.ok) reject(new Error(answer.error));
    else resolve(new Response(answer));
  };

  // api_kv.cpp over KV.kt: a text, or null when absent or empty.
  globalThis.CapacitorKV = {
    set: (key, value) => void call('kv.set', String(key), String(value)),
    get: (key) => {
      const value = call('kv.get', String(key));
      return value === undefined || value === '' ? null : { value };
    },
    remove: (key) => void call('kv.remove', String(key)),
  };

  // api_device.cpp and api_geolocation.cpp parse the JSON texts of Device.kt and Geolocation.kt.
  const parsed = (json) => (json === '' ? null : JSON.parse(json));
  globalThis.CapacitorDevice = {
    getBatteryStatus: () => parsed(call('battery')),
    getNetworkStatus: () => parsed(call('network')),
  };
  globalThis.CapacitorGeolocation = { getCurrentPosition: () => parsed(call('geolocation')) };

  // api_notifications.cpp hands Notifications.kt the options as JSON (dates as ISO texts).
  globalThis.CapacitorNotifications = {
    schedule: (options) => void call('notifications.schedule', JSON.stringify(options)),
  };

  // context.cpp dispatch_event: the handler gets resolve, reject and the event's data.
  globalThis.__settlements = [];
  globalThis.__dispatch = (event, dataArgs) => {
    const handler = listeners.get(event);
    if (handler === undefined) return 'no handler';
    const resolve = () => void __settlements.push('resolved');
    const reject = (error) =>
      void __settlements.push('rejected: ' + (error && error.message !== undefined ? error.message : String(error)));
    handler(resolve, reject, dataArgs);
    return 'dispatched';
  };
})();
`;

/** The moment of an ISO text read as the phone's local time, as Notification.kt's formatter does. */
function readInZone(isoText: string, zone: string): number {
  // Accepts just the form Date.toISOString gives for four-digit years, milliseconds and Z
  // included; other texts throw.
  const match = isoText.match(/^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})Z$/);
  if (!match) throw new Error(`Unparseable date: "${isoText}"`);
  const [y, mo, d, h, mi, s, ms] = match.slice(1).map(Number) as number[];
  // The Z is matched but not honoured: the digits count as wall-clock time in the zone.
  // "2025-03-10T14:20:00.000Z" in America/Chicago becomes 14:20 there, which is 19:20 UTC. Months
  // count from 0 in TZDate, hence mo - 1.
  return new TZDate(y!, mo! - 1, d!, h!, mi!, s!, ms!, zone).getTime();
}

/** NativeWebAPI.kt's fetch: HttpURLConnection throws FileNotFoundException(url) from 400 up. */
async function androidFetch(request: NativeRequest) {
  // The shape for a request that ends in a rejection: __fetched sees ok false and rejects with
  // this error text, so the status -1 does not reach the runner's code.
  const refused = (error: string) => ({ ok: false, status: -1, url: request.url, data: null, error });
  // The comparison is case-sensitive and comes before anything is sent. The prelude applies
  // String() to options.method, so fetch(url, {}) arrives with the method "undefined" and is
  // refused here.
  if (!['GET', 'POST', 'HEAD', 'OPTIONS', 'PUT', 'DELETE', 'TRACE'].includes(request.method))
    return refused(`Invalid HTTP method: ${request.method}`);
  try {
    const answer = await sendOverLoopback(request);
    // The rejection's message is just the address, so the runner's code cannot tell a 401 from a
    // 500, and the answer's body is dropped.
    if (answer.status >= 400) return refused(answer.url);
    // A 3xx status that gets this far has ok false and error null, so __fetched rejects it too,
    // with the message "null".
    const ok = answer.status >= 200 && answer.status < 300;
    // An empty body leaves the response without backing data.
    return {
      ok,
      status: answer.status,
      url: answer.url,
      data: answer.body === '' ? null : answer.body,
      error: null,
    };
  } catch (error) {
    // Only a request that got no answer is part of the simulated phone; other errors go up and
    // make runAndroidEvent reject.
    if (!(error instanceof NoAnswer)) throw error;
    // OkHttp's messages; OkHttp is the engine under Android's HttpURLConnection.
    const { host } = new URL(request.url);
    return refused(
      error.kind === 'refused'
        ? `Failed to connect to /${host}`
        : `unexpected end of stream on ${request.url}`,
    );
  }
}

/**
 * Builds the function behind __host. It may return a text, a number or undefined, the three kinds
 * the bridge in runAndroidEvent converts; objects therefore travel as JSON texts. An exception
 * thrown here surfaces in the runner's code as an exception from the native call.
 */
function hostCalls(phone: Phone, timers: TimerQueue, vm: () => QuickJSContext, consoleLines: string[]) {
  return (op: string, args: unknown[]): string | number | undefined => {
    switch (op) {
      case 'timer': {
        // One id serves both sides: it keys the due time in the TimerQueue and the callback in the
        // prelude's own map.
        const id = randomTimerId();
        const repeat = args[1] === true;
        // The callback stays inside the engine; only its id is kept here, and __fireTimer looks it
        // up when the timer is due. If the callback throws, unwrapResult throws as well, and the
        // error leaves through advance() and ends runAndroidEvent.
        timers.add(
          id,
          () =>
            vm()
              .unwrapResult(vm().evalCode(`__fireTimer(${id}, ${repeat})`))
              .dispose(),
          Number(args[0]),
          repeat,
        );
        return id;
      }
      case 'clearTimer':
        // The prelude has already dropped the callback; this takes the timer off the clock, so it
        // no longer holds the event loop open. An unknown id changes nothing.
        timers.remove(Number(args[0]));
        return undefined;
      case 'battery': {
        // Device.kt: level / scale of the sticky battery intent, -1 / -1 (that is 1) without one.
        const level = phone.battery === null ? 1 : phone.battery;
        return JSON.stringify({ batteryLevel: level, isCharging: false });
      }
      case 'network':
        return JSON.stringify({ connected: true, connectionType: 'wifi' });
      case 'geolocation': {
        // Geolocation.kt: throws with location off; otherwise a fix or null. The patch adds "time".
        if (!phone.locationOn) throw new Error('Capacitor Geolocation location services not enabled');
        const fix = pickFix(phone, 'android');
        // The prelude's parsed() turns the empty text into null, which is what the runner's code
        // gets when there is no fix.
        if (!fix) return '';
        const { latitude, longitude, time } = fix;
        const info = { latitude, longitude, accuracy: 12, altitude: 180, speed: 0, heading: 0 };
        return JSON.stringify(phone.geolocation === 'patched' ? { ...info, time } : info);
      }
      case 'notifications.schedule': {
        // Notifications.kt / Notification.kt: an array of options; the channel is not read.
        const options: unknown = JSON.parse(String(args[0]));
        if (!Array.isArray(options)) throw new Error('options must be an array: not a JSONArray');
        // Missing fields get defaults instead of an error: an id that is no number becomes -1, and
        // an absent or empty scheduleAt fires now. A date that readInZone refuses throws midway,
        // with the earlier options already in phone.shown.
        for (const option of options as Record<string, unknown>[])
          phone.shown.push({
            id: typeof option.id === 'number' ? option.id : -1,
            title: typeof option.title === 'string' ? option.title : '',
            body: typeof option.body === 'string' ? option.body : '',
            firesAt:
              typeof option.scheduleAt === 'string' && option.scheduleAt !== ''
                ? readInZone(option.scheduleAt, phone.zone)
                : Date.now(),
            extra: option.extra,
          });
        return undefined;
      }
      default: {
        // Operations without a case above, such as console and kv.set, are looked up by name in
        // the shared table.
        const shared = sharedCalls(phone, consoleLines)[op];
        if (!shared) throw new Error(`no native function "${op}"`);
        return shared(...args);
      }
    }
  };
}

/**
 * Raises `event` in a fresh context that has loaded `bundle`, as RunnerWorker.kt (ticks) and the
 * app's PushMessagingService.kt (pushes) do through BackgroundRunner.kt's execute, and runs the
 * engine's loop (runner.cpp) until no job or timer is left.
 */
export async function runAndroidEvent(
  bundle: string,
  phone: Phone,
  event: string,
  dataArgs: Record<string, string> = {},
): Promise<EventOutcome> {
  // The engine module is shared between calls, but the runtime and context are new for each event,
  // so globals set by one event are gone in the next. What lasts between events has to be in the
  // phone object.
  const QuickJS = await getQuickJS();
  const runtime = QuickJS.newRuntime();
  const vm = runtime.newContext();
  const timers = new TimerQueue();
  const consoleLines: string[] = [];
  const calls = hostCalls(phone, timers, () => vm, consoleLines);
  // Runs code in the engine and gives back a plain host value, so no engine handle leaves this
  // helper: both the value and the error handle are disposed after dump copies them. A thrown
  // Error comes out as a host Error with the same message; another thrown value is turned into
  // text.
  const evaluate = (code: string, name: string) => {
    const result = vm.evalCode(code, name);
    if (result.error) {
      const error = vm.dump(result.error) as { message?: string };
      result.error.dispose();
      throw new Error(error?.message ?? String(error));
    }
    const value = vm.dump(result.value) as unknown;
    result.value.dispose();
    return value;
  };
  try {
    // The name and the argument list both arrive as texts, as the prelude's call() sends them.
    // consume frees the function's handle once the global holds it; the prelude then deletes that
    // global, so the bundle cannot reach __host itself.
    vm.newFunction('__host', (opHandle, argsHandle) => {
      const answer = calls(vm.getString(opHandle), JSON.parse(vm.getString(argsHandle)) as unknown[]);
      if (answer === undefined) return vm.undefined;
      return typeof answer === 'number' ? vm.newNumber(answer) : vm.newString(answer);
    }).consume((fn) => vm.setProp(vm.global, '__host', fn));
    // The prelude must come first, since the bundle needs addEventListener and the other globals
    // while it loads. An error in either load makes runAndroidEvent reject and is not reported as
    // "threw", because the inner try starts later.
    evaluate(prelude, 'capacitor-api');
    evaluate(bundle, 'runner.js');

    // Holds the endings that resolve() and reject() do not report: a missing handler or a
    // synchronous throw.
    let settled = '';
    try {
      // JSON.stringify makes both values literals in the code, so quotes in the event's name or
      // data cannot break it.
      const dispatched = evaluate(
        `__dispatch(${JSON.stringify(event)}, ${JSON.stringify(dataArgs)})`,
        'event',
      );
      if (dispatched === 'no handler') settled = 'never settled';
    } catch (error) {
      // Only a throw before the handler returns lands here; an async handler that fails later
      // gives a rejected promise instead. This text also outranks a resolve() made before the
      // throw.
      settled = `threw: ${(error as Error).message}`;
    }

    // runner.cpp execute_pending_jobs: jobs and timers until none is left. A fetch blocks it all.
    for (;;) {
      // Promise jobs run until the queue is empty or one throws. A failed job is logged, and the
      // loop goes on with what is left.
      const jobs = runtime.executePendingJobs();
      if (jobs.error) {
        consoleLines.push(`job failed: ${JSON.stringify(vm.dump(jobs.error))}`);
        jobs.error.dispose();
      }
      // Takes at most one request per round. Jobs come before fetches and fetches before timers,
      // so a timer cannot fire while a request is waiting.
      const request = evaluate('__nextFetch()', 'fetch');
      if (typeof request === 'string') {
        // The timers' clock stands still during this wait, so elapsedMs does not include time
        // spent on requests.
        const answer = await androidFetch(JSON.parse(request) as NativeRequest);
        // Stringified twice: the inner call makes the JSON text that __fetched parses, the outer
        // one makes that text a string literal in the evaluated code.
        evaluate(`__fetched(${JSON.stringify(JSON.stringify(answer))})`, 'fetch');
        // Back to the top, so the code awaiting this answer runs before the next request is sent
        // or a timer fires.
        continue;
      }
      // Jobs can be left here when one failed above, or when __nextFetch rejected an invalid
      // address.
      if (runtime.hasPendingJob()) continue;
      // The limit is checked before the clock moves, so the last step may pass it. An interval of
      // 60000 ms that is not cleared still fires at 600000 and 660000, then the loop ends after 11
      // runs. A settlement does not end this loop, unlike the one in runIosEvent.
      if (timers.now > workerLimitMs || !timers.advance()) break;
    }

    const settlements = evaluate('__settlements', 'settlements') as string[];
    // The first settlement decides the outcome, while the count still shows a handler that settled
    // twice.
    return {
      settled: settled || settlements[0] || 'never settled',
      settlements: settlements.length,
      elapsedMs: timers.now,
      console: consoleLines,
    };
  } finally {
    // The context goes before the runtime that owns it, and the finally block frees both even when
    // a load or a timer threw.
    vm.dispose();
    runtime.dispose();
  }
}
