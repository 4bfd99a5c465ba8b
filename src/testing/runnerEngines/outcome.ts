/** How one runner event ended, as the native side that raised it sees it. */
export interface EventOutcome {
  /** "resolved", "rejected: <message>", "threw: <message>", "crashed: <why>" or "never settled". */
  settled: string;
  /** How many times the handler called resolve() or reject(). */
  settlements: number;
  /** Time the event's timers made pass, in ms (the engines' timers run on a clock of their own). */
  elapsedMs: number;
  /** The runner's console lines. */
  console: string[];
}

/** A fault the platform does not survive: iOS ends the app, so the event never finishes. */
export class PhoneCrash extends Error {}

/** Timers of one context, on a clock that moves only when nothing else can run. */
export class TimerQueue {
  private timers = new Map<number, { fn: () => void; due: number; every?: number }>();
  now = 0;

  add(id: number, fn: () => void, delay: number, repeat: boolean) {
    this.timers.set(id, { fn, due: this.now + delay, ...(repeat ? { every: delay } : {}) });
  }

  remove(id: number) {
    this.timers.delete(id);
  }

  get size() {
    return this.timers.size;
  }

  /** Moves the clock to the next timer and runs every timer due then. False when none is left. */
  advance(): boolean {
    if (this.timers.size === 0) return false;
    this.now = Math.max(this.now, Math.min(...[...this.timers.values()].map((t) => t.due)));
    for (const [id, timer] of [...this.timers]) {
      if (timer.due > this.now || !this.timers.has(id)) continue;
      if (timer.every === undefined) this.timers.delete(id);
      else timer.due = this.now + Math.max(timer.every, 1);
      timer.fn();
    }
    return true;
  }
}

/** A 32-bit id like the engines' timer ids (a random hash on Android, a Timer's hash on iOS). */
export const randomTimerId = () => (Math.random() * 2 ** 31) | 0;
