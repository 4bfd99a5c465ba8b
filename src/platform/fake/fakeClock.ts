import type { Clock, TimerHandle } from '../ports.ts';

interface Timer {
  id: number;
  at: number;
  every?: number;
  fn: () => void;
}

/** A clock that moves only when told; timers fire in time order as it advances. */
export class FakeClock implements Clock {
  private timers = new Map<number, Timer>();
  private nextId = 1;
  private waiting: { left: number; resolve: () => void }[] = [];

  constructor(private current = Date.UTC(2025, 2, 10, 14, 20)) {}

  now() {
    return this.current;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add({ id: this.nextId++, at: this.current + ms, fn });
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add({ id: this.nextId++, at: this.current + ms, every: ms, fn });
  }
  private add(timer: Timer): TimerHandle {
    this.timers.set(timer.id, timer);
    this.waiting = this.waiting.filter((wait) => {
      wait.left -= 1;
      if (wait.left > 0) return true;
      wait.resolve();
      return false;
    });
    return timer.id;
  }
  clearTimeout(handle: TimerHandle) {
    this.timers.delete(handle as number);
  }
  clearInterval(handle: TimerHandle) {
    this.timers.delete(handle as number);
  }
  get pendingTimers() {
    return this.timers.size;
  }

  /** Settles once `count` more timers are set: the code under test has reached its next wait. */
  nextTimer(count = 1): Promise<void> {
    return new Promise((resolve) => this.waiting.push({ left: count, resolve }));
  }

  /** Moves the clock forward, firing every timer due on the way, in order. */
  advance(ms: number) {
    const end = this.current + ms;
    for (;;) {
      const due = [...this.timers.values()]
        .filter((t) => t.at <= end)
        .sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.current = due.at;
      if (due.every) due.at += due.every;
      else this.timers.delete(due.id);
      due.fn();
    }
    this.current = end;
  }

  /** Advances and lets the promises started by the fired timers settle. */
  async advanceAsync(ms: number, step = ms) {
    for (let done = 0; done < ms; done += step) {
      this.advance(Math.min(step, ms - done));
      await new Promise((resolve) => setImmediate(resolve));
    }
  }

  set(ms: number) {
    this.current = ms;
  }
}
