import type { Page } from '@playwright/test';
import config from '../../capacitor.config.ts';
import { buildStandIn } from '../../dev-backend/server.ts';
import { expect, test as browserTest } from '../fixtures.ts';
import { plugins } from './native/plugins.ts';
import { NativeSide } from './nativeSide.ts';
import { type ShellNetwork, shellNetwork } from './network.ts';
import { newPhone, type Phone, storageNamed } from './phone.ts';
import { pluginHeaders, type ShellOs } from './pluginHeaders.ts';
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
  /** The app's store entries as the phone holds them (the runner's group). */
  stored(): Record<string, string>;
  /** Writes store entries as a previous run of the app would have left them. */
  seedStore(entries: Record<string, string>): void;
  /** Sends events of a plugin to the page's listeners. */
  notify(plugin: string, eventName: string, data: Record<string, unknown>): void;
}

interface ShellOptions {
  os: ShellOs;
  /** plugins.CapacitorHttp.enabled; the app's own config unless a test says otherwise. */
  nativeHttp: boolean;
}

const configuredNativeHttp = Boolean(
  (config.plugins?.CapacitorHttp as { enabled?: boolean } | undefined)?.enabled,
);

/** Where each side keeps the app's entries: the runner's SharedPreferences file, or bare UserDefaults keys. */
const storeName = (os: ShellOs) =>
  os === 'android' ? String((config.plugins?.BackgroundRunner as { label: string }).label) : '';

export const test = browserTest.extend<ShellOptions & { shell: PhoneShell }, { phoneStandIn: { baseURL: string } }>({
  os: ['android', { option: true }],
  nativeHttp: [configuredNativeHttp, { option: true }],
  // The phone build is not served by the stand-in; it answers as the backend alone.
  standInServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server = await buildStandIn({ testMode: true, staticDir: phoneBuildDir });
      await server.listen({ port: 0, host: '127.0.0.1' });
      const address = server.server.address();
      if (address === null || typeof address === 'string') throw new Error('stand-in has no port');
      await use({ server, baseURL: `http://127.0.0.1:${address.port}` });
      await server.close();
    },
    { scope: 'worker' },
  ],
  shell: async ({ page, context, os, nativeHttp, standIn }, use) => {
    const phone = newPhone(os);
    const network = shellNetwork(phone, standIn.baseURL);
    const headers = pluginHeaders(os);
    const native = new NativeSide(os, phone, network, headers, plugins());
    native.attach(page);
    await page.exposeBinding(nativeBinding, (_source, message: unknown) => native.receive(message));
    await page.addInitScript({ content: injectedScript({ os, headers, nativeHttp }) });
    await routeWebView(context, phone, network);
    const store = () => storageNamed(phone, storeName(os));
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
      stored: () => Object.fromEntries(store()),
      seedStore: (entries) => {
        for (const [key, value] of Object.entries(entries)) store().set(key, value);
      },
      notify: (plugin, eventName, data) => native.notify(plugin, eventName, data),
    });
    // A call the shell could not answer means the shell lags the app: read that plugin's source.
    expect(native.unanswered, 'plugin calls the phone shell has no answer for').toEqual([]);
  },
});

export { expect };
