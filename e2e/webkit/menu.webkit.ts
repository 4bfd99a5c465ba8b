/*
 * Walks an account that is both owner and driver through its tabs, the side menu, the screens
 * behind it and sign-out, in each language, and checks separately how the photo dialog opens. The
 * menu test is one chain: whether the menu is still open after a screen decides if the next step
 * has to open it again. Sign-out is judged by the screen, by what is left in the store and by the
 * empty e-mail field.
 */
import { describe, expect, test } from 'vitest';
import {
  gone,
  journeyPerTest,
  longPress,
  readStore,
  screenshot,
  settle,
  shown,
  signIn,
  tap,
  text,
  until,
} from './journey.ts';

/**
 * `tabs` is in screen order, and index 1 is the driver's tab that the test opens. "Driver's
 * authority" is not listed because the app shows it in English in both languages.
 */
const languages = [
  {
    code: 'en',
    tabs: ['Owner', 'Driver'],
    openMenu: 'Open menu',
    contact: 'Contact Us',
    questions: 'Questions? We are her for you!',
    logOut: 'Log Out',
    welcome: 'Welcome!',
    back: 'Back',
    photo: 'Profile photo',
    gallery: 'Gallery',
  },
  {
    code: 'es',
    tabs: ['Dueño', 'Chofer'],
    openMenu: 'Abrir menú',
    contact: 'Contacto',
    questions: '¿Tienes preguntas? Estamos aqui para ti.',
    logOut: 'Cerrar Sesion',
    welcome: '¡Bienvenido!',
    back: 'Atrás',
    photo: 'Foto de perfil',
    gallery: 'Galeria',
  },
] as const;

const journey = journeyPerTest();
const menu = '//nav';
/**
 * Ionic keeps covered pages in the document, so the Back button is looked up inside its own page.
 * The label stands in double quotes because it contains an apostrophe.
 */
const authority = `//*[contains(@class, "ion-page")][@aria-label="Driver's authority"]`;

describe.each(languages)('the side menu in $code', (language) => {
  const contact = `//*[contains(@class, "ion-page")][@aria-label="${language.contact}"]`;
  test('an owner who drives: both tabs, the menu, its screens and sign-out', async () => {
    const { browser } = journey;
    await signIn(journey, language.code, 'both');
    // Compared as a whole list, so a missing, extra or swapped tab fails.
    const tabs = await browser.$$('[role="tab"]').map((tab) => tab.getText());
    expect(tabs).toEqual(language.tabs);
    await tap(browser, `//*[@role="tab"][normalize-space()="${language.tabs[1]}"]`);
    await shown(browser, '[data-testid="driver-view"]');
    await screenshot(browser, `both-driver-tab-${language.code}`);

    await tap(browser, `button[aria-label="${language.openMenu}"]`);
    await shown(browser, `${menu}${text("Driver's authority", 'button')}`);
    await screenshot(browser, `menu-${language.code}`);

    await tap(browser, `${menu}${text("Driver's authority", 'button')}`);
    await shown(browser, `//h1[normalize-space()="Driver's authority"]`);
    await tap(browser, `${authority}//button[@aria-label="${language.back}"]`);
    // That entry closed the menu on its way.
    await tap(browser, `button[aria-label="${language.openMenu}"]`);

    await tap(browser, `${menu}${text(language.contact, 'button')}`);
    await shown(browser, text(language.questions));
    await screenshot(browser, `contact-${language.code}`);
    await tap(browser, `${contact}//button[@aria-label="${language.back}"]`);
    // The menu is still open beneath the contact screen.
    await tap(browser, `${menu}${text(language.logOut, 'button')}`);
    await shown(browser, `h1=${language.welcome}`);
    // The whole store is compared, so any other entry left behind by the session fails the test,
    // while the chosen language has to survive. `until` compares JSON text, which makes the order
    // of the two keys count.
    await until(
      () => readStore(browser),
      { token: '', SelectedLanguageCode: language.code },
      'store after sign-out',
    );
    expect(await browser.$('input[type=email]').getValue()).toBe('');
  });
});

test('the photo dialog opens on a long press, not on a tap', async () => {
  const { browser } = journey;
  const language = languages[0];
  await signIn(journey, language.code, 'driver');
  const circle = await shown(browser, `[role="img"][aria-label="${language.photo}"]`);
  // `click` is called directly here, without the waiting that `tap` does, so the page has to stand
  // still first.
  await settle(browser);
  await circle.click();
  await gone(browser, '[data-testid="photo-dialog"]');
  // The finger stays down until the Gallery button shows, so the test needs no press duration of
  // its own.
  await longPress(browser, circle, `//*[@data-testid="photo-dialog"]${text(language.gallery, 'button')}`);
  await screenshot(browser, 'photo-dialog-en');
});
