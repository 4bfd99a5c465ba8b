import { collectConsoleErrors } from '../fixtures.ts';
import { type Code, launchSignedIn, shot, signIn, texts, webViewApiRequests } from './journeys.ts';
import { expect, test } from './shell.ts';

for (const code of ['en', 'es'] as const satisfies Code[]) {
  test(`sign-in in ${code} goes over native HTTP, and a restart keeps the session`, async ({
    shell,
    standIn,
  }) => {
    const { page } = shell;
    const errors = collectConsoleErrors(page);
    // Both collectors are attached before the first launch, so they also cover what the app does
    // while starting.
    const fromWebView = webViewApiRequests(page);
    shell.seedStore({ SelectedLanguageCode: code });
    await shell.launch();
    await signIn(shell, 'both', code);
    await shot(shell, `main-${code}`);

    const stored = shell.stored();
    expect(stored).toMatchObject({ isowner: 'true', isdriver: 'true', buildNumber: '17' });
    expect(stored.token).toMatch(/\S/);
    const logins = (await standIn.requests()).filter((r) => r.path === '/api/driver/login');
    // Comparing the whole list also proves that a single login was sent, not only that one had the
    // right body.
    expect(logins.map((r) => r.body)).toEqual([
      {
        login: 'both@example.com',
        password: 'both-demo',
        mobile_os: shell.os === 'android' ? '1' : '2',
        appVersionToken: '17',
      },
    ]);
    // Every exchange went through the phone's own stack; the WebView asked the backend for nothing.
    expect(shell.network.nativeRequests.map((r) => r.path)).toEqual(
      expect.arrayContaining([
        '/api/driver/login',
        '/api/driver/profile',
        '/api/owner/profile',
        '/api/owner/trucks',
      ]),
    );
    // The native list above may hold further requests, but this one must stay empty: a single API
    // call from the page would fail the test.
    expect(fromWebView).toEqual([]);

    await shell.launch();
    await expect(page.getByRole('button', { name: texts[code].menu })).toBeVisible();
    // Counted only after the menu button is visible; on a page still loading, a count of zero
    // would pass without proving anything.
    await expect(page.getByRole('heading', { name: texts[code].welcome })).toHaveCount(0);
    // An unchanged token shows that the restart resumed the stored session rather than opening a
    // new one.
    expect(shell.stored().token).toBe(stored.token);
    expect(errors).toEqual([]);
  });
}

test('sign-out from the menu clears the store, leaves the push topics and stays signed out', async ({
  shell,
  standIn,
}) => {
  const { page } = shell;
  await shell.launch();
  await signIn(shell, 'driver');
  // Read before the sign-out, which blanks it in the store; the token is also the name of the
  // driver's own topic, needed again below.
  const token = shell.stored().token!;
  await expect.poll(() => [...shell.phone.push.topics].sort()).toEqual(['alldriver', token].sort());

  await page.getByRole('button', { name: texts.en.menu }).click();
  await page.getByRole('navigation').getByRole('button', { name: texts.en.logOut }).click();
  await expect(page.getByRole('heading', { name: texts.en.welcome })).toBeVisible();
  // The token stays as an empty string while the other app entries disappear. stored() returns
  // only keys the app knows, so the system's entries on iOS don't upset this exact comparison.
  await expect.poll(() => shell.stored()).toEqual({ token: '' });
  // On iOS the app's entries share UserDefaults with the system's, which the sign-out leaves alone.
  if (shell.os === 'ios') expect(shell.phone.storage.get('')?.get('AppleLanguages')).toBe('("en-US")');
  await expect.poll(() => shell.phone.push.topics.has(token)).toBe(false);
  await expect(page.getByLabel('Email', { exact: true })).toHaveValue('');

  // A fresh start must find nothing to resume: the blank token has to count as signed out.
  await shell.launch();
  await expect(page.getByRole('heading', { name: texts.en.welcome })).toBeVisible();
  void standIn;
});

test.describe('with native HTTP turned off in the config', () => {
  // Reaches the page through the injected script, which then tells Capacitor's bridge that its
  // HTTP plugin is disabled, so fetch stays with the browser.
  test.use({ nativeHttp: false });

  test('sign-in is refused cross-origin: the shell catches an app that uses the WebView fetch', async ({
    shell,
  }) => {
    const { page } = shell;
    const errors = collectConsoleErrors(page);
    await shell.launch();
    await page.getByLabel('Email', { exact: true }).fill('driver@example.com');
    await page.getByLabel('Password', { exact: true }).fill('driver-demo');
    await page.getByRole('button', { name: 'Log in', exact: true }).click();
    await expect(page.getByRole('dialog').getByText('No connection')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    expect(errors.join('\n')).toMatch(/blocked by CORS policy/);
    // Limited to /api/ paths, so other native requests would not fail the test.
    expect(shell.network.nativeRequests.filter((r) => r.path.startsWith('/api/'))).toEqual([]);
    // Accepts a token that was never written as well as a blank one; either means no session.
    expect(shell.stored().token ?? '').toBe('');
  });
});

test('a password change goes out natively; a refusal comes back with its own words', async ({
  shell,
  standIn,
}) => {
  const { page } = shell;
  await launchSignedIn(shell, standIn, 'driver');
  await page.getByRole('button', { name: texts.en.menu }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Password change' }).click();
  const field = (name: string) => page.getByLabel(name, { exact: true });
  await field('Current password').fill('not-it');
  await field('New password').fill('driver-demo-2');
  await field('Confirm new Password').fill('driver-demo-2');
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Current password is incorrect.' })).toBeVisible();

  // Only the current password is typed again. The second body below still carries driver-demo-2
  // twice, so the form has to keep the new password and its confirmation after a refusal.
  await field('Current password').fill('driver-demo');
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  await expect(
    page.getByRole('dialog', { name: 'Success' }).getByText('Password changed successfully'),
  ).toBeVisible();
  const changes = (await standIn.requests()).filter((r) => r.path === '/api/driver/password-update');
  // Order matters here: the refused attempt comes first, then the accepted one.
  expect(changes.map((r) => r.body)).toEqual([
    {
      password: 'not-it',
      new_password: 'driver-demo-2',
      confirm_password: 'driver-demo-2',
      appVersionToken: '17',
    },
    {
      password: 'driver-demo',
      new_password: 'driver-demo-2',
      confirm_password: 'driver-demo-2',
      appVersionToken: '17',
    },
  ]);
});

test('the back key steps back through the screens and leaves the app from the main screen', async ({
  shell,
  standIn,
}) => {
  // Skipped before anything is launched, since pressBack throws on iOS.
  test.skip(shell.os !== 'android', 'iOS has no back key');
  const { page, phone } = shell;
  await launchSignedIn(shell, standIn, 'driver');
  await page.getByRole('button', { name: texts.en.menu }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Contact Us' }).click();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await shell.pressBack();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeHidden();
  await expect(page.getByRole('button', { name: texts.en.menu })).toBeVisible();
  // Checked after the screen has changed, so the press has already been handled. In all, the first
  // press closes the contact screen, the second the menu, and the third exits.
  expect(phone.events).not.toContainEqual({ kind: 'exit' });
  // The menu, still open beneath the contact screen, closes first; then the key leaves the app.
  await shell.pressBack();
  await expect(page.getByRole('navigation')).toBeHidden();
  expect(phone.events).not.toContainEqual({ kind: 'exit' });
  await shell.pressBack();
  // Polled, because the exit comes back from the page as a plugin call and may arrive after
  // pressBack has returned.
  await expect.poll(() => phone.events).toContainEqual({ kind: 'exit' });
});
