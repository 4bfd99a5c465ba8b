/*
 * Checks that a reminder scheduled through WebNotifications fires once at its exact moment,
 * however far ahead, without asking for a timer delay above longestTimerMs. A fake clock stands in
 * for time, and a thin wrapper around it notes the delays requested by setTimeout. Each case steps
 * to one millisecond before the moment, then onto it, then a day past it, reading the recorded
 * notices as it goes.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../fake/fakeClock.ts';
import { longestTimerMs, WebNotifications } from './webNotifications.ts';

const dayMs = 86_400_000;

describe('reminders of the browser build', () => {
  // The hour fits in one timer. 35 days is 3,024,000,000 ms, above the limit of 2,147,483,647, so
  // it takes two steps, the second of 876,516,353 ms.
  it.each([
    ['an hour', dayMs / 24],
    ['35 days', 35 * dayMs],
    ['a year and a day', 366 * dayMs],
  ])(
    'a reminder %s ahead fires once, at its moment, with no timer longer than a browser keeps',
    async (_, ahead) => {
      const clock = new FakeClock(Date.UTC(2026, 11, 20, 16, 0));
      const delays: number[] = [];
      const timers = {
        now: () => clock.now(),
        setTimeout: (fn: () => void, ms: number) => {
          delays.push(ms);
          return clock.setTimeout(fn, ms);
        },
        clearTimeout: (handle: unknown) => clock.clearTimeout(handle),
        setInterval: (fn: () => void, ms: number) => clock.setInterval(fn, ms),
        clearInterval: (handle: unknown) => clock.clearInterval(handle),
      };
      const notifications = new WebNotifications(timers);
      const at = clock.now() + ahead;
      await notifications.schedule({
        id: 1,
        title: 'Avaliable On',
        body: 'Please change status',
        at,
        repeat: 'dateAndTime',
        exact: true,
        channelId: 'vantrel_cargo/driverAO',
        payload: '',
      });

      clock.advance(ahead - 1);
      expect(notifications.recorded).toEqual([]);
      clock.advance(1);
      expect(notifications.recorded.map((n) => n.body)).toEqual(['Please change status']);
      // The dateAndTime rule repeats yearly, so a further day must add nothing.
      clock.advance(dayMs);
      expect(notifications.recorded).toHaveLength(1);
      // The delays include the re-arming for next year, which also has to be capped.
      expect(Math.max(...delays)).toBeLessThanOrEqual(longestTimerMs);
    },
  );
});
