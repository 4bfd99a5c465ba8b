import type { Clock } from './ports.ts';

type Handle = ReturnType<typeof globalThis.setTimeout>;

/** The real time and timers of the running engine: the same on the phones and in the browser. */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as Handle),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as Handle),
};
