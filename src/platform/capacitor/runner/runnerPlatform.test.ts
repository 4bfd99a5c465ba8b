import { describe, expect, it } from 'vitest';
import { storeKeys } from '../../../api/preferences.ts';
import { startTestServer, type TestServer } from '../../../api/testServer.ts';
import { serviceEntry } from '../../../background/serviceEntry.ts';
import { batteryFraction, kvText, type RunnerGlobals, runnerPosition } from './runnerApi.ts';
import { createRunnerPlatform } from './runnerPlatform.ts';

describe('reading what the runner hands over', () => {
  it.each([
    ['a bare text', 'abc', 'abc'],
    ['{ value }', { value: 'abc' }, 'abc'],
    ['null', null, undefined],
  ])('KV answer as %s', (_case, answer, text) => {
    expect(kvText(answer)).toBe(text);
  });

  it.each([
    ['an object', { batteryLevel: 0.42, isCharging: false }, 0.42],
    ['a JSON text (Android)', '{"batteryLevel":0.9,"isCharging":true}', 0.9],
    ['-1 (iOS without a reading)', { batteryLevel: -1 }, null],
    ['NaN', { batteryLevel: Number.NaN }, null],
    ['nothing', undefined, null],
  ])('battery as %s', (_case, answer, fraction) => {
    expect(batteryFraction(answer)).toBe(fraction);
  });

  it.each([
    ['an object', { latitude: 1.5, longitude: -2 }, { latitude: 1.5, longitude: -2 }],
    ['a JSON text', '{"latitude":3,"longitude":4,"accuracy":5}', { latitude: 3, longitude: 4 }],
    ['null (no last known fix)', null, null],
  ])('position as %s', (_case, answer, fix) => {
    expect(runnerPosition(answer)).toEqual(fix);
  });
});

function fakeGlobals(entries: Record<string, string>, ios = false) {
  const kv = new Map(Object.entries(entries));
  const shown: unknown[] = [];
  const globals: RunnerGlobals = {
    addEventListener: () => undefined,
    CapacitorKV: {
      get: (key) => (kv.has(key) ? { value: kv.get(key)! } : null),
      set: (key, value) => void kv.set(key, value),
      remove: (key) => void kv.delete(key),
    },
    CapacitorDevice: { getBatteryStatus: () => ({ batteryLevel: ios ? -1 : 0.5 }) },
    CapacitorGeolocation: { getCurrentPosition: () => ({ latitude: 41.25, longitude: -87 }) },
    CapacitorNotifications: { schedule: (n) => void shown.push(...n) },
    ...(ios ? { CapacitorWatch: {} } : {}),
  };
  return { globals, kv, shown };
}

describe('the runner platform', () => {
  const keys = Object.values(storeKeys);

  it('reads and clears only the app keys of a shared key space', async () => {
    const { globals, kv } = fakeGlobals({ token: 'tok', switch: 'true', AppleLanguages: 'en' });
    const { store } = createRunnerPlatform(keys, globals);
    expect(await store.readAll()).toEqual({ token: 'tok', switch: 'true' });
    await store.clear();
    expect(Object.fromEntries(kv)).toEqual({ AppleLanguages: 'en' });
  });

  it.each([
    [false, 'android', '50'],
    [true, 'ios', '2'],
  ] as const)(
    'tells the platform by the watch API (iOS %s: %s) and sends battery "%s"',
    async (ios, os, battery) => {
      const server: TestServer = await startTestServer();
      try {
        server.answer('driver/update-location', { status: 200, json: {} });
        const { globals } = fakeGlobals({ token: 'tok', location: 'true', buildNumber: '21' }, ios);
        const platform = createRunnerPlatform(keys, globals);
        expect(platform.os).toBe(os);
        await serviceEntry(platform, server.origin).tickOnce();
        expect(server.requests.map((r) => r.raw)).toEqual([
          `lat=41.25&lng=-87.0&battery=${battery}&appVersionToken=21`,
        ]);
      } finally {
        await server.close();
      }
    },
  );
});
