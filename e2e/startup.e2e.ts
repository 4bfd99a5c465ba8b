import { collectConsoleErrors, expect, readStore, screenshot, seedStore, test } from './fixtures.ts';

test('a first start runs without console errors and writes the defaults', async ({ page, standIn }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect.poll(() => readStore(page)).toMatchObject({ switch: 'false', lang: '0' });
  expect(errors).toEqual([]);
  expect(await standIn.requests()).toEqual([]);
  await screenshot(page, 'startup-first-en');
});

test('a stored Spanish choice shows the sign-in screen in Spanish', async ({ page }) => {
  await seedStore(page, { SelectedLanguageCode: 'es' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar Sesion' })).toBeVisible();
});
