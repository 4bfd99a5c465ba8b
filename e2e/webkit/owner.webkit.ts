import { describe, expect, test } from 'vitest';
import { gone, journeyPerTest, screenshot, shown, signIn, tap, text, until } from './journey.ts';
import type { Browser } from './webkitBrowser.ts';

/**
 * Only labels that differ by language are held here. "Change authority", "Driver's authority",
 * "Truck/Name" and "Changes saved" are looked up in English in both runs.
 */
const languages = [
  {
    code: 'en',
    main: 'Main screen',
    available: 'Available',
    notAvailable: 'Not Available',
    accept: 'Accept',
    toEnd: 'To the end of the list',
    toTop: 'To the top of the list',
    back: 'Back',
  },
  {
    code: 'es',
    main: 'Pantalla principal',
    available: 'Disponible',
    notAvailable: 'No Disponible',
    accept: 'Aceptar',
    toEnd: 'Al final de la lista',
    toTop: 'Al principio de la lista',
    back: 'Atrás',
  },
] as const;

const journey = journeyPerTest();

const authority = `//*[contains(@class, "ion-page")][@aria-label="Driver's authority"]`;
/**
 * Matches a list item holding an element whose whole text is the unit, so "1101" does not match a
 * row that reads "11010".
 */
const row = (screen: string, unit: string) => `${screen}//li[.//*[normalize-space()="${unit}"]]`;
/**
 * The row's path comes first, so a driver listed under two trucks is found only in the truck asked
 * for.
 */
const box = (truck: string, person: string) =>
  `${truck}//fieldset[@aria-label="${person}"]//*[@role="checkbox"]`;

/** The element that scrolls the list of a screen. */
const scroller = (browser: Browser, screen: string) =>
  browser.$(`${screen}//ul`).$('..') as unknown as ReturnType<Browser['$']>;

describe.each(languages)('the owner in $code', (language) => {
  const main = `//*[contains(@class, "ion-page")][@aria-label="${language.main}"]`;

  test('sees his fleet, changes who may answer offers and saves', async () => {
    const { browser, standIn } = journey;
    await signIn(journey, language.code, 'owner');
    const first = await shown(browser, row(main, '1101'));
    await shown(browser, `${row(main, '1101')}${text('Marcus Reed')}`);
    // The parsed hex form is compared below, so the check does not depend on how the browser
    // writes an rgb value.
    const colour = await browser.$(`${row(main, '1101')}${text(language.available)}`).getCSSProperty('color');
    expect(colour.parsed.hex).toBe('#2b7a2f');
    expect(await browser.$(`${row(main, '1103')}${text(language.notAvailable)}`).isDisplayed()).toBe(true);
    expect(await first.isDisplayed()).toBe(true);
    await screenshot(browser, `owner-${language.code}`);

    // The list scrolls inside the view, down to the last truck and back.
    const list = await scroller(browser, main);
    // The function runs in the page and cannot see the test's variables, so the element goes in as
    // an argument. A top beyond the range is clamped, so scrollHeight reaches the end.
    await browser.execute((el) => el.scrollTo({ top: el.scrollHeight }), list);
    await shown(browser, row(main, '1112'));
    await browser.execute((el) => el.scrollTo({ top: 0 }), list);
    await shown(browser, row(main, '1101'));

    await tap(browser, text('Change authority', 'button'));
    await shown(browser, `${authority}${text("Driver's authority")}`);
    await shown(browser, box(row(authority, '1101'), 'Daniel Brooks'));
    await screenshot(browser, `authority-${language.code}`);

    // Twelve trucks: the scroll button takes the list to its end, hiding the header, and back.
    await tap(browser, `button[aria-label="${language.toEnd}"]`);
    await shown(browser, `button[aria-label="${language.toTop}"]`);
    await until(
      () => browser.$('[data-testid="authority-header"]').getAttribute('data-shown'),
      'false',
      'header after the scroll to the end',
    );
    await screenshot(browser, `authority-end-${language.code}`);
    await tap(browser, `button[aria-label="${language.toTop}"]`);
    await until(
      () => browser.$('[data-testid="authority-header"]').getAttribute('data-shown'),
      'true',
      'header after the scroll to the top',
    );

    // The owner's box of 1101, then a search, then Ana's box: both changes go out with Accept.
    const owners = box(row(authority, '1101'), 'Daniel Brooks');
    // The starting state is checked first, because a tap only toggles: from "true" it must lead to
    // "false" below.
    expect(await browser.$(owners).getAttribute('aria-checked')).toBe('true');
    await tap(browser, owners);
    await until(() => browser.$(owners).getAttribute('aria-checked'), 'false', "owner's box");
    const search = await shown(browser, `${authority}//input[@aria-label="Truck/Name"]`);
    await search.setValue('MORALES');
    // Waiting for a single row makes sure the filter has been applied before Ana's box is tapped.
    // The capitals also show that the search ignores case.
    await until(async () => (await browser.$$(`${authority}//li`)).length, 1, 'trucks found');
    const ana = box(row(authority, '1102'), 'Ana Morales');
    await tap(browser, ana);
    await until(() => browser.$(ana).getAttribute('aria-checked'), 'false', "Ana's box");

    // Recorded requests are dropped just before Accept, so the count of one below belongs to this
    // tap alone.
    await standIn.clearRequests();
    await tap(browser, text(language.accept, 'button'));
    await shown(browser, `//*[@role="dialog"]${text('Changes saved')}`);
    await screenshot(browser, `authority-saved-${language.code}`);
    const saves = (await standIn.requests()).filter((r) => r.path === '/api/owner/save-view-role');
    expect(saves).toHaveLength(1);
    // The body carries the roles as a JSON string inside the request, hence a parse of its own.
    // The keys are '101' and '102', not the units 1101 and 1102 shown on screen.
    const roles = JSON.parse((saves[0]!.body as { roleArray: string }).roleArray);
    expect(roles['101'].owner_responds_to_offer).toBe(0);
    expect(roles['102'].drivers['503']).toBe(0);
    // The trucks the search hides go too.
    expect(Object.keys(roles)).toHaveLength(12);
    await gone(browser, '//*[@role="dialog"]');

    await tap(browser, `button[aria-label="${language.back}"]`);
    await shown(browser, text('Change authority', 'button'));
  });
});

test('the fleet of 5,000 trucks scrolls to its middle and end, drawing the rows there', async () => {
  const { browser } = journey;
  await signIn(journey, 'en', 'fleet');
  const main = `//*[contains(@class, "ion-page")][@aria-label="Main screen"]`;
  await shown(browser, row(main, 'F-0001'));
  const list = await scroller(browser, main);
  for (const [share, unit] of [
    [0.5, 'F-2501'],
    [1, 'F-5000'],
  ] as const) {
    // scrollHeight minus clientHeight is the largest scroll offset, so a share of 1 lands on the
    // end. With a height of 1000 and a view of 200, a share of 0.5 gives 400: the view spans 400
    // to 600, centred on the list's middle, where F-2501 of 5,000 equal rows stands.
    await browser.execute(
      (el, share) => el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * share }),
      list,
      share,
    );
    await shown(browser, `${row(main, unit)}`);
  }
  await screenshot(browser, 'fleet-end-en');
});
