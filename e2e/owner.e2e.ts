import type { Locator, Page } from '@playwright/test';
import { driverRecord, truckRecord } from '../src/testing/fixtures.ts';
import { expect, type StandIn, screenshot, seedStore, test } from './fixtures.ts';

/**
 * Holds the texts that change with the language. Labels written out in the tests, such as "Change
 * authority" and "Changes saved", are expected in English in both.
 */
const languages = [
  {
    code: 'en',
    menu: 'Open menu',
    unit: 'Unit number',
    status: 'Status',
    available: 'Available',
    availableOn: 'Available On',
    notAvailable: 'Not Available',
    outOfService: 'Out of Service',
    notFound: 'Information not found.',
    info: 'Owner Information',
    driverLabel: 'Driver',
    licenseLabel: "Driver's license expiration ",
    accept: 'Accept',
    toEnd: 'To the end of the list',
    toTop: 'To the top of the list',
    back: 'Back',
  },
  {
    code: 'es',
    menu: 'Abrir menú',
    unit: 'Número de unidad',
    status: 'Estatus',
    available: 'Disponible',
    availableOn: 'Disponible en',
    notAvailable: 'No Disponible',
    outOfService: 'Fuera de servicio',
    notFound: 'Información no encontrada.',
    info: 'Información del dueño',
    driverLabel: 'Chofer',
    licenseLabel: 'Expiración Licencia de conducir',
    accept: 'Aceptar',
    toEnd: 'Al final de la lista',
    toTop: 'Al principio de la lista',
    back: 'Atrás',
  },
] as const;

type Language = (typeof languages)[number];

const owner = { login: 'owner@example.com', password: 'owner-demo' };
const fleet = { login: 'fleet@example.com', password: 'fleet-demo' };

/** Signs an owner in over HTTP and opens the main screen with that session, as a restart would. */
async function openAsOwner(page: Page, standIn: StandIn, language: Language, who = owner) {
  const token = await standIn.signIn(who.login, who.password);
  // Seeded before the first navigation, so the app finds a session when it starts. The role flags
  // are stored as strings, not booleans.
  await seedStore(page, { token, isowner: 'true', isdriver: 'false', SelectedLanguageCode: language.code });
  await page.goto('/');
  // The menu button carries a translated name, so seeing it shows that both the session and the
  // language were taken up.
  await expect(page.getByRole('button', { name: language.menu })).toBeVisible();
  return token;
}

// Screens beneath the top one stay in the page, so every look is within one screen.
const mainScreen = (page: Page) =>
  page.locator('.ion-page[aria-label="Main screen"], .ion-page[aria-label="Pantalla principal"]');
const authorityScreen = (page: Page) => page.locator(`.ion-page[aria-label="Driver's authority"]`);

/** Opens the authority screen and waits for the list it fetches, which replaces what it drew first. */
async function openAuthority(page: Page) {
  // Listening starts before the tap, since an answer that came quickly would otherwise be missed.
  // It is not awaited here: the request is made only after the tap, so awaiting it now would hang.
  const fetched = page.waitForResponse((answer) => answer.url().endsWith('/api/owner/trucks'));
  await page.getByRole('button', { name: 'Change authority' }).click();
  await expect(page.getByRole('heading', { name: "Driver's authority" })).toBeVisible();
  await fetched;
  // Taps land once the fade-in is over and the main screen is put away.
  await expect(mainScreen(page)).toHaveClass(/ion-page-hidden/);
}

/**
 * The inner locator starts from the page because `has` is looked up within each row; one built on
 * the screen would search for the whole screen inside a row. The exact match keeps one unit from
 * matching as part of a longer text.
 */
const truckRow = (screen: Locator, unit: string) =>
  screen.getByRole('listitem').filter({ has: screen.page().getByText(unit, { exact: true }) });

/**
 * Used to read the state of a box, while tapBox does the tapping on the text beside it.
 */
const box = (row: Locator, person: string) => row.getByRole('group', { name: person }).getByRole('checkbox');
/** Taps a person's row of the box, as a finger would: on its text. */
const tapBox = (row: Locator, person: string) =>
  row.getByRole('group', { name: person }).getByText('Can accept offers').click();

/**
 * Names only the fields the tests read. The other fields of the answer are still there at run time
 * and survive the spreads below.
 */
interface Truck {
  id: number;
  owner_responds_to_offer: number;
  drivers: { id: number; responds_to_offer: number }[];
}

/** The owner's trucks as the stand-in holds them now. */
async function trucksOf(standIn: StandIn, token: string): Promise<Truck[]> {
  const answer = await fetch(`${standIn.baseURL}/api/owner/trucks`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ appVersionToken: '17' }),
  });
  return (await answer.json()).message;
}

/** The permissions text written out by hand, member by member, in list order. */
const rolesText = (trucks: Truck[]) =>
  `{${trucks
    .map(
      (t) =>
        `"${t.id}":{"owner_responds_to_offer":${t.owner_responds_to_offer},"drivers":{${t.drivers
          .map((d) => `"${d.id}":${d.responds_to_offer}`)
          .join(',')}}}`,
    )
    .join(',')}}`;

/** The list of the authority screen, whose parent is the element that scrolls. */
const scroller = (page: Page) => authorityScreen(page).getByRole('list');
/**
 * Reads the position afresh at each call, so it can be polled while a scroll is still running.
 */
const scrollTop = (page: Page) => scroller(page).evaluate((list) => list.parentElement!.scrollTop);

for (const language of languages) {
  test(`the owner view and his record in ${language.code}`, async ({ page, standIn }) => {
    await openAsOwner(page, standIn, language);
    const main = mainScreen(page);
    await expect(main.getByText(language.unit)).toBeVisible();
    await expect(main.getByText(language.status, { exact: true })).toBeVisible();

    // Four trucks, one for each status. Colours are written as rgb() because toHaveCSS compares
    // the computed style.
    const cases: [unit: string, label: string, colour: string][] = [
      ['1101', language.available, 'rgb(43, 122, 47)'],
      ['1102', language.availableOn, 'rgb(133, 101, 0)'],
      ['1103', language.notAvailable, 'rgb(166, 67, 36)'],
      ['1104', language.outOfService, 'rgb(0, 0, 0)'],
    ];
    for (const [unit, label, colour] of cases) {
      // Without the exact match, "Available" would also be found in "Available On" and "Not
      // Available".
      const status = truckRow(main, unit).getByText(label, { exact: true });
      await expect(status).toBeVisible();
      await expect(status).toHaveCSS('color', colour);
    }
    // Only an available-on truck carries its moment under the status.
    await expect(truckRow(main, '1102')).toContainText(/\d\d\/\d\d\/\d{4} \d\d:\d\d/);
    await expect(truckRow(main, '1101')).not.toContainText(/\d\d\/\d\d\/\d{4}/);

    const first = truckRow(main, '1101');
    await expect(first.getByText('Marcus Reed')).toBeVisible();
    await expect(first.getByRole('button', { name: '(312) 555-0117' })).toBeVisible();
    // Marcus may answer offers, Kevin may not; the label stays English in both languages.
    await expect(first.getByText('Can accept offers')).toHaveCount(1);
    await screenshot(page, `owner-view-${language.code}`);
    // The list scrolls inside the view (and keeps scrolling with pull-to-refresh around it).
    const list = main.getByRole('list');
    // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
    // first.
    await list.hover();
    await page.mouse.wheel(0, 400);
    // The wheel call returns before the scrolling is done, hence the poll. It asks for 100 of the
    // 400 pixels, enough to show that the list moves.
    await expect.poll(() => list.evaluate((ul) => ul.parentElement!.scrollTop)).toBeGreaterThan(100);
    await page.mouse.wheel(0, -400);
    await expect.poll(() => list.evaluate((ul) => ul.parentElement!.scrollTop)).toBe(0);

    await page.getByText('Brooks Freight Lines LLC').click();
    const info = page.getByRole('dialog');
    await expect(info.getByText(language.info)).toBeVisible();
    await expect(info.getByText('Daniel Brooks')).toBeVisible();
    // Steps up to the label's parent, which holds the names too. innerText keeps the line breaks
    // as drawn, so the "\n" between names checks that each has its own line.
    const drivers = info.getByText(language.driverLabel, { exact: true }).locator('xpath=..');
    // Each name of the list on its own line.
    expect(await drivers.innerText()).toContain('Marcus Reed\nKevin Price\nAna Morales');
    await expect(info.getByText(language.licenseLabel, { exact: true })).toBeVisible();
    await screenshot(page, `owner-info-${language.code}`);
    await info.getByRole('button', { name: language.code === 'en' ? 'Close' : 'Cerrar' }).click();
    await expect(info).toBeHidden();
  });

  test(`the authority screen's header, search and scroll button in ${language.code}`, async ({
    page,
    standIn,
  }) => {
    await openAsOwner(page, standIn, language);
    await openAuthority(page);
    const header = page.getByTestId('authority-header');
    await expect(
      truckRow(authorityScreen(page), '1101').getByRole('group', { name: 'Daniel Brooks' }),
    ).toBeVisible();
    await screenshot(page, `authority-${language.code}`);

    // Twelve trucks: more than ten, so the button is there, pointing down.
    await expect(page.getByRole('button', { name: language.toEnd })).toBeVisible();
    const list = scroller(page);
    await list.hover();
    // 200 pixels down takes the list past 40, where the header is expected to be hidden.
    await page.mouse.wheel(0, 200);
    await expect.poll(() => scrollTop(page)).toBeGreaterThan(40);
    await expect(header).toHaveAttribute('data-shown', 'false');
    await expect(page.getByRole('heading', { name: "Driver's authority" })).toBeHidden();
    await screenshot(page, `authority-header-hidden-${language.code}`);
    // 200 down and 190 up leaves about 10, under 40, so the header must be back before the list
    // reaches the very top.
    await page.mouse.wheel(0, -190);
    await expect.poll(() => scrollTop(page)).toBeLessThan(40);
    await expect(header).toHaveAttribute('data-shown', 'true');

    // Down to the end: the header goes and the arrow turns; up again: it comes back.
    await page.getByRole('button', { name: language.toEnd }).click();
    await expect(page.getByRole('button', { name: language.toTop })).toBeVisible();
    await expect(header).toHaveAttribute('data-shown', 'false');
    await page.getByRole('button', { name: language.toTop }).click();
    await expect.poll(() => scrollTop(page)).toBe(0);
    await expect(header).toHaveAttribute('data-shown', 'true');

    const search = page.getByRole('searchbox', { name: 'Truck/Name' });
    // The odd capitals check that case is ignored. The match is on a person's name, since the row
    // is found by its unit 1103.
    await search.fill('cARtEr');
    await expect(authorityScreen(page).getByRole('listitem')).toHaveCount(1);
    await expect(truckRow(authorityScreen(page), '1103')).toBeVisible();
    await search.fill('zzz');
    await expect(page.getByText(language.notFound)).toBeVisible();
    // With nothing found there is no list to jump through, so the scroll button goes as well.
    await expect(page.getByRole('button', { name: language.toEnd })).toBeHidden();
    await search.fill('');
    await expect(authorityScreen(page).getByRole('listitem').first()).toContainText('1101');

    await page.getByRole('button', { name: language.back }).click();
    await expect(page.getByRole('button', { name: 'Change authority' })).toBeVisible();
  });

  test(`toggles, a search and a save in ${language.code}`, async ({ page, standIn }) => {
    const token = await openAsOwner(page, standIn, language);
    // Taken before the first tap, as the text expected in the post is worked out from this state.
    const before = await trucksOf(standIn, token);
    await openAuthority(page);
    // Nothing has been changed yet, so there is nothing to accept; the button appears after the
    // first tap.
    await expect(page.getByRole('button', { name: language.accept })).toBeHidden();

    // The search further down takes this row off the screen. The edit made here has to outlive
    // that and still be part of the save.
    const ownerBox = box(truckRow(authorityScreen(page), '1101'), 'Daniel Brooks');
    await expect(ownerBox).toBeChecked();
    await tapBox(truckRow(authorityScreen(page), '1101'), 'Daniel Brooks');
    await expect(ownerBox).not.toBeChecked();

    await page.getByRole('searchbox', { name: 'Truck/Name' }).fill('MORALES');
    await expect(authorityScreen(page).getByRole('listitem')).toHaveCount(1);
    const ana = box(truckRow(authorityScreen(page), '1102'), 'Ana Morales');
    await expect(ana).toBeChecked();
    await tapBox(truckRow(authorityScreen(page), '1102'), 'Ana Morales');
    await expect(ana).not.toBeChecked();

    // Drops the requests made so far, so the count after Accept covers only what the tap sends.
    await standIn.clearRequests();
    await page.getByRole('button', { name: language.accept }).click();
    const saved = page.getByRole('dialog', { name: 'Changes saved' });
    await expect(saved).toBeVisible();
    await screenshot(page, `authority-saved-${language.code}`);

    // The list as it was, with two values turned to 0: the owner's on truck 101 and that of driver
    // 503. Whatever else the post changed would show as a difference.
    const expected = before.map((t) => ({
      ...t,
      owner_responds_to_offer: t.id === 101 ? 0 : t.owner_responds_to_offer,
      drivers: t.drivers.map((d) => ({ ...d, responds_to_offer: d.id === 503 ? 0 : d.responds_to_offer })),
    }));
    const posts = (await standIn.requests()).filter((r) => r.path === '/api/owner/save-view-role');
    expect(posts).toHaveLength(1);
    // Compared as text, so order and spacing count too. For a truck 7 with owner value 1 and a
    // driver 9 at 0, rolesText gives {"7":{"owner_responds_to_offer":1,"drivers":{"9":0}}}.
    expect((posts[0]!.body as { roleArray: string }).roleArray).toBe(rolesText(expected));
    // Truck 112 is in the post although the search left a single row on screen: a save covers the
    // whole fleet, not the rows shown.
    expect(JSON.parse((posts[0]!.body as { roleArray: string }).roleArray)).toHaveProperty('112');

    // It closes by itself; the edited values and the button stay.
    await expect(saved).toBeHidden({ timeout: 3500 });
    await expect(ana).not.toBeChecked();
    await expect(page.getByRole('button', { name: language.accept })).toBeVisible();
    // Asks the backend itself, so the save is known to have taken effect there and not just on
    // screen.
    expect(await trucksOf(standIn, token)).toEqual(
      expect.arrayContaining([expect.objectContaining({ id: 101, owner_responds_to_offer: 0 })]),
    );
  });

  test(`a refused save keeps the values in ${language.code}`, async ({ page, standIn }) => {
    await openAsOwner(page, standIn, language);
    await openAuthority(page);
    const kevin = box(truckRow(authorityScreen(page), '1101'), 'Kevin Price');
    // This driver's box starts empty, so the tap ticks it, and the tick is what must survive the
    // refusal.
    await tapBox(truckRow(authorityScreen(page), '1101'), 'Kevin Price');
    await expect(kevin).toBeChecked();
    await standIn.fault({ path: 'owner/save-view-role', status: 422, body: { message: 'Unknown truck' } });
    await page.getByRole('button', { name: language.accept }).click();
    const notSaved = page.getByRole('dialog', { name: 'Changes not saved' });
    await expect(notSaved).toBeVisible();
    await screenshot(page, `authority-not-saved-${language.code}`);
    // A tap outside closes it at once.
    await page.mouse.click(10, 10);
    await expect(notSaved).toBeHidden();
    // The tick and the button both stay after the refusal, so the owner can try again without
    // redoing his edits.
    await expect(kevin).toBeChecked();
    await expect(page.getByRole('button', { name: language.accept })).toBeVisible();
  });
}

/** A truck list answer of `count` trucks, one driver each. */
const fleetOf = (count: number, flag = 0) => ({
  success: true,
  message: Array.from({ length: count }, (_, i) => truckRecord(700 + i, [driverRecord(900 + i, flag)])),
});

// The two sides of the limit: eleven trucks show the button, ten do not.
for (const [count, shown] of [
  [11, true],
  [10, false],
] as const) {
  test(`${count} trucks ${shown ? 'show' : 'do not show'} the scroll button`, async ({ page, standIn }) => {
    // A fault with status 200 serves to replace the list. It is set before the app opens and
    // repeats, because the main screen and the authority screen both fetch this path.
    await standIn.fault({ path: 'owner/trucks', status: 200, body: fleetOf(count), times: 10 });
    await openAsOwner(page, standIn, languages[0]);
    await openAuthority(page);
    await expect(truckRow(authorityScreen(page), 'U-700')).toBeVisible();
    await expect(page.getByRole('button', { name: languages[0].toEnd })).toHaveCount(shown ? 1 : 0);
  });
}

test('a driver whose value is 2 may answer offers in the owner view, and is unchecked in the authority list until tapped', async ({
  page,
  standIn,
}) => {
  // One truck, id 700, whose single driver has the value 2. The two screens read that value
  // differently, so both are checked against the same answer.
  await standIn.fault({ path: 'owner/trucks', status: 200, body: fleetOf(1, 2), times: 10 });
  await openAsOwner(page, standIn, languages[0]);
  await expect(truckRow(mainScreen(page), 'U-700').getByText('Can accept offers')).toBeVisible();
  await openAuthority(page);
  const james = box(truckRow(authorityScreen(page), 'U-700'), 'James Smith');
  await expect(james).not.toBeChecked();
  await tapBox(truckRow(authorityScreen(page), 'U-700'), 'James Smith');
  await expect(james).toBeChecked();
});

test('with the on-screen keyboard up the accept button steps aside', async ({ page, standIn }) => {
  await openAsOwner(page, standIn, languages[0]);
  await openAuthority(page);
  // The accept button is there only once something has been changed, so a tap comes first.
  await tapBox(truckRow(authorityScreen(page), '1101'), 'Daniel Brooks');
  const accept = page.getByRole('button', { name: 'Accept' });
  await expect(accept).toBeVisible();
  await page.getByRole('searchbox', { name: 'Truck/Name' }).focus();
  // A phone that resizes the page for its keyboard.
  await page.setViewportSize({ width: 390, height: 500 });
  await expect(accept).toBeHidden();
  // The search field still has the focus; only the height returns. The button must come back, so
  // focus alone may not keep it away.
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(accept).toBeVisible();
});

test('the fleet of 5,000 trucks opens, searches and draws only what is on screen', async ({
  page,
  standIn,
}) => {
  await openAsOwner(page, standIn, languages[0], fleet);
  await expect(truckRow(mainScreen(page), 'F-0001')).toBeVisible();
  // Rows scrolled out of view would be counted too if they were in the page, so fewer than 40 out
  // of 5,000 shows that the list is drawn in part.
  expect(await mainScreen(page).getByRole('listitem').count()).toBeLessThan(40);
  await openAuthority(page);
  await expect(truckRow(authorityScreen(page), 'F-0001')).toBeVisible();
  expect(await authorityScreen(page).getByRole('listitem').count()).toBeLessThan(40);
  // A fleet's list takes a moment to read after it arrives, and the screen's reload, once read, shows
  // the whole list again (the field keeps its text): the search is typed again until it holds.
  const search = page.getByRole('searchbox', { name: 'Truck/Name' });
  // The whole block is repeated until it passes. Emptying the field first makes typing the same
  // text a real change on each try, and the one-second limit keeps a failed try short.
  await expect(async () => {
    await search.fill('');
    await search.fill('f-4999');
    await expect(authorityScreen(page).getByRole('listitem')).toHaveCount(1, { timeout: 1000 });
  }).toPass();
  await expect(truckRow(authorityScreen(page), 'F-4999')).toBeVisible();
});

test('rows flown past faster than a screen show their unit number, and their drivers once the list stops', async ({
  page,
  standIn,
}) => {
  await openAsOwner(page, standIn, languages[0], fleet);
  await expect(truckRow(mainScreen(page), 'F-0001')).toBeVisible();
  // The rows of the first drawing after a jump to the middle of the list.
  const passing = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        // This function runs inside the page, where Playwright's locators don't exist. The English
        // label is enough because the test signs in with English.
        const list = document.querySelector('.ion-page[aria-label="Main screen"] ul')!;
        // The callback runs right after the script that changed the rows, so it catches the first
        // drawing. It disconnects at once, and the fuller drawing that follows is not recorded.
        new MutationObserver((_, observer) => {
          observer.disconnect();
          resolve([...list.querySelectorAll('li')].map((row) => row.textContent ?? ''));
        }).observe(list, { childList: true });
        // Done after the observer is in place, or the first drawing could be missed. Setting the
        // position moves half the list in one step, far more than a screen.
        list.parentElement!.scrollTop = list.scrollHeight / 2;
      }),
  );
  // With no rows the loop below would pass without checking a single one.
  expect(passing.length).toBeGreaterThan(0);
  // Anchored at both ends: the unit number has to be the row's entire text, with no driver or
  // status beside it.
  for (const text of passing) expect(text).toMatch(/^F-\d{4}$/);
  // Drawn in full again: the drivers' phones are back.
  await expect(mainScreen(page).getByRole('listitem').getByRole('button').first()).toBeVisible();
});

test('Accept offline says "No internet" and sends nothing; tapped twice online, it saves once', async ({
  page,
  context,
  standIn,
}) => {
  await openAsOwner(page, standIn, languages[0]);
  await openAuthority(page);
  await tapBox(truckRow(authorityScreen(page), '1101'), 'Daniel Brooks');
  const accept = page.getByRole('button', { name: 'Accept' });
  // What the openings fetched has arrived, so only what the taps send is counted.
  await page.waitForLoadState('networkidle');
  await standIn.clearRequests();
  await context.setOffline(true);
  // Accept needs a connection: the tap brings up a warning, and the edit stays on the screen for
  // the later taps.
  await accept.click();
  await expect(page.getByRole('dialog', { name: 'Warning' }).getByText('No internet')).toBeVisible();
  await page.mouse.click(200, 100);
  await context.setOffline(false);
  // Read once the connection is back, and still empty: neither the tap nor the return of the
  // signal has sent a save.
  expect(await standIn.requests()).toEqual([]);

  // Two clicks in quick succession, the second likely to land while the first save is under way;
  // just one post may come of them.
  await accept.dblclick();
  await expect(page.getByRole('dialog', { name: 'Changes saved' })).toBeVisible();
  const saves = (await standIn.requests()).filter((r) => r.path === '/api/owner/save-view-role');
  expect(saves).toHaveLength(1);
});

test('a save answered 401 signs the owner out', async ({ page, standIn }) => {
  await openAsOwner(page, standIn, languages[0]);
  await openAuthority(page);
  await tapBox(truckRow(authorityScreen(page), '1101'), 'Daniel Brooks');
  // Set after the screen has its list, and on the save path only, so Accept is the request that
  // meets the ended session.
  await standIn.fault({ path: 'owner/save-view-role', status: 401, body: { message: 'Unauthenticated.' } });
  await page.getByRole('button', { name: 'Accept' }).click();
  // Where a 422 brings up "Changes not saved", a 401 leads to the sign-in screen, and that dialog
  // must not appear on the way.
  await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Changes not saved' })).toHaveCount(0);
});

test('taps and the search made before the fetched list lands are kept over it', async ({ page, standIn }) => {
  const token = await openAsOwner(page, standIn, languages[0]);
  // The main screen must have its list first: the authority screen draws from it at the start, and
  // the delayed answer below is meant for the second fetch, not this one.
  await expect(mainScreen(page).getByText('1101', { exact: true })).toBeVisible();
  // The list the screen fetches differs from the stored one in a box nobody taps.
  const fetched = (await trucksOf(standIn, token)).map((t) =>
    t.id === 103
      ? { ...t, drivers: t.drivers.map((d) => (d.id === 506 ? { ...d, responds_to_offer: 0 } : d)) }
      : t,
  );
  // The delay of 2,500 leaves time to search and tap on the stored list before the fetched one
  // replaces it.
  await standIn.fault({
    path: 'owner/trucks',
    status: 200,
    body: { success: true, message: fetched },
    delayMs: 2500,
  });
  // openAuthority can't be used here, since it returns only after the fetched list has arrived,
  // and the edits have to come before that.
  const landed = page.waitForResponse((answer) => answer.url().endsWith('/api/owner/trucks'));
  await page.getByRole('button', { name: 'Change authority' }).click();
  const screen = authorityScreen(page);
  await page.getByRole('searchbox', { name: 'Truck/Name' }).fill('Carter');
  await expect(screen.getByRole('listitem')).toHaveCount(1);
  const row = truckRow(screen, '1103');
  await tapBox(row, 'James Carter');
  await expect(box(row, 'James Carter')).not.toBeChecked();
  await landed;

  // Driver 506 is off only in the fetched list, so an empty box here shows that list has been
  // taken in. Without this check the next two could pass on the stored list alone.
  await expect(box(row, 'Samuel Green')).not.toBeChecked();
  await expect(box(row, 'James Carter')).not.toBeChecked();
  await expect(screen.getByRole('listitem')).toHaveCount(1);
  await standIn.clearRequests();
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByRole('dialog', { name: 'Changes saved' })).toBeVisible();
  const [post] = (await standIn.requests()).filter((r) => r.path === '/api/owner/save-view-role');
  const sent = JSON.parse((post!.body as { roleArray: string }).roleArray);
  // Both sources meet in one truck: 504 is 0 because of the tap, 506 because of the fetched list.
  expect(sent['103'].drivers).toMatchObject({ 504: 0, 506: 0 });
  // One entry for each truck fetched, although the search still shows a single row.
  expect(Object.keys(sent)).toHaveLength(fetched.length);
});
