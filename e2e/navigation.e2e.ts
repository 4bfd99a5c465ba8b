import type { Locator, Page } from '@playwright/test';
import { expect, readStore, type StandIn, seedStore, sessionEntries, settle, test } from './fixtures.ts';

const welcome = (page: Page) => page.getByRole('heading', { name: 'Welcome!' });

/** Waits until the screen stands alone: while a screen fades in, the one it replaces still shows. */
async function expectAlone(locator: Locator, message?: string) {
  // The count retries until the outgoing copy has gone. During a fade between two screens with the
  // same heading the locator finds two elements, and the visibility check, which wants exactly
  // one, would fail.
  await expect(locator, message).toHaveCount(1);
  await expect(locator, message).toBeVisible();
}
const menuButton = (page: Page) => page.getByRole('button', { name: 'Open menu' });
const menu = (page: Page) => page.getByRole('navigation');
const sheet = (page: Page) => page.getByRole('dialog');

/**
 * Presses the phone's back key, as the test build lets a page do. Ionic starts listening once the
 * page is idle after loading, so the press is repeated until Ionic hears it.
 */
const backKey = (page: Page) =>
  page.evaluate(async () => {
    // Gives up after 600 animation frames, about ten seconds at 60 frames a second.
    for (let frame = 0; frame < 600; frame++) {
      let heard = false;
      const hear = () => {
        heard = true;
      };
      // Listeners run synchronously inside `dispatchEvent`, so an `ionBackButton` raised in answer
      // has arrived by the time it returns, and the listener can come off at once. Stopping at the
      // first answer keeps one call from going back two screens.
      document.addEventListener('ionBackButton', hear);
      document.dispatchEvent(new Event('backbutton'));
      document.removeEventListener('ionBackButton', hear);
      if (heard) return;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    throw new Error('nothing answers the back key');
  });

/** Counts the app's requests to leave (the browser's window.close), instead of closing the page. */
async function countExits(page: Page) {
  // Init scripts run at each later page load, ahead of the page's own scripts, so this has to be
  // called before the first `goto`.
  await page.addInitScript(() => {
    window.close = () => {
      // The count is kept as `data-exits` on the root element, where a locator can read it. A
      // missing attribute counts as 0, so the first exit writes '1', and a newly loaded document
      // starts again from nothing.
      const root = document.documentElement;
      root.dataset.exits = String(Number(root.dataset.exits ?? '0') + 1);
    };
  });
  // Hands back a reader rather than a number, so `expect.poll` can read the count again until it
  // changes.
  return async () => Number((await page.locator('html').getAttribute('data-exits')) ?? '0');
}

/** Signs the driver in on the sign-in screen; resolves with the token the app stored. */
async function signInOnScreen(page: Page) {
  await page.goto('/');
  await page.getByLabel('Email', { exact: true }).fill('driver@example.com');
  await page.getByLabel('Password', { exact: true }).fill('driver-demo');
  await page.getByRole('button', { name: 'Log in', exact: true }).click();
  await expect(menuButton(page)).toBeVisible();
  // The menu button shows that sign-in has finished; read any earlier, the store might not hold
  // the token yet.
  return (await readStore(page)).token!;
}

/**
 * Skips the sign-in form: the driver's session goes into the store before `path` is loaded, so the
 * app finds it as it starts. Resolves with the token of that session.
 */
async function openSignedIn(page: Page, standIn: StandIn, path = '/') {
  const entries = await sessionEntries(standIn, 'driver');
  await seedStore(page, entries);
  await page.goto(path);
  return entries.token;
}

const sentWith = async (standIn: StandIn, token: string) =>
  (await standIn.requests()).filter((r) => r.headers.authorization === `Bearer ${token}`);

test.describe('after sign-out', () => {
  test('offline, the sign-in screen still shows: the main screen had it loaded', async ({
    page,
    standIn,
    context,
  }) => {
    await openSignedIn(page, standIn);
    await expect(menuButton(page)).toBeVisible();
    // The code of the sign-in screen has to be in before the network is cut, so this waits until
    // fetching has gone quiet.
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    await menuButton(page).click();
    await menu(page).getByRole('button', { name: 'Log Out' }).click();
    await expectAlone(welcome(page));
    await expect(page.getByRole('button', { name: 'Log in', exact: true })).toBeVisible();
  });

  test('Back and the main screen’s address show the sign-in screen, and nothing goes out with the old token', async ({
    page,
    standIn,
  }) => {
    // Signs in on the form rather than through the store, so the history walked below is the one a
    // real sign-in leaves.
    const token = await signInOnScreen(page);
    await menuButton(page).click();
    await menu(page).getByRole('button', { name: 'Log Out' }).click();
    await expect(welcome(page)).toBeVisible();
    // Requests made before sign-out rightly carried the token; they are dropped so that only later
    // ones can fail the test.
    await standIn.clearRequests();

    await page.goBack();
    await expectAlone(welcome(page));
    await expect(menuButton(page)).toHaveCount(0);
    // Nothing of the app is left beneath the sign-in screen: the next Back leaves it.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/login\//);
    await page.goForward();
    await expectAlone(welcome(page));

    // Unlike the history steps above, this is a full load, so the app starts afresh at the main
    // screen's address.
    await page.goto('/user/1');
    await expect(welcome(page)).toBeVisible();
    await expect(menuButton(page)).toHaveCount(0);
    expect(await sentWith(standIn, token)).toEqual([]);
  });

  test('from a screen above the main screen, Back twice shows the sign-in screen both times', async ({
    page,
    standIn,
  }) => {
    const token = await signInOnScreen(page);
    await menuButton(page).click();
    await menu(page).getByRole('button', { name: 'Password change' }).click();
    // The backend has ended the session: the change is refused with 401 and the app signs out.
    await standIn.fault({
      path: 'driver/password-update',
      status: 401,
      body: { message: 'Unauthenticated.' },
    });
    // The same text goes into all three fields, as the fault set above decides the answer. Exact
    // matching matters: a loose 'New password' would also find 'Confirm new Password'.
    for (const name of ['Current password', 'New password', 'Confirm new Password']) {
      await page.getByLabel(name, { exact: true }).fill('secret-2');
    }
    await page.getByRole('button', { name: 'Change Password', exact: true }).click();
    await expect(welcome(page)).toBeVisible();
    await standIn.clearRequests();

    // The step names only label the assertions, so a failure tells which of the two Backs went
    // wrong.
    for (const step of ['main screen', 'first screen']) {
      await page.goBack();
      await expectAlone(welcome(page), step);
      await expect(menuButton(page), step).toHaveCount(0);
    }
    expect(await sentWith(standIn, token)).toEqual([]);
  });
});

test.describe('addresses', () => {
  test('an unknown address shows the first screen, signed out and signed in', async ({ page, standIn }) => {
    // The signed-out visit has to come first, because seeding the store leaves the page signed in
    // from then on.
    await page.goto('/no/such/screen');
    await expect(welcome(page)).toBeVisible();
    await openSignedIn(page, standIn, '/no/such/screen');
    await expect(menuButton(page)).toBeVisible();
    // The address must have been replaced, as '/no/such/screen' does not end in a slash.
    await expect(page).toHaveURL(/\/$/);
  });

  test('after a reload on Contact Us, its back arrow and the back key reach the main screen', async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn);
    await menuButton(page).click();
    await menu(page).getByRole('button', { name: 'Contact Us' }).click();
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    // After the reload the main screen is no longer drawn beneath, so the arrow has to bring up a
    // new one.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(menuButton(page)).toBeVisible();

    // A full load at a typed address gives the back key the same start: no screen beneath to
    // return to.
    await page.goto('/about/7');
    await expect(page.getByRole('heading', { name: 'About Us' })).toBeVisible();
    await backKey(page);
    await expect(menuButton(page)).toBeVisible();
  });

  test('a typed address of a screen with nothing beneath it goes back to sign-in when signed out', async ({
    page,
  }) => {
    // Nothing is seeded, so the app is signed out, yet this screen shows; only its arrow leads to
    // sign-in.
    await page.goto('/contact/3');
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(welcome(page)).toBeVisible();
  });
});

test.describe('the back key', () => {
  test('goes back a screen, closes the menu left open beneath it, then leaves the main screen', async ({
    page,
    standIn,
  }) => {
    // Has to come before the page is opened, since the replaced `window.close` takes effect at
    // load.
    const exits = await countExits(page);
    await openSignedIn(page, standIn);
    await menuButton(page).click();
    await menu(page).getByRole('button', { name: 'Contact Us' }).click();
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();

    await backKey(page);
    await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeHidden();
    await expect(menu(page)).toBeVisible();
    // Lets the way back come to rest, so the next press counts as a step of its own.
    await settle(page);
    await backKey(page);
    await expect(menu(page)).toBeHidden();
    await expect(menuButton(page)).toBeVisible();
    // Two presses have each undone one thing, the screen and then the menu, so the count is still
    // 0. The third finds nothing left to close and raises it to 1.
    expect(await exits()).toBe(0);
    await backKey(page);
    await expect.poll(exits).toBe(1);
    await expect(menuButton(page)).toBeVisible();
  });

  test('closes an open sheet first, and leaves the sign-in screen', async ({ page, context }) => {
    const exits = await countExits(page);
    await page.goto('/');
    await page.getByLabel('Email', { exact: true }).fill('driver@example.com');
    await page.getByLabel('Password', { exact: true }).fill('driver-demo');
    // Goes offline only once the page is loaded and filled in, so it is the sign-in request that
    // fails and brings up the sheet.
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(sheet(page).getByText('No internet')).toBeVisible();
    await context.setOffline(false);

    await backKey(page);
    await expect(sheet(page)).toBeHidden();
    await expect(welcome(page)).toBeVisible();
    expect(await exits()).toBe(0);
    await backKey(page);
    await expect.poll(exits).toBe(1);
  });

  test('leaves the locked update prompt open, and the screen under it', async ({ page, standIn }) => {
    const exits = await countExits(page);
    await page.goto('/');
    // The store's version and the 405 on sign-in are both set before the tap, which then brings up
    // the update prompt instead of the main screen.
    await standIn.store('1.0.4');
    await standIn.fault({ path: 'driver/login', status: 405, body: { message: 'Update the app.' } });
    await page.getByLabel('Email', { exact: true }).fill('driver@example.com');
    await page.getByLabel('Password', { exact: true }).fill('driver-demo');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(sheet(page).getByText('New version')).toBeVisible();

    // Two presses, because if the first closed the prompt, the second would leave the app and
    // raise the exit count. `backKey` returns only when a press was heard, so the prompt does not
    // stay open merely for want of a listener.
    await backKey(page);
    await backKey(page);
    await settle(page);
    await expect(sheet(page).getByText('New version')).toBeVisible();
    await expect(welcome(page)).toBeVisible();
    expect(await exits()).toBe(0);
  });
});

/**
 * Found by class and label rather than by role, because role lookups skip a page that is
 * `aria-hidden` beneath another.
 */
const mainScreen = (page: Page) => page.locator('.ion-page[aria-label="Main screen"]');
const contactUs = (page: Page) => page.getByRole('heading', { name: 'Contact Us' });

/** Opens Contact Us from the driver's menu and waits until the main screen is put away beneath it. */
async function openContactUs(page: Page) {
  await menuButton(page).click();
  await menu(page).getByRole('button', { name: 'Contact Us' }).click();
  await expectAlone(contactUs(page));
  await expect(mainScreen(page)).toHaveClass(/ion-page-hidden/);
}

/**
 * Records, frame by frame from now on, the opacity of the page labelled `label` while it is in the
 * page; the returned stop gives what was seen.
 */
async function watchOpacity(page: Page, label: string): Promise<() => Promise<number[]>> {
  // The function runs in the page and cannot reach variables out here, so the label is passed in
  // and the record is left on `window` for the stop to find.
  await page.evaluate((label) => {
    const seen: number[] = [];
    const w = window as unknown as { __opacity: { seen: number[]; running: boolean } };
    // The frame loop reads whichever record is on `window`. Stop one watch before starting the
    // next, or the earlier loop would run on under the new record.
    w.__opacity = { seen, running: true };
    const frame = () => {
      const element = document.querySelector(`.ion-page[aria-label="${label}"]`);
      // Frames in which the page is absent add nothing, so the list covers only its time in the
      // document.
      if (element) seen.push(Number(getComputedStyle(element).opacity));
      if (w.__opacity.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, label);
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { __opacity: { seen: number[]; running: boolean } };
      w.__opacity.running = false;
      return w.__opacity.seen;
    });
}

test.describe('the screen stack', () => {
  test('a screen beneath keeps its page and its typed text, out of reach of Tab and screen readers', async ({
    page,
    standIn,
  }) => {
    // Signs in as an owner only. The text typed into this main screen's search box later shows
    // whether the page was kept.
    const token = await standIn.signIn('owner@example.com', 'owner-demo');
    await seedStore(page, { token, isowner: 'true', isdriver: 'false' });
    await page.goto('/');
    const search = mainScreen(page).getByRole('searchbox', { name: 'Unit, driver or place' });
    await search.fill('hernandez');
    // Keeps the element itself, because a page drawn again would have the same label and could
    // only be told apart by identity.
    await mainScreen(page).evaluate((element) => {
      (window as unknown as { __main: Element }).__main = element;
    });
    // Every page the outlet puts in from now on.
    await page.evaluate(() => {
      const added: string[] = [];
      (window as unknown as { __added: string[] }).__added = added;
      // Without `subtree` only direct children of the outlet are reported, and the class test
      // drops those that are not pages. A page taken out and put back would be recorded as well.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains('ion-page'))
              added.push(node.getAttribute('aria-label') ?? '');
      }).observe(document.querySelector('.screen-outlet')!, { childList: true });
    });

    await page.getByRole('button', { name: 'Change authority' }).click();
    await expect(page.getByRole('heading', { name: "Driver's authority" })).toBeVisible();
    await expect(mainScreen(page)).toHaveClass(/ion-page-hidden/);
    await expect(mainScreen(page)).toHaveAttribute('aria-hidden', 'true');
    await settle(page);
    // Focus is checked after every press, since Tab could pass through the page beneath and come
    // out again before the last one.
    for (let press = 0; press < 25; press++) {
      await page.keyboard.press('Tab');
      const inMain = await page.evaluate(
        () =>
          document.querySelector('.ion-page[aria-label="Main screen"]')?.contains(document.activeElement) ??
          false,
      );
      expect(inMain, `Tab ${press + 1}`).toBe(false);
    }

    await page.goBack();
    await expect(page.getByRole('heading', { name: "Driver's authority" })).toHaveCount(0);
    // This wait comes before the search box is read: `search` is a role lookup, which finds
    // nothing while the page is `aria-hidden`.
    await expect(mainScreen(page)).not.toHaveAttribute('aria-hidden');
    await expect(search).toHaveValue('hernandez');
    expect(
      await mainScreen(page).evaluate(
        (element) => element === (window as unknown as { __main: Element }).__main,
      ),
    ).toBe(true);
    // Drawn once: one page came in for the screen opened, and none for the one shown again.
    expect(await page.evaluate(() => (window as unknown as { __added: string[] }).__added)).toEqual([
      "Driver's authority",
    ]);
  });

  test('a pushed screen fades in, and Back fades it out over the screen beneath', async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn);
    await expect(menuButton(page)).toBeVisible();
    // The watch starts before the tap, so the first faint frames of the new page are caught.
    let stop = await watchOpacity(page, 'Contact Us');
    await openContactUs(page);
    await settle(page);
    let seen = await stop();
    // An empty record fails here too, since `Math.min` of nothing is Infinity. `settle` has let
    // the fade finish, so the last sample must be exactly 1.
    expect(Math.min(...seen)).toBeLessThan(0.5);
    expect(seen.at(-1)).toBe(1);

    stop = await watchOpacity(page, 'Contact Us');
    await page.goBack();
    await expect(contactUs(page)).toHaveCount(0);
    seen = await stop();
    // The page is removed once it has faded, so the last sample need not be 0. One frame below 0.9
    // is enough: 1, 0.7, 0.3 passes, while a page that vanished at once would give only 1s.
    expect(seen.some((opacity) => opacity < 0.9)).toBe(true);
    await expect(mainScreen(page)).toBeVisible();
  });

  test('Forward after Back opens the screen again above the same screen beneath', async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn);
    await openContactUs(page);
    // Holds Forward to the very same address, not merely to a screen with the same heading.
    const address = page.url();
    await page.goBack();
    await expect(contactUs(page)).toHaveCount(0);
    // The main screen must be uncovered before Forward, or the class check below could pass on the
    // mark left by the first opening.
    await expect(mainScreen(page)).not.toHaveClass(/ion-page-hidden/);

    await page.goForward();
    await expectAlone(contactUs(page));
    expect(page.url()).toBe(address);
    await expect(mainScreen(page)).toHaveClass(/ion-page-hidden/);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(contactUs(page)).toHaveCount(0);
    await expect(mainScreen(page)).toBeVisible();
    // Catches an arrow that changes the screen but leaves the contact address standing.
    await expect(page).toHaveURL(/\/$/);
  });

  test('after a reload, the browser’s Back reaches the screen opened before it', async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn);
    await openContactUs(page);
    await page.reload();
    await expectAlone(contactUs(page));
    // A reload draws only the screen at the current address; the one before it is drawn when Back
    // asks for it.
    await expect(mainScreen(page)).toHaveCount(0);

    await page.goBack();
    await expect(mainScreen(page)).toBeVisible();
    await expect(contactUs(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    // Forward now starts from a main screen that Back itself had to draw.
    await page.goForward();
    await expectAlone(contactUs(page));
  });
});
