import type { Page } from '@playwright/test';
import { expect, expectStays, seedStore, test } from './fixtures.ts';

const period = 960_000;
const start = new Date('2026-01-05T12:00:00-06:00');

// A paused page clock: the service's timer starts at a known moment, however long start-up takes.
async function pausedClock(page: Page) {
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 1000));
}

// What start-up does once the first screen shows waits for a drawn frame and an idle moment, both on
// the page's clock: half a second of it lets that run, and the service's timer starts within it.
async function openPaused(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Update location' })).toBeVisible();
  await page.clock.runFor(500);
}

test('the page runs the reporting service: topics at start-up, one unattended report per 960 seconds', async ({
  page,
  standIn,
}) => {
  const token = await standIn.signIn('driver@example.com', 'driver-demo');
  await seedStore(page, {
    token,
    isowner: 'false',
    isdriver: 'true',
    switch: 'true',
    location: 'true',
    buildNumber: '17',
  });
  await pausedClock(page);
  await openPaused(page);

  await expect
    .poll(async () => Object.values(await standIn.topics()))
    .toContainEqual(expect.arrayContaining(['alldriver', token]));

  // The form-body reports to the location endpoint; the main screen may send one of its own as it opens.
  const unattended = async () =>
    (await standIn.requests()).filter(
      (r) =>
        r.path.endsWith('driver/update-location') &&
        (r.contentType ?? '').startsWith('application/x-www-form-urlencoded'),
    );
  // Whatever start-up sent has arrived once the page's network has gone quiet.
  await page.waitForLoadState('networkidle');
  const before = (await unattended()).length;

  await page.clock.runFor(period - 1000);
  await expectStays(async () => (await unattended()).length, before);

  await page.clock.runFor(1000);
  await expect.poll(async () => (await unattended()).length).toBe(before + 1);
  const [report] = (await unattended()).slice(-1);
  expect(report!.headers.authorization).toBe(`Bearer ${token}`);
  expect(Object.keys(report!.body as object)).toEqual(['lat', 'lng', 'battery', 'appVersionToken']);
  expect(report!.body).toMatchObject({ lat: '41.8781', lng: '-87.6298', appVersionToken: '17' });

  await page.clock.runFor(period);
  await expect.poll(async () => (await unattended()).length).toBe(before + 2);
});

test('with Automatic Updates off the page sends no unattended report', async ({ page, standIn }) => {
  const token = await standIn.signIn('driver@example.com', 'driver-demo');
  await seedStore(page, { token, isowner: 'false', isdriver: 'true', switch: 'false', location: 'true' });
  await pausedClock(page);
  await openPaused(page);
  await expect
    .poll(async () => Object.values(await standIn.topics()))
    .toContainEqual(expect.arrayContaining([token]));
  await page.waitForLoadState('networkidle');
  const count = async () =>
    (await standIn.requests()).filter(
      (r) =>
        r.path.endsWith('driver/update-location') &&
        (r.contentType ?? '').startsWith('application/x-www-form-urlencoded'),
    ).length;
  const before = await count();
  await page.clock.runFor(2 * period);
  await expectStays(count, before);
});
