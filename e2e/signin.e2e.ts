import type { Page } from '@playwright/test';
import {
  collectConsoleErrors,
  expect,
  readStore,
  type StandIn,
  screenshot,
  seedStore,
  settle,
  test,
} from './fixtures.ts';

/**
 * The screen is searched for these texts as they stand, so a wording change in the app has to be
 * made here too. `button`, `password` and `warning` are looked up with `exact`, whole and
 * case-sensitive; the others match as parts of a longer text, so "Error" would also be found
 * inside a longer sentence of the sheet.
 */
const languages = [
  {
    code: 'en',
    welcome: 'Welcome!',
    button: 'Log in',
    password: 'Password',
    wrongEmail: 'Wrong email',
    required: 'Requiered field',
    somethingWrong: 'Something went wrong',
    warning: 'Warning',
  },
  {
    code: 'es',
    welcome: '¡Bienvenido!',
    button: 'Iniciar Sesion',
    password: 'Contraseña',
    wrongEmail: 'Email incorrecto',
    required: 'Campo es obligatorio',
    somethingWrong: 'Error',
    warning: 'Advertencia',
  },
] as const;

/**
 * The union of the two entries, literal texts included, so a helper accepts an entry of the list
 * and no loose object.
 */
type Language = (typeof languages)[number];

/**
 * Expected in English in both runs: the Spanish test looks for this same sentence under its own
 * translated title.
 */
const serverUpdate = 'Server Update, please try again later.';
/** No answer of the backend's came: the sheet names the connection, not the server. */
const connectionLost = 'The connection to the server was lost. Please try again.';

/**
 * The language must be in the store before `goto`, because the app picks its texts as it starts.
 * Waiting for the translated heading proves that the choice was taken up and that the form is
 * there before a test touches it.
 */
async function openSignIn(page: Page, language: Language) {
  await seedStore(page, { SelectedLanguageCode: language.code });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: language.welcome })).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so these helpers stay valid when the screen renders
 * again.
 */
const emailInput = (page: Page) => page.getByLabel('Email', { exact: true });
const passwordInput = (page: Page, language: Language) => page.getByLabel(language.password, { exact: true });
/**
 * Matches every dialog on the page, which lets a count on it reveal a second sheet.
 */
const sheet = (page: Page) => page.getByRole('dialog');

/**
 * Replaces whatever the inputs held in one step. Tests that depend on single keystrokes use
 * `pressSequentially` instead, which adds to the present value.
 */
async function fill(page: Page, language: Language, email: string, password: string) {
  await emailInput(page).fill(email);
  await passwordInput(page, language).fill(password);
}

/**
 * Keeps only login calls, so other traffic, such as what the main screen loads after a sign-in,
 * does not disturb the counts.
 */
const loginRequests = async (standIn: StandIn) =>
  (await standIn.requests()).filter((r) => r.path.endsWith('/driver/login'));

// The tests are registered while the module loads. The language code in the group title keeps
// their full titles distinct, which Playwright demands within a file.
for (const language of languages) {
  test.describe(`sign-in in ${language.code}`, () => {
    test('validation shows its messages and sends nothing', async ({ page, standIn }) => {
      await openSignIn(page, language);
      await screenshot(page, `signin-${language.code}`);
      // Both inputs are still empty here, so each has to raise its own message.
      await page.getByRole('button', { name: language.button, exact: true }).click();
      await expect(page.getByText(language.wrongEmail)).toBeVisible();
      await expect(page.getByText(language.required)).toBeVisible();
      await screenshot(page, `signin-validation-${language.code}`);

      // An at sign without a dot is still no e-mail.
      await fill(page, language, 'driver@example', 'x');
      await page.getByRole('button', { name: language.button, exact: true }).click();
      // The password "x" is enough to clear the required message while the address keeps its own:
      // the two inputs are judged separately.
      await expect(page.getByText(language.wrongEmail)).toBeVisible();
      await expect(page.getByText(language.required)).toBeHidden();
      expect(await loginRequests(standIn)).toEqual([]);
    });

    test('a failed answer shows the message sheet, and the user can try again', async ({ page, standIn }) => {
      await openSignIn(page, language);
      // Armed once the screen is up and before the tap, so it meets the login request.
      await standIn.fault({ path: 'driver/login', status: 500 });
      await fill(page, language, 'driver@example.com', 'driver-demo');
      await page.getByRole('button', { name: language.button, exact: true }).click();
      await expect(sheet(page).getByText(language.somethingWrong)).toBeVisible();
      await expect(sheet(page).getByText(serverUpdate)).toBeVisible();
      // A progress indicator left running would keep the user waiting although the answer has
      // come.
      await expect(page.getByRole('progressbar')).toBeHidden();
      await screenshot(page, `signin-server-error-${language.code}`);
      await sheet(page).getByRole('button', { name: 'Ok' }).click();
      await expect(sheet(page)).toBeHidden();
      // The address survives the failure, so a new try needs no retyping.
      await expect(emailInput(page)).toHaveValue('driver@example.com');
    });
    test('offline shows "No internet" and sends nothing', async ({ page, context, standIn }) => {
      await openSignIn(page, language);
      await fill(page, language, 'driver@example.com', 'driver-demo');
      // Only after the page has loaded and the form is filled: the app itself comes over the same
      // network.
      await context.setOffline(true);
      await page.getByRole('button', { name: language.button, exact: true }).click();
      await expect(sheet(page).getByText('No internet')).toBeVisible();
      await expect(sheet(page).getByText(language.warning, { exact: true })).toBeVisible();
      await screenshot(page, `signin-offline-${language.code}`);
      await context.setOffline(false);
      // `setOffline` cuts off the browser context alone; the log is fetched by the test process,
      // which the cut does not touch.
      expect(await loginRequests(standIn)).toEqual([]);
      await expect(emailInput(page)).toHaveValue('driver@example.com');
    });

    test('a 405 answer raises the locked update prompt, which no tap outside, Escape or drag closes', async ({
      page,
      standIn,
    }) => {
      await openSignIn(page, language);
      // The version set here is the one the prompt has to name: 1.0.4 goes in and "update to
      // 1.0.4?" comes out.
      await standIn.store('1.0.4');
      await standIn.fault({ path: 'driver/login', status: 405, body: { message: 'Update the app.' } });
      await fill(page, language, 'driver@example.com', 'driver-demo');
      await page.getByRole('button', { name: language.button, exact: true }).click();
      const prompt = sheet(page);
      await expect(prompt.getByText('New version')).toBeVisible();
      await expect(prompt.getByText('Do you want to update to 1.0.4?')).toBeVisible();
      // A locked prompt offers no button to dismiss it, so the three attempts below are the
      // remaining ways out.
      await expect(prompt.getByRole('button', { name: 'Close' })).toHaveCount(0);
      await expect(prompt.getByRole('progressbar')).toHaveCount(0);
      await screenshot(page, `update-locked-${language.code}`);
      await page.mouse.click(195, 100);
      await page.keyboard.press('Escape');
      // The box is null for an element that isn't visible; the prompt was seen above, which makes
      // the assertion hold.
      const box = (await page.getByTestId('bottom-sheet').boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 30);
      await page.mouse.down();
      // The drag starts 30 pixels below the sheet's top edge and ends 300 below it, so it pulls
      // 270 pixels down. Ten steps give the page a run of move events, as a finger would, instead
      // of a single jump.
      await page.mouse.move(box.x + box.width / 2, box.y + 300, { steps: 10 });
      await page.mouse.up();
      await expect(prompt.getByText('New version')).toBeVisible();
      // Visibility alone would also pass for a sheet left halfway down. The offset must be back at
      // 0, and the check retries while the sheet is still moving.
      await expect(page.getByTestId('bottom-sheet')).toHaveAttribute('data-offset', '0');
    });

    test('an unknown e-mail shows the message under the e-mail input until the e-mail is typed in', async ({
      page,
      standIn,
    }) => {
      await openSignIn(page, language);
      await fill(page, language, 'nobody@example.com', 'whatever');
      await page.getByRole('button', { name: language.button, exact: true }).click();
      const line = page.getByRole('alert').filter({ hasText: 'User with this email not found.' });
      await expect(line).toBeVisible();
      // Under the e-mail input, above the password input.
      const lineBox = (await line.boundingBox())!;
      // `y` is the top edge, so the order proved is e-mail input, message, password input from the
      // top down.
      expect(lineBox.y).toBeGreaterThan((await emailInput(page).boundingBox())!.y);
      expect(lineBox.y).toBeLessThan((await passwordInput(page, language).boundingBox())!.y);
      await screenshot(page, `signin-404-${language.code}`);
      // The password comes first because the message has to outlive it; the single letter in the
      // e-mail input afterwards is what removes the line. In the reverse order the first half
      // would prove nothing.
      await passwordInput(page, language).pressSequentially('x');
      await expect(line).toBeVisible();
      await emailInput(page).pressSequentially('m');
      await expect(line).toBeHidden();
      // The typing after the refusal must not send a sign-in of its own.
      expect(await loginRequests(standIn)).toHaveLength(1);
    });

    test('a wrong password shows the message under the password input; typing the password keeps it', async ({
      page,
    }) => {
      await openSignIn(page, language);
      await fill(page, language, 'driver@example.com', 'wrong');
      await page.getByRole('button', { name: language.button, exact: true }).click();
      const line = page.getByRole('alert').filter({ hasText: 'Incorrect password.' });
      await expect(line).toBeVisible();
      expect((await line.boundingBox())!.y).toBeGreaterThan(
        (await passwordInput(page, language).boundingBox())!.y,
      );
      await screenshot(page, `signin-400-${language.code}`);
      await passwordInput(page, language).pressSequentially('x');
      await expect(line).toBeVisible();
      // The message sits under the password, yet an edit of the e-mail is what clears it.
      await emailInput(page).pressSequentially('x');
      await expect(line).toBeHidden();
    });
  });
}

// These cases run in one language, since they are about how the app treats each kind of answer
// rather than its translations.
test.describe('sign-in answers', () => {
  const language = languages[0];

  test('a refusal from 401 to 403 shows its message under the password input', async ({ page, standIn }) => {
    await openSignIn(page, language);
    // 403 stands in for the range in the title. The text comes from the answer's body, so the line
    // must show the backend's own words.
    await standIn.fault({ path: 'driver/login', status: 403, body: { message: 'Your account is blocked.' } });
    await fill(page, language, 'driver@example.com', 'driver-demo');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Your account is blocked.' })).toBeVisible();
    // A refusal belongs in the form; the sheet is for answers that failed or never came.
    await expect(sheet(page)).toBeHidden();
  });

  test('no answer at all closes the indicator and shows the sheet; the next try signs in', async ({
    page,
    standIn,
  }) => {
    await openSignIn(page, language);
    // The browser retries a dropped request on its own, several times over.
    await standIn.fault({ path: 'driver/login', drop: true, times: 100 });
    await fill(page, language, 'driver@example.com', 'driver-demo');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(sheet(page).getByText(connectionLost)).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeHidden();
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    // Drops left over from the 100 would hit the next try as well, so they are cleared before it.
    await standIn.reset();
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('a web page in place of the answer closes the indicator, says the connection failed and is recorded', async ({
    page,
    standIn,
  }) => {
    // Listening starts before the page opens, because console messages are not replayed to a late
    // listener.
    const errors = collectConsoleErrors(page);
    await openSignIn(page, language);
    // The status says success but the body is not JSON, so the app can't go by the status alone.
    await standIn.fault({ path: 'driver/login', status: 200, raw: '<html>maintenance</html>' });
    await fill(page, language, 'driver@example.com', 'driver-demo');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(sheet(page).getByText(connectionLost)).toBeVisible();
    await expect(page.getByRole('progressbar')).toBeHidden();
    expect(errors.some((e) => e.includes('sign-in failed'))).toBe(true);
    await sheet(page).getByRole('button', { name: 'Ok' }).click();
    // No reset is needed in between: a fault without `times` is used up by the first answer, so
    // this try reaches the real login.
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  });

  test('a successful sign-in leaves the sign-in screen with the token stored', async ({ page }) => {
    await openSignIn(page, language);
    await fill(page, language, 'driver@example.com', 'driver-demo');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeHidden();
    // The screen may change before the store is written, hence the poll. A missing token counts as
    // empty, so neither an absent nor a blank one passes.
    await expect.poll(async () => (await readStore(page)).token ?? '').not.toBe('');
    const store = await readStore(page);
    // The store holds strings, so the role is the text "true" and not a boolean.
    expect(store.isdriver).toBe('true');
    await expect(page.getByRole('heading', { name: 'Marcus Reed' })).toBeVisible();
    await screenshot(page, 'user-screen-en');
  });

  test('choosing Español switches the screen at once and stores the choice', async ({ page }) => {
    await openSignIn(page, language);
    await page.getByRole('button', { name: 'Español' }).click();
    await expect(page.getByRole('heading', { name: '¡Bienvenido!' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Iniciar Sesion', exact: true })).toBeVisible();
    // Polled, since the visible switch may come ahead of the write to the store.
    await expect.poll(async () => (await readStore(page)).SelectedLanguageCode).toBe('es');
  });
});

test.describe('sign-in as a form', () => {
  const language = languages[0];
  const logIn = (page: Page) => page.getByRole('button', { name: 'Log in', exact: true });
  /** Two taps within one moment, before the app has done anything with the first. */
  const doubleTap = (page: Page) =>
    logIn(page).evaluate((button: HTMLElement) => {
      // Both clicks run in one script task, so no promise callback or timer of the app gets in
      // between. Two Playwright clicks would be separate steps and give the app time to react to
      // the first.
      button.click();
      button.click();
    });

  test('a double tap on Log in sends one sign-in and opens one main screen', async ({ page, standIn }) => {
    await openSignIn(page, language);
    await fill(page, language, 'driver@example.com', 'driver-demo');
    // The late answer keeps the first sign-in open for 300 ms, long enough for a second one to
    // slip out if the app allowed it.
    await standIn.fault({ path: 'driver/login', delayMs: 300 });
    await doubleTap(page);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    // Pages beneath the top one are hidden from the accessibility tree, not from the document.
    await expect(page.locator('.ion-page[aria-label="Main screen"]')).toHaveCount(1);
    expect(await loginRequests(standIn)).toHaveLength(1);
  });

  test('a tap on Log in after the answer, while the main screen loads, sends nothing more', async ({
    page,
    standIn,
  }) => {
    await openSignIn(page, language);
    await fill(page, language, 'driver@example.com', 'driver-demo');
    // The main screen's code comes late, so the sign-in screen stays up after the answer.
    let release = () => {};
    // Hands the promise's resolver to `release`, so the test decides when the main screen's code
    // may arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Must be in place before the sign-in, which is what makes the app ask for this script. The
    // pattern leaves the part between the dash and `.js` open, so a changed build name still
    // matches.
    await page.route(/\/assets\/UserScreen-[^/]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The wait is set up before Enter is pressed and awaited after it; set up later, it could miss
    // a quick answer and hang.
    const answered = page.waitForResponse((r) => r.url().includes('/api/driver/login'));
    await page.getByLabel(language.password, { exact: true }).press('Enter');
    await answered;
    // The answer is in and the script is still held, so this tap falls exactly in the gap between
    // the two.
    await logIn(page).click();
    release();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    expect(await loginRequests(standIn)).toHaveLength(1);
  });

  test('a double tap while offline shows one "No internet" sheet', async ({ page, context, standIn }) => {
    await openSignIn(page, language);
    await fill(page, language, 'driver@example.com', 'driver-demo');
    await context.setOffline(true);
    await doubleTap(page);
    await expect(sheet(page).getByText('No internet')).toBeVisible();
    // `toHaveCount` passes as soon as the count is one, so without this pause a second sheet
    // arriving a little later would go unnoticed.
    await settle(page);
    await expect(sheet(page)).toHaveCount(1);
    await context.setOffline(false);
    expect(await loginRequests(standIn)).toEqual([]);
  });

  test('Enter in the password input signs in; with empty inputs it only shows their messages', async ({
    page,
    standIn,
  }) => {
    await openSignIn(page, language);
    await passwordInput(page, language).press('Enter');
    await expect(page.getByText(language.wrongEmail)).toBeVisible();
    await expect(page.getByText(language.required)).toBeVisible();
    // Checked before the valid try, while the expected number is still zero; the same log must
    // hold exactly one entry at the end.
    expect(await loginRequests(standIn)).toEqual([]);

    await fill(page, language, 'driver@example.com', 'driver-demo');
    await passwordInput(page, language).press('Enter');
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    expect(await loginRequests(standIn)).toHaveLength(1);
  });

  test('an e-mail typed with spaces around it signs in, and goes out without them', async ({
    page,
    standIn,
  }) => {
    await openSignIn(page, language);
    // Two spaces before and one after are typed as keys, and the login is later expected without
    // them.
    await emailInput(page).pressSequentially('  driver@example.com ');
    await passwordInput(page, language).fill('driver-demo');
    await logIn(page).click();
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    const [request] = await loginRequests(standIn);
    // Looks at `login` alone and ignores the body's other fields. With no request logged,
    // `request` is undefined and the comparison fails, so the test can't pass on an empty log.
    expect(request?.body).toMatchObject({ login: 'driver@example.com' });
  });

  test('the inputs tell browsers and password managers what they hold', async ({ page }) => {
    await openSignIn(page, language);
    // Searching inside the named form also proves that the e-mail input and the button belong to
    // it.
    const form = page.getByRole('form', { name: 'Sign in' });
    await expect(form.getByLabel('Email', { exact: true })).toHaveAttribute('type', 'email');
    await expect(form.getByLabel('Email', { exact: true })).toHaveAttribute('autocomplete', 'username');
    await expect(passwordInput(page, language)).toHaveAttribute('autocomplete', 'current-password');
    // A submit button is what lets the browser turn Enter in an input into a sign-in.
    await expect(form.getByRole('button', { name: 'Log in', exact: true })).toHaveAttribute('type', 'submit');
  });
});

test('Back after a sign-in shows the sign-in screen with its password emptied, the e-mail kept', async ({
  page,
}) => {
  const language = languages[0];
  await openSignIn(page, language);
  await fill(page, language, 'driver@example.com', 'driver-demo');
  await page.getByRole('button', { name: language.button, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await page.goBack();
  // Pages under the top one stay in the document, so their inputs can be found while covered. The
  // heading is looked up by role, which skips hidden pages, and so shows that the sign-in screen
  // is on top again before its values are read.
  await expect(page.getByRole('heading', { name: language.welcome })).toBeVisible();
  await expect(passwordInput(page, language)).toHaveValue('');
  await expect(emailInput(page)).toHaveValue('driver@example.com');
});
