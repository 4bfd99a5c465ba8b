import { type Code, launchSignedIn, shot, webViewApiRequests } from './journeys.ts';
import { expect, test } from './shell.ts';

const languages = {
  en: {
    unit: 'Unit number',
    available: 'Available',
    accept: 'Accept',
    saved: 'Changes saved',
    filters: 'Trucks by status',
    notAvailable: 'Not Available',
    all: 'All',
    map: 'Show on map',
  },
  es: {
    unit: 'Número de unidad',
    available: 'Disponible',
    accept: 'Aceptar',
    saved: 'Changes saved',
    filters: 'Camiones por estatus',
    notAvailable: 'No Disponible',
    all: 'Todos',
    map: 'Ver en mapa',
  },
} as const;

/** What the phone's maps get for truck 1101 (Joliet, IL), as the URL launcher hands it on. */
const joliet = {
  android: 'geo:41.525,-88.0817?q=41.525,-88.0817(1101)',
  ios: 'https://maps.apple.com/?ll=41.525,-88.0817&q=1101',
} as const;

for (const code of ['en', 'es'] as const satisfies Code[]) {
  const t = languages[code];
  test(`the owner's fleet list, read in a worker, and Accept on the authority screen in ${code}`, async ({
    shell,
    standIn,
  }) => {
    const { page } = shell;
    const fromWebView = webViewApiRequests(page);
    const workers: string[] = [];
    // Attached before the launch: Playwright reports a worker when it starts, so a later listener
    // could miss the one looked for below.
    page.on('worker', (worker) => workers.push(worker.url()));
    await launchSignedIn(shell, standIn, 'owner', code);
    const main = page.locator(
      '.ion-page[aria-label="Main screen"], .ion-page[aria-label="Pantalla principal"]',
    );
    await expect(main.getByText(t.unit)).toBeVisible();
    // The exact match keeps a longer text that merely contains the unit number from selecting
    // another row.
    const row = (unit: string) =>
      main.getByRole('listitem').filter({ has: page.getByText(unit, { exact: true }) });
    await expect(row('1101')).toBeVisible();
    await expect(row('1101').getByText('Marcus Reed')).toBeVisible();
    // The list came over native HTTP and is stored for the next start.
    await expect.poll(() => shell.stored().truckList?.length ?? 0).toBeGreaterThan(1000);
    expect(workers.some((url) => /truckListWorker/.test(url))).toBe(true);
    await shot(shell, `owner-${code}`);

    // The chips: Not Available narrows the list to 1103, 1108 and 1112; All brings the rest back.
    const chip = (label: string) =>
      main
        .getByRole('group', { name: t.filters })
        .getByRole('button', { name: new RegExp(`^${label} \\d+$`) });
    // The count in the chip's name and the rows left after the click must agree: 3 and 3.
    await expect(chip(t.notAvailable)).toHaveAccessibleName(`${t.notAvailable} 3`);
    await chip(t.notAvailable).click();
    await expect(main.getByRole('listitem')).toHaveCount(3);
    await expect(row('1103')).toBeVisible();
    await expect.poll(() => shell.stored().ownerFilter).toBe('0');
    await chip(t.all).click();
    await expect(row('1101')).toBeVisible();

    // The maps link goes to the phone through the URL launcher: geo: on Android, Apple Maps on iOS.
    await row('1101').getByRole('button', { name: t.map }).click();
    await expect.poll(() => shell.phone.events).toContainEqual({ kind: 'url', url: joliet[shell.os] });

    await page.getByRole('button', { name: 'Change authority' }).click();
    const authority = page.locator(`.ion-page[aria-label="Driver's authority"]`);
    await expect(authority.getByRole('heading', { name: "Driver's authority" })).toBeVisible();
    // Ionic keeps the page left behind in the DOM, so its hidden class is checked, not its
    // absence.
    await expect(main).toHaveClass(/ion-page-hidden/);
    const truck = authority.getByRole('listitem').filter({ has: page.getByText('1101', { exact: true }) });
    const box = truck.getByRole('group', { name: 'Daniel Brooks' }).getByRole('checkbox');
    await expect(box).toBeChecked();
    await truck.getByRole('group', { name: 'Daniel Brooks' }).getByText('Can accept offers').click();
    await expect(box).not.toBeChecked();

    // Emptied just before Accept, so that the one save counted below belongs to that click.
    await standIn.clearRequests();
    await page.getByRole('button', { name: t.accept }).click();
    await expect(page.getByRole('dialog', { name: t.saved })).toBeVisible();
    const saves = (await standIn.requests()).filter((r) => r.path === '/api/owner/save-view-role');
    expect(saves).toHaveLength(1);
    // roleArray is JSON text inside the body and needs its own parse. The unticked box arrives as
    // 0; the entry's other fields are not compared.
    expect(JSON.parse((saves[0]!.body as { roleArray: string }).roleArray)['101']).toMatchObject({
      owner_responds_to_offer: 0,
    });
    // Checked last, so that it covers the whole journey.
    expect(fromWebView).toEqual([]);
  });
}
