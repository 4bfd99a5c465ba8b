/*
 * Drives deferred work by hand: timers are faked and frame callbacks are collected in a list, so a
 * test decides when a frame is drawn and when time passes. The last group checks where `nextTask`
 * falls among queued microtasks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTask } from '../model/nextTask.ts';
import { afterNextPaint } from './whenIdle.ts';

describe('afterNextPaint', () => {
  let frames: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // `push` returns the new length, which serves as the handle: the first callback gets 1 and
    // sits at index 0.
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
      // Replaced rather than removed, so the other handles still match their indexes.
      frames[handle - 1] = () => {};
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  const drawFrame = () => {
    for (const frame of frames.splice(0)) frame();
  };

  it('runs once, in a task after the frame, and not again when the fallback comes due', () => {
    const work = vi.fn();
    afterNextPaint(work);
    vi.advanceTimersByTime(10);
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    // Advancing by zero runs only timers already due, which shows the work waits for a task but
    // for no further delay.
    vi.advanceTimersByTime(0);
    expect(work).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs on a page that draws no frames (a hidden one)', () => {
    const work = vi.fn();
    afterNextPaint(work);
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledOnce();
  });

  it('never runs once cancelled, before or after the frame', () => {
    const early = vi.fn();
    afterNextPaint(early)();
    const late = vi.fn();
    const cancelLate = afterNextPaint(late);
    drawFrame();
    cancelLate();
    vi.advanceTimersByTime(1000);
    expect(early).not.toHaveBeenCalled();
    expect(late).not.toHaveBeenCalled();
  });
});

describe('nextTask', () => {
  afterEach(() => vi.useRealTimers());

  it('goes on after the microtasks queued before it, and a fake clock left standing does not hold it', async () => {
    // Nothing advances these fakes, so a `nextTask` that relied on one of them would leave the
    // await below hanging.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'setImmediate', 'queueMicrotask', 'Date'] });
    const order: string[] = [];
    const yielded = nextTask().then(() => order.push('next task'));
    // The follower is queued only once the first callback has run, so the order shows that the
    // whole microtask queue drains first.
    void Promise.resolve()
      .then(() => order.push('microtask'))
      .then(() => order.push('its follower'));
    await yielded;
    expect(order).toEqual(['microtask', 'its follower', 'next task']);
  });
});
