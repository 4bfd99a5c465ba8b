/*
 * Walks the signed-in app's side menu and the screens reached from it, checking the visible
 * wording in two languages. The language table supplies both the session's language code and the
 * texts looked for, and each pass of the loop registers a tour of the screens and a sign-out that
 * ends with a look at the store. Each test opens its own session, then the menu through
 * `openMenu`, whose returned locator scopes the later lookups of menu entries. The last test
 * starts in English and covers the driver's menu and the switch of language.
 */
import type { Page } from '@playwright/test';
import { expect, openSignedIn, readStore, screenshot, test } from './fixtures.ts';

/**
 * String names are matched as case-insensitive parts of a label, but accents count, so 'Cerrar
 * Sesion' has to be spelled as the app shows it.
 */
const languages = [
  {
    code: 'en',
    about: 'About Us',
    contact: 'Contact Us',
    password: 'Password change',
    logOut: 'Log Out',
    welcome: 'Welcome!',
    questions: 'Questions?',
    accounting: 'Accounting',
    visit: 'Visit our site',
    slogan: 'Let us help you build your cargo business.',
  },
  {
    code: 'es',
    about: 'Acerca de',
    contact: 'Contacto',
    password: 'Cambio de contraseña',
    logOut: 'Cerrar Sesion',
    welcome: '¡Bienvenido!',
    questions: '¿Tienes preguntas? Estamos aqui para ti.',
    accounting: 'Contabilidad',
    visit: 'Visita nuestro sitio web',
    slogan: 'Permítenos ayudarte a construir tu negocio de cargo.',
  },
] as const;

type Language = (typeof languages)[number];

/**
 * Waits for the menu before handing it back, so callers can tap an entry right away. The locator
 * looks the menu up anew at each use, so it still works after another screen has covered the menu.
 */
const openMenu = async (page: Page, language: Language) => {
  await page.getByRole('button', { name: language.code === 'en' ? 'Open menu' : 'Abrir menú' }).click();
  const menu = page.getByRole('navigation');
  await expect(menu).toBeVisible();
  return menu;
};

for (const language of languages) {
  test(`the side menu, contact and about screens in ${language.code}`, async ({ page, standIn }) => {
    await openSignedIn(page, standIn, language.code);
    const menu = await openMenu(page, language);
    await expect(menu.getByRole('button', { name: "Driver's authority" })).toBeVisible();
    await screenshot(page, `menu-${language.code}`);

    await menu.getByRole('button', { name: language.contact }).click();
    await expect(page.getByRole('heading', { name: language.contact })).toBeVisible();
    await expect(page.getByText(language.questions)).toBeVisible();
    await expect(page.getByText(language.accounting)).toBeVisible();
    // The dollar sign pins the end of the name: 'Ext.42' would not match.
    await expect(page.getByRole('button', { name: /Ext\.4$/ })).toBeVisible();
    await screenshot(page, `contact-${language.code}`);
    await page.getByRole('button', { name: language.code === 'en' ? 'Back' : 'Atrás' }).click();
    // The menu is still open beneath the contact screen.
    await expect(menu.getByRole('button', { name: language.about })).toBeVisible();

    await menu.getByRole('button', { name: language.about }).click();
    await expect(page.getByRole('heading', { name: language.about })).toBeVisible();
    await expect(page.getByText(language.slogan)).toBeVisible();
    await expect(page.getByText(/Vantrel Cargo is a family/)).toBeVisible();
    await expect(page.getByRole('button', { name: language.visit })).toBeVisible();
    await screenshot(page, `about-${language.code}`);
    await page.getByRole('button', { name: language.code === 'en' ? 'Back' : 'Atrás' }).click();
    // Leaving the about screen ends with the menu closed, unlike leaving the contact screen, so
    // the order of the two visits matters.
    await expect(page.getByRole('navigation')).toBeHidden();
  });

  test(`sign-out from the menu in ${language.code} leaves only the empty token and the language`, async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn, language.code, 'driver');
    const menu = await openMenu(page, language);
    await menu.getByRole('button', { name: language.logOut }).click();
    await expect(page.getByRole('heading', { name: language.welcome })).toBeVisible();
    // The whole store is compared, so a leftover key such as `isowner` would fail. It is polled
    // because the heading can show before the last write.
    await expect.poll(() => readStore(page)).toEqual({ token: '', SelectedLanguageCode: language.code });
    // A fresh sign-in screen, and a restart stays signed out.
    await expect(page.getByLabel('Email', { exact: true })).toHaveValue('');
    await page.reload();
    await expect(page.getByRole('heading', { name: language.welcome })).toBeVisible();
  });
}

test('a driver sees the truck in the menu, and the language choice switches at once', async ({
  page,
  standIn,
}) => {
  const language = languages[0];
  await openSignedIn(page, standIn, language.code, 'driver');
  const menu = await openMenu(page, language);
  // A count of zero would also pass before the menu was drawn; `openMenu` has already seen it.
  await expect(menu.getByRole('button', { name: "Driver's authority" })).toHaveCount(0);
  await expect(menu.getByText('VIN:')).toBeVisible();
  await menu.getByRole('button', { name: 'Español' }).click();
  await expect(menu.getByRole('button', { name: 'Cerrar Sesion' })).toBeVisible();
  await expect.poll(async () => (await readStore(page)).SelectedLanguageCode).toBe('es');
});
