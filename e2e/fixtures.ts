import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { webStorePrefix } from '../src/platform/web/webStore.ts';
import { type TokenWatch, watchForTokens } from './hygiene.ts';
import { pageSettle, pageStoreEntries } from './inPage.ts';
import { demoAccounts, type StandIn, standInControls, startStandIn } from './standIn.ts';

export { demoAccounts, type Fault, type LoggedRequest, type StandIn, startStandIn } from './standIn.ts';

/** Writes store entries (texts) before the app's first script runs, once per page. */
export async function seedStore(page: Page, entries: Record<string, string>) {
  await page.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('__seeded') === '1') return;
      sessionStorage.setItem('__seeded', '1');
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(prefix + key, value);
    },
    { prefix: webStorePrefix, entries },
  );
}

/** Signs a demo account in over HTTP; the store entries a restart after that sign-in finds. */
export async function sessionEntries(
  standIn: Pick<StandIn, 'signIn'>,
  account: keyof typeof demoAccounts,
): Promise<{ token: string; isowner: string; isdriver: string }> {
  const { login, password, isOwner, isDriver } = demoAccounts[account];
  const token = await standIn.signIn(login, password);
  return { token, isowner: String(isOwner), isdriver: String(isDriver) };
}

/**
 * Signs in over HTTP and opens the main screen with that session, as a restart would. Resolves
 * with the token once the screen shows.
 */
export async function openSignedIn(
  page: Page,
  standIn: Pick<StandIn, 'signIn'>,
  code: 'en' | 'es',
  account: keyof typeof demoAccounts = 'both',
  extra: Record<string, string> = {},
): Promise<string> {
  const entries = await sessionEntries(standIn, account);
  const { token } = entries;
  await seedStore(page, { ...entries, SelectedLanguageCode: code, ...extra });
  await page.goto('/');
  await expect(page.getByRole('button', { name: code === 'en' ? 'Open menu' : 'Abrir menú' })).toBeVisible();
  return token;
}

/** The app's store entries as the page has them now. */
export async function readStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(pageStoreEntries, webStorePrefix);
}

/** Console errors of the page, collected for the whole test. */
export function collectConsoleErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

/** Waits until the page stands still (`pageSettle`). */
export async function settle(page: Page) {
  await page.evaluate(pageSettle);
}

/**
 * Waits until the driver view stands still: what opened in it has grown to its size and its scrolls
 * to the end are over (the last comes once the section stands), so a tap lands where it is aimed.
 */
export async function driverViewStill(page: Page) {
  await settle(page);
  await expect
    .poll(() =>
      page.getByTestId('driver-view').evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        return scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop <= 1;
      }),
    )
    .toBe(true);
}

/**
 * Shows that something does not happen: reads again and again for `ms` and expects the value to
 * stay as it is the whole time.
 */
export async function expectStays<T>(read: () => Promise<T>, value: T, ms = 300) {
  const end = Date.now() + ms;
  do {
    const now: unknown = await read();
    expect(now).toEqual(value);
  } while (Date.now() < end);
}

/** A finger held on the target until what its long press opens shows, then lifted. */
export async function longPress(page: Page, target: Locator, opens: Locator) {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await expect(opens).toBeVisible();
  await page.mouse.up();
}

/**
 * Replaces the page's Notification by one that is granted and counts, so every notice and reminder
 * the app raises is seen (`noticesShown`).
 */
export async function countNotices(page: Page) {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { shownNotices: string[] }).shownNotices = shown;
    class CountingNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      constructor(title: string, options?: { body?: string }) {
        shown.push(options?.body ?? title);
      }
      close() {}
    }
    Object.defineProperty(window, 'Notification', { value: CountingNotification, configurable: true });
  });
}

/** The bodies (or titles) of the notices shown so far, oldest first. */
export const noticesShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotices: string[] }).shownNotices);

/** Screenshot into the git-ignored review folder, once the page has settled. */
export async function screenshot(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

export const test = base.extend<
  { standIn: StandIn; tokenWatch: TokenWatch },
  { standInServer: { server: FastifyInstance; baseURL: string } }
>({
  standInServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const standIn = await startStandIn();
      await use(standIn);
      await standIn.server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standInServer }, use) => use(standInServer.baseURL),
  standIn: async ({ standInServer }, use) => {
    const standIn = standInControls(standInServer.baseURL);
    await standIn.reset();
    await standIn.clearRequests();
    await use(standIn);
  },
  // Every test: no token the stand-in issued may show in the console, a page error or an address.
  tokenWatch: [
    async ({ context, standIn }, use) => {
      const watch = watchForTokens(context);
      await use(watch);
      expect(await watch.leaks(await standIn.issuedTokens()), 'issued tokens seen outside headers').toEqual(
        [],
      );
    },
    { auto: true },
  ],
});

export { expect };
