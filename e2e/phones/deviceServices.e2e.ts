/*
 * Checks what the simulated phone's services answer, either by driving the app's screens or by
 * calling plugins straight from the page. Screen tests set up the phone, sign a driver in and then
 * look at the page, the log of native calls or the phone's own records. Bridge tests need only a
 * launched shell: they send a call through callNative and compare the answer with what that
 * platform gives. The phone's event log is shared by all calls of one test, so each check has to
 * pick out its own events.
 */
import type { Page } from '@playwright/test';
import { launchSignedIn } from './journeys.ts';
import type { Phone } from './phone.ts';
import { expect, type PhoneShell, test } from './shell.ts';

// The phone services behind the app's camera, store, crash, launcher, settings, haptics and
// background answers: through the app's screens where it reaches them, else through the page's
// own bridge, as the app's adapters call it.

/** One plugin call from the page through Capacitor's bridge: its result, or its rejection. */
function callNative(page: Page, plugin: string, method: string, options: Record<string, unknown> = {}) {
  // The function runs in the page and sees nothing of this file, so the names and options travel
  // as one serialised tuple. A rejection is returned as a plain object, which lets a test compare
  // message and code like any other answer.
  return page.evaluate(
    async ([p, m, o]) => {
      const plugins = (
        window as unknown as {
          Capacitor: { Plugins: Record<string, Record<string, (o: unknown) => Promise<unknown>>> };
        }
      ).Capacitor.Plugins;
      try {
        // A plugin or method that cannot be called fails inside the try too, and comes back as an
        // error answer instead of breaking the evaluate.
        return { value: await plugins[p]![m]!(o) };
      } catch (error) {
        const { message, code } = error as { message: string; code?: string };
        // The code is undefined when the plugin gives none; toEqual ignores undefined properties,
        // so such cases need to list only the message.
        return { error: { message, code } };
      }
    },
    [plugin, method, options] as const,
  );
}

test('a store build newer than the app raises the update prompt on Android, whose button opens the store page', async ({
  shell,
  standIn,
}) => {
  const { page, phone } = shell;
  // Build 18 is one above the installed 17. The store is set before sign-in so that the app's
  // first question already meets it.
  phone.store = { version: '1.0.4', build: '18' };
  await launchSignedIn(shell, standIn, 'driver');
  // Waits until the app has really asked the store. Without this, the iOS check for no prompt
  // could pass before there was anything to show.
  await expect.poll(() => shell.native.calls.some((c) => c.method === 'getAppUpdateInfo')).toBe(true);
  if (shell.os === 'ios') {
    // The App Store page needs the Apple ID, which this build is made without: no prompt.
    await expect(page.getByText('New version')).toHaveCount(0);
    return;
  }
  await page.getByRole('button', { name: 'Update', exact: true }).click();
  // Other events may stand in the log as well, so the link only has to be among them.
  await expect
    .poll(() => phone.events)
    .toContainEqual({ kind: 'url', url: `https://play.google.com/store/apps/details?id=${phone.app.id}` });
});

// Two ways to have nothing to offer: no store entry at all, and a store build equal to the
// installed one, 17 against 17.
for (const [what, store] of [
  ['an app not installed from the store', null],
  ['the store offering the installed build', { version: '1.0.3', build: '17' }],
] as const) {
  test(`${what} shows no update prompt`, async ({ shell, standIn }) => {
    shell.phone.store = store;
    await launchSignedIn(shell, standIn, 'driver');
    await expect.poll(() => shell.native.calls.some((c) => c.method === 'getAppUpdateInfo')).toBe(true);
    await expect(shell.page.getByText('New version')).toHaveCount(0);
  });
}

// (The store's token would show in the page's own error, which the fixture rightly refuses.)
test('an uncaught error reaches Crashlytics with its bearer credential hidden', async ({
  shell,
  standIn,
}) => {
  await launchSignedIn(shell, standIn, 'driver');
  const credential = 'c2VjcmV0LXNlc3Npb24tY3JlZGVudGlhbA';
  await shell.page.evaluate((secret) => {
    // The timer throws after evaluate has returned. Thrown directly, the error would reject the
    // evaluate call in the test and never be uncaught in the page.
    setTimeout(() => {
      throw new Error(`lookup failed with Authorization: Bearer ${secret}`);
    });
  }, credential);
  // The report arrives some time after the throw, hence the poll. The expected text keeps the
  // words around the credential and replaces only the value after "Bearer".
  await expect
    .poll(() => shell.phone.crashReports.exceptions.map((e) => e.message))
    .toContainEqual('[fatal] Error: lookup failed with Authorization: Bearer ***');
  // Searches the whole record as text, so a copy outside the message would be found too. It runs
  // after the poll, when the report is known to be there.
  expect(JSON.stringify(shell.phone.crashReports)).not.toContain(credential);
});

/**
 * One row of the table below. Leaving out the event is a claim of its own: the call must then add
 * nothing to the phone's log.
 */
interface Case {
  os: PhoneShell['os'];
  call: [plugin: string, method: string, options?: Record<string, unknown>];
  answer: { value?: unknown; error?: { message: string; code?: string } };
  event?: Phone['events'][number];
}

/**
 * Each row runs only on its own platform. The pairs show where the two differ: iOS given no haptic
 * style falls back to HEAVY, and one NativeSettings call opens application_details or app,
 * depending on which option the platform reads.
 */
const cases: Case[] = [
  {
    os: 'android',
    call: ['Haptics', 'impact', { style: 'LIGHT' }],
    answer: { value: {} },
    event: { kind: 'haptic', style: 'LIGHT' },
  },
  {
    os: 'ios',
    call: ['Haptics', 'impact', {}],
    answer: { value: {} },
    event: { kind: 'haptic', style: 'HEAVY' },
  },
  {
    os: 'android',
    call: ['AppLauncher', 'canOpenUrl', { url: 'tel:+18005550100' }],
    answer: { value: { value: true } },
  },
  // Android 11+ answers only for intents under <queries>; iOS only for LSApplicationQueriesSchemes.
  {
    os: 'android',
    call: ['AppLauncher', 'canOpenUrl', { url: 'mailto:ops@example.com' }],
    answer: { value: { value: false } },
  },
  {
    os: 'ios',
    call: ['AppLauncher', 'canOpenUrl', { url: 'sms:+18005550100' }],
    answer: { value: { value: false } },
  },
  {
    os: 'ios',
    call: ['AppLauncher', 'openUrl', { url: 'https://example.com/' }],
    answer: { value: { completed: true } },
    event: { kind: 'url', url: 'https://example.com/' },
  },
  {
    os: 'android',
    call: ['AppLauncher', 'openUrl', { url: 'nowhere:1' }],
    answer: { value: { completed: false } },
  },
  {
    os: 'android',
    call: ['NativeSettings', 'open', { optionAndroid: 'application_details', optionIOS: 'app' }],
    answer: { value: { status: true } },
    event: { kind: 'settings', page: 'application_details' },
  },
  {
    os: 'ios',
    call: ['NativeSettings', 'open', { optionAndroid: 'application_details', optionIOS: 'app' }],
    answer: { value: { status: true } },
    event: { kind: 'settings', page: 'app' },
  },
  {
    os: 'android',
    call: ['NativeSettings', 'openAndroid', { option: 'gps' }],
    answer: { error: { message: 'Unsupported Android setting: gps' } },
  },
  // App-prefs: is not among the schemes the app may ask about.
  {
    os: 'ios',
    call: ['NativeSettings', 'openIOS', { option: 'locationServices' }],
    answer: { error: { message: "Requested setting 'locationServices' is not available on iOS." } },
  },
  {
    os: 'android',
    call: ['AppUpdate', 'getAppUpdateInfo'],
    answer: { error: { message: expect.stringContaining('Install Error(-10)') as unknown as string } },
  },
  {
    os: 'ios',
    call: ['AppUpdate', 'getAppUpdateInfo'],
    answer: { error: { message: 'Required app information could not be fetched' } },
  },
];

test('plugin answers through the bridge, as each platform gives them', async ({ shell }) => {
  await shell.launch();
  // All rows of a platform share one launch, so the phone's log grows from case to case.
  for (const { call, answer, event } of cases.filter((c) => c.os === shell.os)) {
    // Remembers where this case starts: with two events already logged, slice(2) below yields only
    // what this call added.
    const before = shell.phone.events.length;
    expect(await callNative(shell.page, ...call), call.join(' ')).toEqual(answer);
    // Read at once, without polling, so an event has to be logged by the time its call answers.
    expect(shell.phone.events.slice(before), call.join(' ')).toEqual(event ? [event] : []);
  }
});

test('the background runner reports the location and notification grants in its own terms', async ({
  shell,
}) => {
  const { phone } = shell;
  await shell.launch();
  // Each row gives the phone's grant and location switch, then the word expected from either
  // platform. A plain denial shows the difference: Android may ask again and says
  // prompt-with-rationale, while iOS says denied.
  const rows: [grant: Phone['location']['grant'], enabled: boolean, android: string, ios: string][] = [
    ['undetermined', true, 'prompt', 'prompt'],
    ['denied', true, 'prompt-with-rationale', 'denied'],
    ['deniedForever', true, 'denied', 'denied'],
    // The phone's location switch counts on iOS only.
    ['whileInUse', false, 'granted', 'denied'],
    ['always', true, 'granted', 'granted'],
  ];
  phone.notifications.permission = 'granted';
  for (const [grant, enabled, android, ios] of rows) {
    phone.location.grant = grant;
    phone.location.enabled = enabled;
    // The phone is changed between calls without a new launch, so the answer has to come from its
    // present state. The grant is passed as the message that names a failing row.
    expect(await callNative(shell.page, 'CapacitorBackgroundRunner', 'checkPermissions'), grant).toEqual({
      value: { geolocation: shell.os === 'android' ? android : ios, notifications: 'granted' },
    });
  }
});
