import { afterAll, beforeAll, expect, test } from 'vitest';
import { type IosShellServer, startIosShellServer } from '../phones/assetServer.ts';
import { demoAccounts, type StandIn, standInControls, startStandIn } from '../standIn.ts';
import { screenshot, shown, tap, until } from './journey.ts';
import { startWebKit, type WebKit } from './webkitBrowser.ts';

// The iOS phone shell in WebKit, the iPhone's engine: the phone build with Capacitor's own iOS
// bridge and the native side answering over a loopback channel (phones/assetServer.ts).

let webkit: WebKit;
let standIn: StandIn;
let shell: IosShellServer;
/**
 * Does nothing until everything has started, so `afterAll` always has a function to call.
 */
let stop = async () => {};

beforeAll(async () => {
  const { server, baseURL } = await startStandIn();
  standIn = standInControls(baseURL);
  shell = await startIosShellServer(baseURL);
  webkit = await startWebKit();
  stop = async () => {
    await webkit.close();
    await shell.close();
    await server.close();
  };
});
afterAll(() => stop());

test('a driver signs in on the iOS shell over native HTTP, and a restart keeps the session', async () => {
  const browser = await webkit.open();
  await browser.url(`${shell.origin}/`);
  await shown(browser, 'h1=Welcome!');
  const { login, password } = demoAccounts.driver;
  await (await shown(browser, 'input[type=email]')).setValue(login);
  await (await shown(browser, 'input[type=password]')).setValue(password);
  await tap(browser, 'button=Log in');
  await shown(browser, 'button[aria-label="Open menu"]');
  await screenshot(browser, 'ios-shell-main');

  const logins = (await standIn.requests()).filter((r) => r.path === '/api/driver/login');
  // Comparing the whole list also proves that exactly one login was sent.
  expect(logins.map((r) => r.body)).toEqual([{ login, password, mobile_os: '2', appVersionToken: '17' }]);
  expect(shell.network.nativeRequests.map((r) => r.path)).toContain('/api/driver/profile');
  // The app's entries are bare keys of UserDefaults, beside the system's own.
  const defaults = shell.phone.storage.get('')!;
  // Polled, because the token may be written after the main screen shows; a missing entry counts
  // as empty.
  await until(async () => (defaults.get('token') ?? '').length > 0, true, 'the stored token');
  expect(defaults.get('AppleLanguages')).toBe('("en-US")');

  await browser.refresh();
  await shown(browser, 'button[aria-label="Open menu"]');
  // Checked last, so it covers the native calls of both the first start and the reload.
  expect(shell.native.unanswered).toEqual([]);
});
