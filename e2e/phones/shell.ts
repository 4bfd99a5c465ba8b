import type { Page } from '@playwright/test';
import config from '../../capacitor.config.ts';
import { storeKeys } from '../../src/api/preferences.ts';
import { backgroundRunnerLabel } from '../../src/platform/capacitor/runnerConfig.ts';
import { test as browserTest, expect, startStandIn } from '../fixtures.ts';
import { deliverPush, type PushDelivery } from './native/firebaseMessaging.ts';
import { plugins } from './native/plugins.ts';
import { NativeSide } from './nativeSide.ts';
import { phoneBackendOrigin, type ShellNetwork, shellNetwork } from './network.ts';
import { newPhone, type Phone, storageNamed } from './phone.ts';
import { pluginHeaders, type ShellOs } from './pluginHeaders.ts';
import { startTlsFront, type TlsFront } from './tlsFront.ts';
import { injectedScript, nativeBinding, phoneBuildDir, routeWebView, webViewOrigin } from './webView.ts';

// A phone shell: the production build as the Android or iOS WebView loads it, Capacitor's own
// bridge, and a native side in this process that answers every plugin call as the installed
// plugins do. The stand-in is the company's backend, on another origin, answering no preflight.

export interface PhoneShell {
  os: ShellOs;
  page: Page;
  phone: Phone;
  native: NativeSide;
  network: ShellNetwork;
  /** Starts the app, or starts it again on the same phone (the store and the grants stay). */
  launch(): Promise<void>;
  /** The app's store entries as the phone holds them (the runner's group; on iOS among the system's). */
  stored(): Record<string, string>;
  /** Writes store entries as a previous run of the app would have left them. */
  seedStore(entries: Record<string, string>): void;
  /** Sends events of a plugin to the page's listeners. */
  notify(plugin: string, eventName: string, data: Record<string, unknown>): void;
  /**
   * Android's back key (AppPlugin.java's back-press callback): with a "backButton" listener the
   * page gets the event and a "backbutton" document event (Bridge.triggerJSEvent); without one the
   * WebView steps back in its history.
   */
  pressBack(): Promise<void>;
  /** A push message to a topic, reaching the phone while the app is open; false when the phone is not subscribed. */
  push(message: { topic: string } & Omit<PushDelivery, 'id'>): boolean;
}

interface ShellOptions {
  os: ShellOs;
  /** plugins.CapacitorHttp.enabled; the app's own config unless a test says otherwise. */
  nativeHttp: boolean;
}

const configuredNativeHttp = Boolean(
  (config.plugins?.CapacitorHttp as { enabled?: boolean } | undefined)?.enabled,
);

const appKeys: ReadonlySet<string> = new Set(Object.values(storeKeys));

/** Where each side keeps the app's entries: the runner's SharedPreferences file, or bare UserDefaults keys. */
const storeName = (os: ShellOs) => (os === 'android' ? backgroundRunnerLabel : '');

export const test = browserTest.extend<ShellOptions & { shell: PhoneShell }, { tlsFront: TlsFront }>({
  os: ['android', { option: true }],
  nativeHttp: [configuredNativeHttp, { option: true }],
  // The phone build is not served by the stand-in; it answers as the backend alone.
  standInServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const standIn = await startStandIn(phoneBuildDir);
      await use(standIn);
      await standIn.server.close();
    },
    { scope: 'worker' },
  ],
  tlsFront: [
    async ({ standInServer }, use) => {
      const front = await startTlsFront(new URL(phoneBackendOrigin).hostname, standInServer.baseURL);
      await use(front);
      await front.close();
    },
    { scope: 'worker' },
  ],
  // The backend's name leads the WebView to the TLS front; a public name on loopback would
  // otherwise be held back by Chromium's local network checks, which a phone's network never meets.
  launchOptions: [
    async ({ launchOptions, tlsFront }, use) =>
      use({
        ...launchOptions,
        args: [
          ...(launchOptions.args ?? []),
          `--host-resolver-rules=MAP ${new URL(phoneBackendOrigin).hostname}:443 127.0.0.1:${tlsFront.port}`,
          '--disable-features=LocalNetworkAccessChecks',
        ],
      }),
    { scope: 'worker' },
  ],
  // The phone trusts the backend's certificate; here it is one made for the run.
  ignoreHTTPSErrors: true,
  shell: async ({ page, context, os, nativeHttp, standIn, tlsFront }, use) => {
    const phone = newPhone(os);
    const network = shellNetwork(phone, standIn.baseURL);
    const headers = pluginHeaders(os);
    const native = new NativeSide(os, phone, network, headers, plugins());
    native.attach(page);
    await page.exposeBinding(nativeBinding, (_source, message: unknown) => native.receive(message));
    await page.addInitScript({ content: injectedScript({ os, headers, nativeHttp }) });
    await routeWebView(context, phone);
    tlsFront.offline = () => !phone.network.connected;
    const store = () => storageNamed(phone, storeName(os));
    let pushes = 0;
    await use({
      os,
      page,
      phone,
      native,
      network,
      launch: async () => {
        if (page.url().startsWith(webViewOrigin)) await page.reload();
        else await page.goto(`${webViewOrigin}/`);
      },
      stored: () => Object.fromEntries([...store()].filter(([key]) => appKeys.has(key))),
      seedStore: (entries) => {
        for (const [key, value] of Object.entries(entries)) store().set(key, value);
      },
      notify: (plugin, eventName, data) => native.notify(plugin, eventName, data),
      pressBack: async () => {
        if (os !== 'android') throw new Error('iOS has no back key');
        const canGoBack = await page.evaluate(() => history.length > 1);
        if (!native.hasListeners('App', 'backButton')) {
          if (canGoBack) await page.goBack();
          return;
        }
        native.notify('App', 'backButton', { canGoBack }, { retainUntilConsumed: true });
        await page.evaluate(() =>
          (
            window as unknown as { Capacitor: { triggerEvent(e: string, t: string): void } }
          ).Capacitor.triggerEvent('backbutton', 'document'),
        );
      },
      push: ({ topic, ...message }) => {
        if (!phone.push.topics.has(topic)) return false;
        pushes += 1;
        deliverPush(
          {
            os,
            notify: (eventName, data, options) =>
              native.notify('FirebaseMessaging', eventName, data, options),
          },
          { id: `0:${Date.now()}%${pushes}`, ...message },
        );
        return true;
      },
    });
    // A call the shell could not answer means the shell lags the app: read that plugin's source.
    expect(native.unanswered, 'plugin calls the phone shell has no answer for').toEqual([]);
  },
});

export { expect };
