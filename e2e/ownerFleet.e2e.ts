import type { Locator, Page } from '@playwright/test';
import { driverRecord, truckRecord } from '../src/testing/fixtures.ts';
import { expect, openSignedIn, readStore, type StandIn, screenshot, settle, test } from './fixtures.ts';

// The owner's fleet at a glance: counts and filters by status, where each truck is, the search
// that finds names as they are written, and the wide layout.

const texts = {
  en: {
    all: 'All',
    filters: 'Trucks by status',
    statuses: { 1: 'Available', 4: 'Available On', 0: 'Not Available', 3: 'Out of Service' },
    map: 'Show on map',
    search: 'Unit, driver or place',
    notFound: 'Information not found.',
  },
  es: {
    all: 'Todos',
    filters: 'Camiones por estatus',
    statuses: { 1: 'Disponible', 4: 'Disponible en', 0: 'No Disponible', 3: 'Fuera de servicio' },
    map: 'Ver en mapa',
    search: 'Unidad, chofer o lugar',
    notFound: 'Información no encontrada.',
  },
} as const;
type Code = keyof typeof texts;

const mainScreen = (page: Page) =>
  page.locator('.ion-page[aria-label="Main screen"], .ion-page[aria-label="Pantalla principal"]');
const authorityScreen = (page: Page) => page.locator(`.ion-page[aria-label="Driver's authority"]`);
const truckRow = (screen: Locator, unit: string) =>
  screen.getByRole('listitem').filter({ has: screen.page().getByText(unit, { exact: true }) });
const chips = (page: Page, code: Code) => mainScreen(page).getByRole('group', { name: texts[code].filters });
/** A chip by its label; its name is the label and the count. */
const chip = (page: Page, code: Code, label: string) =>
  chips(page, code).getByRole('button', { name: new RegExp(`^${label} \\d+$`) });

interface ListedTruck {
  status: number;
  truck_number: string;
}

/** The owner's trucks as the stand-in answers them. */
async function trucksOf(standIn: StandIn, token: string): Promise<ListedTruck[]> {
  const answer = await fetch(`${standIn.baseURL}/api/owner/trucks`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ appVersionToken: '17' }),
  });
  return (await answer.json()).message;
}

/** The counts the chips must show: a status the app does not know counts as out of service. */
function expectedCounts(trucks: ListedTruck[]): Record<'all' | 1 | 4 | 0 | 3, number> {
  const counts = { all: trucks.length, 1: 0, 4: 0, 0: 0, 3: 0 };
  for (const { status } of trucks) counts[status === 1 || status === 4 || status === 0 ? status : 3]++;
  return counts;
}

for (const [account, code] of [
  ['owner', 'en'],
  ['fleet', 'es'],
] as const) {
  test(`the chips count ${account}@'s trucks by status, narrow the list and stay after a restart (${code})`, async ({
    page,
    standIn,
  }) => {
    const token = await openSignedIn(page, standIn, code, account);
    const t = texts[code];
    const listed = await trucksOf(standIn, token);
    const counts = expectedCounts(listed);
    const main = mainScreen(page);
    await expect(chip(page, code, t.all)).toHaveAccessibleName(`${t.all} ${counts.all}`);
    for (const status of [1, 4, 0, 3] as const) {
      await expect(chip(page, code, t.statuses[status])).toHaveAccessibleName(
        `${t.statuses[status]} ${counts[status]}`,
      );
    }
    await expect(chip(page, code, t.all)).toHaveAttribute('aria-pressed', 'true');
    await screenshot(page, `owner-chips-${account}-${code}`);

    // Not Available: only those trucks, the first of them at the top.
    const firstNotAvailable = listed.find((truck) => truck.status === 0)!;
    await chip(page, code, t.statuses[0]).click();
    await expect(chip(page, code, t.statuses[0])).toHaveAttribute('aria-pressed', 'true');
    await expect(main.getByRole('listitem').first()).toContainText(firstNotAvailable.truck_number);
    for (const text of await main.getByRole('listitem').allInnerTexts()) {
      expect(text).toContain(t.statuses[0]);
    }
    await expect(main.getByRole('list')).toHaveAttribute('aria-label', /.+/);
    expect(
      await main.getByRole('listitem').first().getAttribute('aria-setsize'),
      'every listed truck is one of the chip',
    ).toBe(String(counts[0]));
    await expect.poll(async () => (await readStore(page)).ownerFilter).toBe('0');

    // A restart opens on the same chip.
    await page.reload();
    await expect(chip(page, code, t.statuses[0])).toHaveAttribute('aria-pressed', 'true');
    await expect(main.getByRole('listitem').first()).toContainText(firstNotAvailable.truck_number);
    await chip(page, code, t.all).click();
    await expect(main.getByRole('listitem').first()).toContainText(listed[0]!.truck_number);
  });
}

test('a restart shows the stored fleet before the network answers, never saying nothing was found', async ({
  page,
  standIn,
}) => {
  const token = await openSignedIn(page, standIn, 'en', 'fleet');
  const listed = await trucksOf(standIn, token);
  const main = mainScreen(page);
  await expect(main.getByRole('listitem').first()).toContainText(listed[0]!.truck_number);
  await expect.poll(async () => (await readStore(page)).truckList?.length ?? 0).toBeGreaterThan(0);

  // The next start's fetch gets no answer: what it shows is the stored list, read and drawn.
  let asked = 0;
  await page.route('**/api/owner/trucks', () => {
    asked++;
  });
  await page.addInitScript((notFound) => {
    const seen = { notFound: false };
    Object.assign(window, { seen });
    new MutationObserver(() => {
      if (document.body?.textContent?.includes(notFound)) seen.notFound = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, texts.en.notFound);
  await page.reload();
  await expect(main.getByRole('listitem').first()).toContainText(listed[0]!.truck_number);
  await expect(chip(page, 'en', texts.en.all)).toHaveAccessibleName(`${texts.en.all} ${listed.length}`);
  expect(asked, 'the fetch was made and is still unanswered').toBeGreaterThan(0);
  expect(
    await page.evaluate(() => (window as unknown as { seen: { notFound: boolean } }).seen.notFound),
  ).toBe(false);
});

test('each chip keeps its own place in the list', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, 'en', 'fleet');
  const t = texts.en;
  const main = mainScreen(page);
  const scroller = () => main.getByRole('list').evaluate((list) => list.parentElement!.scrollTop);
  await expect(truckRow(main, 'F-0001')).toBeVisible();
  await main.getByRole('list').evaluate((list) => {
    list.parentElement!.scrollTop = 3000;
  });
  await expect.poll(scroller).toBeGreaterThan(2900);
  // The rows drawn there are measured, which moves the list a little: the place is where it settles.
  await settle(page);
  const left = await scroller();
  await chip(page, 'en', t.statuses[1]).click();
  await expect.poll(scroller).toBe(0);
  await settle(page);
  // Back at its place the list draws the trucks there in full at once: no frame shows them as
  // rows flown past, as a jump drawn first at the old place and then moved would.
  const passingSeen = await chip(page, 'en', t.all).evaluate(
    (button) =>
      new Promise<number>((resolve) => {
        let frames = 0;
        let seen = 0;
        const look = () => {
          seen += document.querySelectorAll('.passing').length;
          if (++frames < 20) requestAnimationFrame(look);
          else resolve(seen);
        };
        (button as HTMLButtonElement).click();
        requestAnimationFrame(look);
      }),
  );
  expect(passingSeen).toBe(0);
  await expect.poll(scroller).toBe(left);
  await expect(main.getByRole('listitem').first()).toBeVisible();
});

// A driver whose name wraps over several lines: the row is taller than the one-line guess.
const wrappingDriver = (id: number) => ({
  ...driverRecord(id),
  first_name: 'Maximiliano Alejandro Bartholomew',
  last_name: 'Fitzgerald-Montgomery Wolfeschlegel',
});

test("a chip's trucks drawn in the rows of the last ones are measured as they are", async ({
  page,
  standIn,
}) => {
  // The first row and the first Not Available truck are as high as each other and both taller than
  // guessed; the Not Available one lies far below the screen, so it was never measured.
  const available = Array.from({ length: 30 }, (_, i) => ({
    ...truckRecord(701 + i, [driverRecord(1701 + i)]),
    status: 1,
  }));
  const fleet = {
    success: true,
    message: [
      { ...truckRecord(700, [wrappingDriver(1700)]), status: 1 },
      ...available,
      { ...truckRecord(731, [wrappingDriver(1731)]), status: 0 },
      { ...truckRecord(732, [driverRecord(1732)]), status: 0 },
    ],
  };
  await standIn.fault({ path: 'owner/trucks', status: 200, body: fleet, times: 10 });
  await openSignedIn(page, standIn, 'en', 'owner');
  const main = mainScreen(page);
  const first = truckRow(main, 'U-700');
  await expect(first).toBeVisible();
  const tallest = (await first.boundingBox())!.height;
  await chip(page, 'en', texts.en.statuses[0]).click();
  const upper = truckRow(main, 'U-731');
  const lower = truckRow(main, 'U-732');
  await expect(lower).toBeVisible();
  await settle(page);
  const upperBox = (await upper.boundingBox())!;
  expect(upperBox.height).toBeCloseTo(tallest, 0);
  expect((await lower.boundingBox())!.y, 'the next truck begins below it').toBeGreaterThanOrEqual(
    upperBox.y + upperBox.height - 0.5,
  );
});

/** Three trucks: one with a place and a position, one with neither, one whose position is out of range. */
const placedFleet = {
  success: true,
  message: [
    {
      ...truckRecord(801, [driverRecord(901)]),
      status: 1,
      last_city: 'Dallas',
      last_state: 'TX',
      last_zip: '75201',
      lat: 32.7767,
      lng: -96.797,
    },
    { ...truckRecord(802), status: 0, last_city: null, last_state: '', last_zip: null, lat: 0, lng: 0 },
    {
      ...truckRecord(803),
      status: 3,
      last_city: 'Gary',
      last_state: 'IN',
      last_zip: '0',
      lat: 91.5,
      lng: 10,
    },
  ],
};

for (const code of ['en', 'es'] as const) {
  test(`each truck's place, and a maps link only for a known position (${code})`, async ({
    page,
    context,
    standIn,
  }) => {
    await standIn.fault({ path: 'owner/trucks', status: 200, body: placedFleet, times: 10 });
    // The web build's maps address opens in a window of its own; it is answered here, not sent out.
    const opened: string[] = [];
    await context.route(/^https:\/\/www\.google\.com\//, (route) => {
      opened.push(route.request().url());
      return route.fulfill({ status: 200, contentType: 'text/plain', body: 'maps' });
    });
    await openSignedIn(page, standIn, code, 'owner');
    const t = texts[code];
    const main = mainScreen(page);
    const dallas = truckRow(main, 'U-801');
    // The place is the maps link where the position is known.
    await expect(dallas.getByRole('button', { name: `${t.map}: Dallas, TX 75201` })).toHaveText(
      'Dallas, TX 75201',
    );
    await expect(truckRow(main, 'U-802')).toBeVisible();
    await expect(truckRow(main, 'U-802').getByRole('button', { name: t.map })).toHaveCount(0);
    await expect(truckRow(main, 'U-802')).not.toContainText(',');
    // A zip of "0" is none; a latitude past the pole is no position.
    await expect(truckRow(main, 'U-803').getByText('Gary, IN', { exact: true })).toBeVisible();
    await expect(truckRow(main, 'U-803').getByRole('button', { name: t.map })).toHaveCount(0);
    await screenshot(page, `owner-place-${code}`);

    const popup = context.waitForEvent('page');
    await dallas.getByRole('button', { name: t.map }).click();
    await (await popup).waitForLoadState();
    expect(opened).toEqual(['https://www.google.com/maps/search/?api=1&query=32.7767,-96.797']);
  });
}

for (const code of ['en', 'es'] as const) {
  test(`"hernandez" finds the fleet's Hernández drivers on both owner screens (${code})`, async ({
    page,
    standIn,
  }) => {
    await openSignedIn(page, standIn, code, 'fleet');
    const t = texts[code];
    const main = mainScreen(page);
    await expect(truckRow(main, 'F-0001')).toBeVisible();
    await main.getByRole('searchbox', { name: t.search }).fill('hernandez');
    const rows = main.getByRole('listitem');
    await expect(rows.first()).toContainText('Hernández');
    for (const text of await rows.allInnerTexts()) expect(text).toContain('Hernández');
    // The chips count what the search found, and All lists all of it.
    const found = Number(await rows.first().getAttribute('aria-setsize'));
    expect(found).toBeGreaterThan(0);
    expect(found).toBeLessThan(5000);
    await expect(chip(page, code, t.all)).toHaveAccessibleName(`${t.all} ${found}`);
    // A place is found as it reads.
    await main.getByRole('searchbox', { name: t.search }).fill('dallas, tx');
    await expect(rows.first()).toContainText('Dallas, TX 75201');
    await main.getByRole('searchbox', { name: t.search }).fill('zzz');
    await expect(main.getByText(t.notFound)).toBeVisible();
    await screenshot(page, `owner-search-${code}`);
    await main.getByRole('searchbox', { name: t.search }).fill('');

    await page.getByRole('button', { name: 'Change authority' }).click();
    const authority = authorityScreen(page);
    await expect(truckRow(authority, 'F-0001')).toBeVisible();
    const search = authority.getByRole('searchbox', { name: 'Truck/Name' });
    // The screen's own fetch may land after the first keystrokes and show the whole list again.
    await expect(async () => {
      await search.fill('');
      await search.fill('HERNANDEZ');
      await expect(authority.getByRole('listitem').first()).toContainText('Hernández', { timeout: 1000 });
      const shown = Number(await authority.getByRole('listitem').first().getAttribute('aria-setsize'));
      expect(shown).toBe(found);
    }).toPass();
  });
}

for (const code of ['en', 'es'] as const) {
  test(`a wide window gives the owner screens more columns, not stretched rows (${code})`, async ({
    page,
    standIn,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openSignedIn(page, standIn, code, 'fleet');
    const main = mainScreen(page);
    const row = truckRow(main, 'F-0001');
    await expect(row).toBeVisible();
    const top = async (locator: Locator) => (await locator.boundingBox())!.y;
    const left = async (locator: Locator) => (await locator.boundingBox())!.x;
    // The place has a column and a heading of its own, right of the status and level with it.
    await expect(main.getByText(code === 'en' ? 'Last known place' : 'Último lugar conocido')).toBeVisible();
    const status = row.getByText(texts[code].statuses[1], { exact: true });
    const map = row.getByRole('button', { name: new RegExp(`^${texts[code].map}: `) });
    expect(await left(map)).toBeGreaterThan(await left(status));
    expect(Math.abs((await top(map)) - (await top(status)))).toBeLessThan(25);
    // A driver's name, phone and permission on one line.
    const name = row.getByText('Linda Brown');
    const phone = row.getByRole('button', { name: '(312) 555-0001' });
    expect(Math.abs((await top(phone)) - (await top(name)))).toBeLessThan(3);
    // The search and the first line of chips share a line.
    const search = main.getByRole('searchbox', { name: texts[code].search });
    const middle = async (locator: Locator) => {
      const box = (await locator.boundingBox())!;
      return box.y + box.height / 2;
    };
    expect(Math.abs((await middle(search)) - (await middle(chip(page, code, texts[code].all))))).toBeLessThan(
      3,
    );
    await screenshot(page, `owner-wide-${code}`);

    await page.getByRole('button', { name: 'Change authority' }).click();
    const authority = authorityScreen(page);
    const truck = truckRow(authority, 'F-0001');
    await expect(truck).toBeVisible();
    // The three drivers stand side by side.
    const tops = await Promise.all(
      ['Linda Brown', 'James Johnson', 'Miguel Davis'].map((person) =>
        top(truck.getByRole('group', { name: person })),
      ),
    );
    expect(new Set(tops).size).toBe(1);
    await expect(mainScreen(page)).toHaveClass(/ion-page-hidden/);
    await screenshot(page, `authority-wide-${code}`);
  });
}

for (const code of ['en', 'es'] as const) {
  test(`a short phone folds the chips into the chosen one and shows a truck at opening (${code})`, async ({
    page,
    standIn,
  }) => {
    const t = texts[code];
    await page.setViewportSize({ width: 320, height: 568 });
    await openSignedIn(page, standIn, code, 'owner');
    const main = mainScreen(page);
    await expect(truckRow(main, '1101')).toBeInViewport();
    await expect(chips(page, code)).toBeHidden();
    const line = main.getByRole('button', { name: new RegExp(`^${t.all} \\d+$`), expanded: false });
    await line.click();
    await expect(chips(page, code)).toBeVisible();
    await screenshot(page, `owner-chips-short-${code}`);
    // A chip chosen folds them again, into itself.
    await chip(page, code, t.statuses[0]).click();
    await expect(chips(page, code)).toBeHidden();
    await expect(
      main.getByRole('button', { name: new RegExp(`^${t.statuses[0]} \\d+$`), expanded: false }),
    ).toBeVisible();
    await expect(truckRow(main, '1103')).toBeInViewport();
    await expect(truckRow(main, '1101')).toHaveCount(0);
  });
}
