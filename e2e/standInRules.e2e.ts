import { expect, screenshot, seedStore, test } from './fixtures.ts';

// What the stand-in's protections look like in the app: each refusal reaches the user as a text.

test('a new password shorter than 8 characters shows its refusal under the new-password inputs', async ({
  page,
  standIn,
}) => {
  // Signing in over HTTP and seeding the result lets the page open past the sign-in screen.
  const token = await standIn.signIn('driver@example.com', 'driver-demo');
  await seedStore(page, { token, isowner: 'false', isdriver: 'true', SelectedLanguageCode: 'en' });
  await page.goto('/');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('navigation').getByRole('button', { name: 'Password change' }).click();
  await page.getByLabel('Current password', { exact: true }).fill('driver-demo');
  // "short-7" has 7 characters, one below the limit. Both new-password inputs get the same text,
  // so a mismatch can't be the reason for the refusal.
  await page.getByLabel('New password', { exact: true }).fill('short-7');
  await page.getByLabel('Confirm new Password', { exact: true }).fill('short-7');
  await page.getByRole('button', { name: 'Change Password', exact: true }).click();
  const line = page
    .getByRole('alert')
    .filter({ hasText: 'The new password must have at least 8 characters.' });
  await expect(line).toBeVisible();
  expect((await line.boundingBox())!.y).toBeGreaterThan(
    (await page.getByLabel('Confirm new Password', { exact: true }).boundingBox())!.y,
  );
  await screenshot(page, 'password-too-short-en');
});

test('a sign-in locked after failed guesses says so and for how long; from this machine the right password still passes', async ({
  page,
}) => {
  await seedStore(page, { SelectedLanguageCode: 'en' });
  await page.goto('/');
  const email = page.getByLabel('Email', { exact: true });
  const password = page.getByLabel('Password', { exact: true });
  const logIn = page.getByRole('button', { name: 'Log in', exact: true });
  await email.fill('oos@example.com');
  // Guesses 0 to 9 are ten wrong passwords, each answered as merely incorrect; the eleventh,
  // "guess-10", meets the lock.
  for (let i = 0; i < 10; i++) {
    await password.fill(`guess-${i}`);
    await logIn.click();
    await expect(page.getByRole('alert').filter({ hasText: 'Incorrect password.' })).toBeVisible();
  }
  await password.fill('guess-10');
  await logIn.click();
  const sheet = page.getByRole('dialog', { name: 'Warning' });
  await expect(
    sheet.getByText(/^Too many failed sign-ins for this e-mail\. Please try again in 15 minutes\.$/),
  ).toBeVisible();
  await screenshot(page, 'signin-locked-en');
  // A local suite that also tries wrong passwords never locks itself out of the demo accounts.
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // The same account that was locked a moment ago, now with its right password.
  await password.fill('oos-demo');
  await logIn.click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
});
