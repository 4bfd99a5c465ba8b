/*
 * Checks that code fetched on demand leaves no blank screen when it comes late, and that the app
 * says so and recovers when it cannot be had. The table of cases gives one test per screen: its
 * chunk is delayed, the screen is opened, and a watcher running in the page measures the longest
 * time nothing could be seen. Most other tests use `refuseChunk`, which aborts a chunk's fetches
 * until its returned switch is called, and then try again through the page's own buttons. Both
 * ways turn off idle-time fetching before the page loads, so a chunk is asked for only when
 * something needs it.
 */
import type { Page } from '@playwright/test';
import { collectConsoleErrors, expect, openSignedIn, seedStore, settle, test } from './fixtures.ts';

// How long a pushed screen takes to fade in (the app's page transition).
const pageTransitionMs = 300;
// Longer than the transition: the screen beneath must stay drawn while a slow chunk arrives.
const chunkDelayMs = 500;

/**
 * One screen with a chunk of its own. `open` must be the first step that needs the chunk, because
 * the test first asserts that it has not been fetched. `chunk` goes into a regular expression
 * unescaped, so it has to stay plain word characters.
 */
interface Case {
  /**
   * Becomes part of the test's title, so it must differ from row to row.
   */
  screen: string;
  /** The start of the file name of the screen's own chunk. */
  chunk: string;
  /** The account whose stored session the page opens with; none opens the sign-in screen. */
  account?: [login: string, password: string];
  /**
   * Resolves after the last tap, not when the screen shows; the test does that waiting.
   */
  open(page: Page): Promise<void>;
  /** The opened screen's label. */
  label: string;
}

/**
 * Takes the entry first and the page later, so a table row can hold the finished step. `menu` is
 * the label of the button that opens the menu and has to be given when the session is not in
 * English.
 */
const fromMenu =
  (entry: string, menu = 'Open menu') =>
  async (page: Page) => {
    await page.getByRole('button', { name: menu }).click();
    await page.getByRole('navigation').getByText(entry, { exact: true }).click();
  };

/**
 * Typed as a pair so that it can be spread into the two arguments of `signIn`; a bare array
 * literal would be a `string[]`.
 */
const both: [string, string] = ['both@example.com', 'both-demo'];

const cases: Case[] = [
  {
    screen: 'the main screen, after sign-in',
    chunk: 'UserScreen',
    // With a stored session the main screen would load with the page itself, so this row starts
    // signed out and signs in by hand.
    open: async (page) => {
      await page.getByRole('textbox', { name: 'Email' }).fill('driver@example.com');
      await page.getByRole('textbox', { name: 'Password' }).fill('driver-demo');
      await page.getByRole('button', { name: 'Log in' }).click();
    },
    label: 'Main screen',
  },
  {
    screen: 'Contact Us',
    chunk: 'ContactUs',
    account: both,
    open: fromMenu('Contact Us'),
    label: 'Contact Us',
  },
  { screen: 'About Us', chunk: 'AboutUs', account: both, open: fromMenu('About Us'), label: 'About Us' },
  {
    screen: 'the password change',
    chunk: 'ChangePasswordScreen',
    account: both,
    open: fromMenu('Password change'),
    label: 'Password change',
  },
  {
    screen: "the driver's authority",
    chunk: 'DriverAuthorityScreen',
    account: both,
    open: fromMenu("Driver's authority"),
    label: "Driver's authority",
  },
];

/** Paths of the scripts the page has fetched so far. */
const fetchedScripts = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );

/**
 * Watches every frame from now on and returns a stop that gives the longest stretch, in ms, in
 * which no screen could be seen: the top page of the router missing, transparent, or without any
 * text or picture.
 */
async function watchBlankFrames(page: Page): Promise<() => Promise<number>> {
  await page.evaluate(() => {
    // `blankSince` is when the current blank began, undefined while a screen shows; `longest` is
    // the longest finished blank in ms. Both sit on `window`, where the stop can reach them.
    const state = { running: true, longest: 0, blankSince: undefined as number | undefined };
    (window as unknown as { __blank: typeof state }).__blank = state;
    const screenShown = () => {
      const pages = [...document.querySelectorAll<HTMLElement>('.screen-outlet > .ion-page')].filter(
        (element) => {
          const look = getComputedStyle(element);
          return (
            !element.classList.contains('ion-page-hidden') &&
            look.display !== 'none' &&
            look.visibility !== 'hidden' &&
            Number(look.opacity) > 0.05
          );
        },
      );
      // The last page in document order counts as the top one. A new page at opacity 0.04 was
      // filtered out, so the screen beneath still counts; at 0.5 the new page is the top, and if
      // it has no text or picture the frame is blank.
      const top = pages.at(-1);
      return top !== undefined && (top.innerText.trim() !== '' || top.querySelector('img') !== null);
    };
    const frame = (now: number) => {
      // A blank runs from its first blank frame to the first frame that shows something: blank at
      // 1000 and 1016, shown at 1033, gives 33 ms. `??=` keeps the first of those times.
      if (screenShown()) {
        if (state.blankSince !== undefined) state.longest = Math.max(state.longest, now - state.blankSince);
        state.blankSince = undefined;
      } else {
        state.blankSince ??= now;
      }
      if (state.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // Frame times and `performance.now()` are read on the same clock, so a blank still open at the
  // stop can be measured with the latter.
  return () =>
    page.evaluate(() => {
      const state = (
        window as unknown as { __blank: { running: boolean; longest: number; blankSince?: number } }
      ).__blank;
      state.running = false;
      // A blank that lasts to the end counts too.
      if (state.blankSince !== undefined)
        state.longest = Math.max(state.longest, performance.now() - state.blankSince);
      return state.longest;
    });
}

for (const c of cases) {
  test(`${c.screen} loads on first use, without a console error or a blank frame`, async ({
    page,
    standIn,
  }) => {
    const errors = collectConsoleErrors(page);
    // No fetching ahead while the phone is idle: the screen's chunk must come at the tap itself.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    // The pattern allows for the suffix between the chunk's name and '.js', as in
    // '/assets/ContactUs-a1_b2.js'. The 500 ms delay exceeds the 300 ms allowed below, so an app
    // that cleared the old screen while waiting would fail.
    await page.route(new RegExp(`/assets/${c.chunk}-[\\w-]+\\.js$`), async (route) => {
      await new Promise((resolve) => setTimeout(resolve, chunkDelayMs));
      await route.continue();
    });
    if (c.account) {
      const token = await standIn.signIn(...c.account);
      // With both flags on, one kind of session serves all the rows that have an account, the
      // driver's authority included.
      await seedStore(page, { token, isowner: 'true', isdriver: 'true' });
    }
    await page.goto('/');
    await expect(page.getByRole('button', { name: c.account ? 'Open menu' : 'Log in' })).toBeVisible();
    const chunk = (paths: string[]) => paths.some((path) => path.startsWith(`/assets/${c.chunk}-`));
    // Together with the same check after opening, this proves the chunk came in between. A chunk
    // with another name would slip past the delay, and the second check would then fail.
    expect(chunk(await fetchedScripts(page))).toBe(false);

    // Starts once the first screen is up, so the blank of the page load is not counted.
    const stop = await watchBlankFrames(page);
    await c.open(page);
    await expect(page.locator(`.ion-page[aria-label="${c.label}"]`)).toBeVisible();
    // The watch runs until the page transition and anything it starts have ended.
    await settle(page);
    const longestBlankMs = await stop();

    expect(chunk(await fetchedScripts(page))).toBe(true);
    // A new page may be blank for as long as it takes to fade in and no longer: 300 passes, 301
    // does not.
    expect(longestBlankMs).toBeLessThanOrEqual(pageTransitionMs);
    expect(errors).toEqual([]);
  });
}

/**
 * Turns away the fetches of a chunk until the returned `allow` is called, with no fetching ahead
 * while the phone is idle, so the chunk is asked for only when it is needed.
 */
async function refuseChunk(page: Page, chunk: string): Promise<() => void> {
  // Call `refuseChunk` before `goto`, since an init script does nothing for a page already loaded.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  // Read at each request, so `allow` affects later fetches only. One already aborted stays failed
  // until the app asks again.
  let refuse = true;
  await page.route(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), (route) =>
    refuse ? route.abort() : route.continue(),
  );
  return () => {
    refuse = false;
  };
}

test('a screen whose chunk cannot be had says so, and opens once it can', async ({ page, standIn }) => {
  const allow = await refuseChunk(page, 'ContactUs');
  const token = await standIn.signIn(...both);
  await seedStore(page, { token, isowner: 'true', isdriver: 'true', SelectedLanguageCode: 'es' });
  await page.goto('/');
  await fromMenu('Contacto', 'Abrir menú')(page);
  await expect(page.getByRole('alert')).toHaveText(
    'No se pudo cargar esta pantalla. Revise la conexión e inténtelo de nuevo.',
  );
  // Allowed only after the message was seen, so the first fetch has certainly failed and the
  // button has to bring a second one.
  allow();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.locator('.ion-page[aria-label="Contacto"]')).toBeVisible();
});

test('a menu whose chunk cannot be had says so and closes, and opens once it can', async ({
  page,
  standIn,
}) => {
  const allow = await refuseChunk(page, 'MyDrawer');
  const token = await standIn.signIn('driver@example.com', 'driver-demo');
  await seedStore(page, { token, isowner: 'false', isdriver: 'true', SelectedLanguageCode: 'es' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  const sheet = page.getByRole('dialog');
  await expect(
    sheet.getByText('No se pudo cargar esta pantalla. Revise la conexión e inténtelo de nuevo.'),
  ).toBeVisible();
  // The menu must be gone while the message shows, not left open and empty behind it.
  await expect(page.getByRole('navigation', { name: 'Menú' })).toHaveCount(0);
  // This sheet offers Ok rather than a retry, so the second tap on the menu button is what asks
  // for the chunk again.
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toHaveCount(0);
  allow();
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await expect(page.getByRole('navigation', { name: 'Menú' })).toBeVisible();
});

test("an owner's view whose chunk cannot be had says so in its place, and opens once it can", async ({
  page,
  standIn,
}) => {
  // The owner's view is needed as soon as the main screen draws, so the message comes without a
  // tap.
  const allow = await refuseChunk(page, 'OwnerView');
  const token = await standIn.signIn('owner@example.com', 'owner-demo');
  await seedStore(page, { token, isowner: 'true', isdriver: 'false', SelectedLanguageCode: 'es' });
  await page.goto('/');
  await expect(page.getByRole('alert')).toHaveText(
    'No se pudo cargar esta parte. Revise la conexión e inténtelo de nuevo.',
  );
  // The screen around it stays in use.
  await expect(page.getByRole('button', { name: 'Abrir menú' })).toBeVisible();
  allow();
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  // The alert's going does not show that the view came; the list does.
  await expect(page.getByRole('list', { name: 'Camiones' })).toBeVisible();
});

test("a tap on the driver's view before its steps are in waits for them; steps that cannot be had say so", async ({
  page,
  standIn,
}) => {
  const allow = await refuseChunk(page, 'driverSteps');
  await openSignedIn(page, standIn, 'es', 'driver');
  const update = page.getByRole('button', { name: 'Actualizar mi ubicacion' });
  const sheet = page.getByRole('dialog');
  await update.click();
  await expect(
    sheet.getByText('No se pudo cargar esta parte. Revise la conexión e inténtelo de nuevo.'),
  ).toBeVisible();
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(sheet).toHaveCount(0);
  // Slow now rather than refused: the tap waits for the steps and then runs them.
  allow();
  // Playwright tries the newest route first, so this delay stands in front of the one from
  // `refuseChunk`, and `fallback` hands the request on to it. `allow` has to be called as well, or
  // the delayed fetch would still be aborted.
  await page.route(/\/assets\/driverSteps-[\w-]+\.js$/, async (route) => {
    await new Promise((done) => setTimeout(done, chunkDelayMs));
    await route.fallback();
  });
  // A single tap, so the success message can only come from the tap that had to wait.
  await update.click();
  await expect(sheet.getByText('Ubicación actualizada con éxito.')).toBeVisible();
});

for (const { language, update, title, body } of [
  {
    language: 'en' as const,
    update: 'Update location',
    title: 'Warning',
    body: 'This part could not be loaded. Check the connection and try again.',
  },
  {
    language: 'es' as const,
    update: 'Actualizar mi ubicacion',
    title: 'Advertencia',
    body: 'No se pudo cargar esta parte. Revise la conexión e inténtelo de nuevo.',
  },
]) {
  test(`a sheet whose drawing code cannot be had still says its message, and is drawn once the code comes: ${language}`, async ({
    page,
    standIn,
  }) => {
    const allowSheets = await refuseChunk(page, 'sheets');
    // The missing steps cause the message, and the missing sheet code forces its plain form. The
    // switch for the steps is dropped on purpose: the second tap must fail the same way, so the
    // same message comes again, this time as a drawn sheet.
    await refuseChunk(page, 'driverSteps');
    await openSignedIn(page, standIn, language, 'driver');
    const button = page.getByRole('button', { name: update });
    await button.click();
    // Title and body are the same in both forms, so the role tells them apart: `alertdialog` for
    // the plain one, `dialog` for the drawn one.
    const plain = page.getByRole('alertdialog', { name: title });
    await expect(plain).toContainText(body);
    await expect(plain).toBeFocused();
    await plain.getByRole('button', { name: 'Ok' }).click();
    await expect(plain).toHaveCount(0);
    allowSheets();
    await button.click();
    const sheet = page.getByRole('dialog', { name: title });
    await expect(sheet.getByText(body)).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
  });
}

test('a screen whose transition cannot be had opens at once', async ({ page, standIn }) => {
  // Refused for the whole test, so both opening the screen and going back have to work without the
  // transition.
  await refuseChunk(page, 'pageAnimation');
  await openSignedIn(page, standIn, 'en', 'both');
  await fromMenu('Contact Us')(page);
  await expect(page.locator('.ion-page[aria-label="Contact Us"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('.ion-page[aria-label="Contact Us"]')).toHaveCount(0);
  await expect(page.locator('.ion-page[aria-label="Main screen"]')).toBeVisible();
});

test('the date-time picker of the kit page loads when the page opens it', async ({ page }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  // Checked before going to '/kit', as a full load starts a new list of fetched scripts.
  expect((await fetchedScripts(page)).some((path) => path.includes('/MyCalendarDatePicker-'))).toBe(false);
  await page.goto('/kit');
  await expect(page.getByTestId('my-calendar-date-picker')).toBeVisible();
  // The collector was attached before the first load, so errors from both pages count.
  expect(errors).toEqual([]);
});
