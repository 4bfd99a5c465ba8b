import type { Page } from '@playwright/test';
import {
  answerLocationPrompt,
  holdLocationPromptScript,
  locationPromptsHeld,
} from '../src/testing/heldLocationPrompt.ts';
import { expect, expectStays, readStore, type StandIn, seedStore, sessionEntries, test } from './fixtures.ts';

// A restart with a stored session on a weak signal: the main screen shows from the store at once,
// whatever the connectivity probe or the location prompt is doing, and what they hold back lands
// on that same screen later.

const mainScreen = '.ion-page[aria-label="Main screen"]';

// From the page's first script: what moves up or down once the main screen's content is drawn (a
// line that comes or goes pushes the rest; a centred name that changes only re-centres), and every
// time that content leaves the page again (a second blank).
const watchScript = `(() => {
  const seen = (window.__startWatch = { shownAt: undefined, moved: [], blanks: 0 });
  const drawn = () => document.querySelector(${JSON.stringify(`${mainScreen} h1`)}) !== null;
  new MutationObserver(() => {
    if (drawn()) seen.shownAt ??= performance.now();
    else if (seen.shownAt !== undefined) seen.blanks++;
  }).observe(document, { subtree: true, childList: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (seen.shownAt === undefined || entry.startTime < seen.shownAt) continue;
      for (const { node, previousRect: from, currentRect: to } of entry.sources)
        if (from.y !== to.y) seen.moved.push((node?.textContent ?? '').slice(0, 40) + ': ' + from.y + ' to ' + to.y);
    }
  }).observe({ type: 'layout-shift', buffered: true });
})();`;

const watched = (page: Page) =>
  page.evaluate(() => {
    const { moved, blanks } = (window as unknown as { __startWatch: { moved: string[]; blanks: number } })
      .__startWatch;
    return { moved, blanks };
  });

/** The connectivity probe: a HEAD request to the backend's host, here the stand-in itself. */
async function controlProbe(page: Page, baseURL: string, answerAfterMs: number | null) {
  const probe = { asked: 0, answered: 0, givenUp: 0 };
  const isProbe = (url: string, method: string) => url === `${baseURL}/` && method === 'HEAD';
  page.on('requestfailed', (request) => {
    if (isProbe(request.url(), request.method())) probe.givenUp++;
  });
  await page.route(
    (url) => url.href === `${baseURL}/`,
    (route) => {
      if (!isProbe(route.request().url(), route.request().method())) return route.continue();
      probe.asked++;
      if (answerAfterMs === null) return;
      setTimeout(() => {
        probe.answered++;
        void route.fulfill({ status: 200 }).catch(() => undefined);
      }, answerAfterMs);
    },
  );
  return probe;
}

/**
 * A restart of the demo driver with his profile stored from an earlier run under another name, or
 * with none stored (its fetch failed last time).
 */
async function storedDriver(page: Page, standIn: StandIn, { profileStored = true } = {}) {
  const entries = await sessionEntries(standIn, 'driver');
  const answer = await fetch(`${standIn.baseURL}/api/driver/profile`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${entries.token}` },
    body: JSON.stringify({ appVersionToken: '17' }),
  });
  const user = (await answer.json()) as { data: { profile: { first_name: string; last_name: string } } };
  const fresh = `${user.data.profile.first_name} ${user.data.profile.last_name}`;
  user.data.profile.first_name = 'Earlier';
  await page.addInitScript(watchScript);
  await seedStore(page, {
    ...entries,
    ...(profileStored ? { user: JSON.stringify(user) } : {}),
    SelectedLanguageCode: 'en',
  });
  return { token: entries.token, stored: `Earlier ${user.data.profile.last_name}`, fresh };
}

// The screen joins the token's topic as it opens; "alldriver" comes from start-up's push set-up alone.
const pushSetUp = async (standIn: StandIn) =>
  Object.values(await standIn.topics()).some((topics) => topics.includes('alldriver'));

for (const { name, answerAfterMs } of [
  { name: 'answering after 4 s', answerAfterMs: 4000 },
  { name: 'never answering', answerAfterMs: null },
]) {
  test(`stored session, probe ${name}: the main screen at once, the late profile on it without a blank or a shift`, async ({
    page,
    standIn,
    baseURL,
  }) => {
    const driver = await storedDriver(page, standIn);
    const probe = await controlProbe(page, baseURL!, answerAfterMs);
    // The profile the screen fetches as it opens comes late too.
    await standIn.fault({ path: 'driver/profile', delayMs: 2500, times: 2 });
    await page.goto('/');

    const heading = page.locator(`${mainScreen} h1`);
    await expect(heading).toHaveText(driver.stored);
    expect(probe).toMatchObject({ answered: 0, givenUp: 0 });
    await expect.poll(() => probe.asked).toBeGreaterThan(0);
    await expect(page.getByRole('button', { name: 'Update location' })).toBeVisible();

    await expect(heading).toHaveText(driver.fresh, { timeout: 10_000 });
    if (answerAfterMs === null) {
      // Given up as offline: no push set-up, and the screen stays as it is.
      await expect.poll(() => probe.givenUp, { timeout: 10_000 }).toBeGreaterThan(0);
      await expectStays(() => pushSetUp(standIn), false, 1000);
    } else {
      await expect.poll(() => probe.answered).toBeGreaterThan(0);
      // Push is set up once the probe has answered.
      await expect.poll(() => pushSetUp(standIn), { timeout: 10_000 }).toBe(true);
    }
    await expect(heading).toHaveText(driver.fresh);
    expect(await watched(page)).toEqual({ moved: [], blanks: 0 });
  });
}

test('stored session without a stored profile: the late name and e-mail take lines already kept for them', async ({
  page,
  standIn,
  baseURL,
}) => {
  const driver = await storedDriver(page, standIn, { profileStored: false });
  await controlProbe(page, baseURL!, 4000);
  await standIn.fault({ path: 'driver/profile', delayMs: 2500, times: 2 });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Update location' })).toBeVisible();
  await expect(page.locator(`${mainScreen} h1`)).toHaveText(driver.fresh, { timeout: 10_000 });
  await expect(page.getByText('driver@example.com')).toBeVisible();
  expect(await watched(page)).toEqual({ moved: [], blanks: 0 });
});

test.describe('with the location permission not yet given', () => {
  test.use({ permissions: [] });

  test('stored session, the browser prompt left open: the main screen at once; the held steps run once it is answered', async ({
    page,
    context,
    standIn,
    baseURL,
  }) => {
    // Nothing said about the permission: the browser would ask.
    await context.clearPermissions();
    await page.addInitScript(holdLocationPromptScript);
    const driver = await storedDriver(page, standIn);
    await controlProbe(page, baseURL!, 0);
    await page.goto('/');

    await expect(page.locator(`${mainScreen} h1`)).toHaveText(driver.fresh);
    await expect.poll(() => page.evaluate(locationPromptsHeld)).toBe(1);
    // The steps after the permission wait for its answer, as before; the screen does not.
    await expectStays(async () => (await readStore(page)).location, undefined);
    expect(await pushSetUp(standIn)).toBe(false);
    // The screen's opening report goes by the stored answer, so it waits for it too.
    const reports = async () =>
      (await standIn.requests()).filter((r) => r.path === '/api/driver/update-location').length;
    expect(await reports()).toBe(0);

    await context.grantPermissions(['geolocation']);
    await page.evaluate(answerLocationPrompt);
    await expect.poll(async () => (await readStore(page)).location).toBe('true');
    await expect.poll(() => pushSetUp(standIn)).toBe(true);
    await expect.poll(reports).toBe(1);
    await expect(page.getByTestId('last-sent')).toBeVisible();
    expect(await watched(page)).toEqual({ moved: [], blanks: 0 });
  });
});
