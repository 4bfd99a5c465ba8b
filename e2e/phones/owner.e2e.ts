import { type Code, launchSignedIn, shot, webViewApiRequests } from './journeys.ts';
import { expect, test } from './shell.ts';

const languages = {
  en: { unit: 'Unit number', available: 'Available', accept: 'Accept', saved: 'Changes saved' },
  es: { unit: 'Número de unidad', available: 'Disponible', accept: 'Aceptar', saved: 'Changes saved' },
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
    page.on('worker', (worker) => workers.push(worker.url()));
    await launchSignedIn(shell, standIn, 'owner', code);
    const main = page.locator(
      '.ion-page[aria-label="Main screen"], .ion-page[aria-label="Pantalla principal"]',
    );
    await expect(main.getByText(t.unit)).toBeVisible();
    const row = (unit: string) =>
      main.getByRole('listitem').filter({ has: page.getByText(unit, { exact: true }) });
    await expect(row('1101')).toBeVisible();
    await expect(row('1101').getByText('Marcus Reed')).toBeVisible();
    // The list came over native HTTP and is stored for the next start.
    await expect.poll(() => shell.stored().truckList?.length ?? 0).toBeGreaterThan(1000);
    expect(workers.some((url) => /truckListWorker/.test(url))).toBe(true);
    await shot(shell, `owner-${code}`);

    await page.getByRole('button', { name: 'Change authority' }).click();
    const authority = page.locator(`.ion-page[aria-label="Driver's authority"]`);
    await expect(authority.getByRole('heading', { name: "Driver's authority" })).toBeVisible();
    await expect(main).toHaveClass(/ion-page-hidden/);
    const truck = authority.getByRole('listitem').filter({ has: page.getByText('1101', { exact: true }) });
    const box = truck.getByRole('group', { name: 'Daniel Brooks' }).getByRole('checkbox');
    await expect(box).toBeChecked();
    await truck.getByRole('group', { name: 'Daniel Brooks' }).getByText('Can accept offers').click();
    await expect(box).not.toBeChecked();

    await standIn.clearRequests();
    await page.getByRole('button', { name: t.accept }).click();
    await expect(page.getByRole('dialog', { name: t.saved })).toBeVisible();
    const saves = (await standIn.requests()).filter((r) => r.path === '/api/owner/save-view-role');
    expect(saves).toHaveLength(1);
    expect(JSON.parse((saves[0]!.body as { roleArray: string }).roleArray)['101']).toMatchObject({
      owner_responds_to_offer: 0,
    });
    expect(fromWebView).toEqual([]);
  });
}
