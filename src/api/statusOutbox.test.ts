/*
 * Checks how a waiting status change is read back from its stored text, how the claim lets one
 * side at a time send it, and which fate each answer leads to. The claim tests put two sides on
 * one memory store, with a clock that jumps ahead at each wait and a wrapper that delays each
 * store call, so their steps mix without real minutes passing. A side claims, reads the change
 * again, sends, settles and releases; settling after the release would let the other side send the
 * same change.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStore } from '../platform/fake/memoryStore.ts';
import type { Clock, KeyValueStore } from '../platform/ports.ts';
import {
  claimLeaseMs,
  claimOutbox,
  fateAfterAnswer,
  type PendingStatus,
  pendingStatusFromJson,
  pendingStatusToJson,
  settleOutbox,
  withOutbox,
} from './statusOutbox.ts';

const waiting: PendingStatus = { status: 0, zip: '', date: '1', madeAt: 1_741_638_000_000 };

describe('the stored change', () => {
  // Each row holds a name, the stored text and the expected change. The cast `3 as 0` gets a
  // status past the type checker that the reader must turn down at run time.
  it.each([
    ['as written', pendingStatusToJson(waiting), waiting],
    ['with its refusal', pendingStatusToJson({ ...waiting, refusal: 'No.' }), { ...waiting, refusal: 'No.' }],
    ['none', undefined, undefined],
    ['not JSON', '{', undefined],
    [
      'Out of Service, which the app never sends',
      pendingStatusToJson({ ...waiting, status: 3 as 0 }),
      undefined,
    ],
    ['without its moment', JSON.stringify({ status: 1, zip: '0', date: '5' }), undefined],
  ])('%s', (_, json, expected) => {
    expect(pendingStatusFromJson(json)).toEqual(expected);
  });
});

/** Time moves only by the waits; each wait lets every other pending step run first. */
function steppedClock(): Clock {
  let now = 1_000_000;
  return {
    now: () => now,
    // A wait of any length takes about 1 ms of real time, and the clock moves before the callback
    // runs: after a poll of 1000 ms, `now` reads 1000 more when the claim is looked at again.
    setTimeout: (fn, ms) =>
      setTimeout(() => {
        now += ms;
        fn();
      }, 1),
    clearTimeout: () => undefined,
    setInterval: () => undefined,
    clearInterval: () => undefined,
  };
}

/** A store whose calls each take a random few milliseconds, as across the phone's bridge. */
function slowStore(base: MemoryStore, seed: number): KeyValueStore {
  // The same seed gives the same run of delays, each 0 to 3 ms. Seed 1 makes the first state
  // 1103527590, whose remainder by 4 is a delay of 2 ms.
  let state = seed;
  const next = () => {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    return state % 4;
  };
  // The delay comes before the call on the base store, so the other side's calls can land between
  // any two steps of this one.
  const later = <T>(fn: () => Promise<T>) =>
    new Promise<T>((resolve, reject) => setTimeout(() => fn().then(resolve, reject), next()));
  return {
    readAll: () => later(() => base.readAll()),
    read: (keys) => later(() => base.read(keys)),
    set: (key, value) => later(() => base.set(key, value)),
    remove: (key) => later(() => base.remove(key)),
    clear: () => later(() => base.clear()),
  };
}

describe('the claim both sides honour', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('never lets both in at once (interleaving %i)', async (seed) => {
    const base = new MemoryStore({ statusOutbox: pendingStatusToJson(waiting) });
    const clock = steppedClock();
    let inside = 0;
    let most = 0;
    let sent = 0;
    const side = (name: 'app' | 'runner', store: KeyValueStore) =>
      withOutbox(store, clock, name, async (pending) => {
        inside++;
        most = Math.max(most, inside);
        // Staying 5 ms, longer than one delayed store call, gives the other side time to come in
        // if the claim failed to keep it out.
        await new Promise((resolve) => setTimeout(resolve, 5));
        sent++;
        await settleOutbox(store, pending);
        inside--;
      });
    await Promise.all([side('app', slowStore(base, seed)), side('runner', slowStore(base, seed * 7 + 1))]);
    expect(most).toBe(1);
    // The later side sends nothing: it gives way while the claim holds, or gets in after the
    // release and finds the change gone.
    expect(sent).toBe(1);
    expect(base.snapshot()).not.toHaveProperty('statusOutbox');
  });

  it('a side that died holding it is waited for only until its claim runs out', async () => {
    const clock = steppedClock();
    // The claim attempt hands the turn to the runner, so only the expiry can let the app in. The
    // first look at 1000000 finds a claim lasting until 1000010; after one poll the clock reads
    // 1001000 and the claim has run out.
    const store = new MemoryStore({ outboxClaimRunner: String(clock.now() + 10), outboxTurn: 'app' });
    const release = await claimOutbox(store, clock, 'app');
    expect(release).toBeDefined();
    // Three looks with two polls between them cover 2000 ms, far less than the 600000 ms this
    // claim still has.
    const held = new MemoryStore({
      outboxClaimRunner: String(clock.now() + claimLeaseMs),
      outboxTurn: 'app',
    });
    // It gives way, and takes its own claim back so the other is not held up.
    expect(await claimOutbox(held, clock, 'app')).toBeUndefined();
    expect(held.snapshot()).not.toHaveProperty('outboxClaimApp');
  });

  it('a newer change made while the older one goes out stays waiting', async () => {
    const store = new MemoryStore({ statusOutbox: pendingStatusToJson(waiting) });
    const newer = { ...waiting, status: 1 as const, madeAt: waiting.madeAt + 1 };
    await withOutbox(store, steppedClock(), 'app', async (pending) => {
      // Written past the claim, as a change made during the send would be. Settling compares the
      // stored text with the one sent, and the later `madeAt` alone would make them differ.
      await store.set('statusOutbox', pendingStatusToJson(newer));
      await settleOutbox(store, pending);
    });
    expect(pendingStatusFromJson(store.snapshot().statusOutbox)).toEqual(newer);
  });
});

describe('the fate of a waiting change after its answer', () => {
  it.each([
    ['sent', { success: true, statusCode: 200 }, 'sent', 'sent'],
    ['no answer', { success: false, statusCode: 500, noAnswer: true }, 'waits', 'waits'],
    ['refused 400', { success: false, statusCode: 400, message: 'No.' }, 'refused', 'dropped'],
    ['refused 422', { success: false, statusCode: 422, message: 'No.' }, 'refused', 'dropped'],
    ['server error', { success: false, statusCode: 500 }, 'waits', 'dropped'],
    ['signed out', { success: false, statusCode: 401 }, 'waits', 'dropped'],
    ['old version', { success: false, statusCode: 405 }, 'waits', 'dropped'],
    ['the exchange raised', undefined, 'waits', 'dropped'],
  ] as const)('%s: sent later %s, just made %s', (_, result, later, asked) => {
    expect(fateAfterAnswer(result, false)).toBe(later);
    expect(fateAfterAnswer(result, true)).toBe(asked);
  });
});
