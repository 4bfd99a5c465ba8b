/*
 * Covers what the app does before anyone signs in: the defaults it writes, the language it picks
 * from the store, and its behaviour when a script of the page can't be loaded. Store entries and
 * request handlers are set up before `goto`, because the start itself is under test.
 */
import { collectConsoleErrors, expect, readStore, screenshot, seedStore, test } from './fixtures.ts';

test('a first start runs without console errors and writes the defaults', async ({ page, standIn }) => {
  const errors = collectConsoleErrors(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  // The defaults may be written after the button shows, so the store is polled; further entries
  // are allowed.
  await expect.poll(() => readStore(page)).toMatchObject({ switch: 'false', lang: '0' });
  expect(errors).toEqual([]);
  // With no token stored, the start must not call the backend.
  expect(await standIn.requests()).toEqual([]);
  await screenshot(page, 'startup-first-en');
});

test('a stored Spanish choice shows the sign-in screen in Spanish', async ({ page }) => {
  await seedStore(page, { SelectedLanguageCode: 'es' });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Iniciar Sesion' })).toBeVisible();
});

for (const [code, texts] of [
  [
    'en',
    {
      alert: 'The app could not be loaded. Check the connection and try again.',
      retry: 'Try again',
      signIn: 'Log in',
    },
  ],
  [
    'es',
    {
      alert: 'No se pudo cargar la aplicación. Revise la conexión e inténtelo de nuevo.',
      retry: 'Reintentar',
      signIn: 'Iniciar Sesion',
    },
  ],
] as const) {
  test(`in ${code}: the page's second script failing to load says so, and Try again opens the app`, async ({
    page,
  }) => {
    // English runs on an empty store and so also shows that it is the default.
    if (code === 'es') await seedStore(page, { SelectedLanguageCode: 'es' });
    // The one script the page links beside its entry: React's DOM part.
    const html = await (await page.request.get('/')).text();
    const linked = /<link rel="modulepreload"[^>]* href="([^"]+)"/.exec(html)?.[1];
    // Without a link the route below would match nothing and the failure would never be staged.
    expect(linked).toBeDefined();
    let refused = true;
    // The handler reads `refused` at each request, so changing the variable is enough to let the
    // retry through.
    await page.route(`**${linked}`, (route) =>
      refused ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    await expect(page.getByRole('alert')).toHaveText(texts.alert);
    refused = false;
    await page.getByRole('button', { name: texts.retry }).click();
    await expect(page.getByRole('button', { name: texts.signIn })).toBeVisible();
  });
}
