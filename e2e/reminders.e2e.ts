import {
  countNotices,
  expect,
  expectStays,
  noticesShown,
  openSignedIn,
  type StandIn,
  sessionEntries,
  test,
} from './fixtures.ts';

// The browser build raises reminders from page timers; `countNotices` sees every one.

const dayMs = 86_400_000;

/** Sets the demo driver's truck to Available On at `moment` on the stand-in, as a phone would. */
async function availableOnAt(standIn: StandIn, token: string, moment: number) {
  const answer = await fetch(`${standIn.baseURL}/api/driver/update-driver-truck`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      Truck: { status: '4', last_zip: '60601', date_when_will_be_there: String(Math.floor(moment / 1000)) },
      DriverLocation: { lat: '41.8781', lng: '-87.6298', battery: '' },
      appVersionToken: '17',
    }),
  });
  expect(answer.status).toBe(200);
}

// 35 days is past 2^31 ms: Chromium runs such a delay at once.
const days = 35;

test('an Available On reminder 35 days ahead waits for its moment', async ({ page, standIn }) => {
  await countNotices(page);
  const { token } = await sessionEntries(standIn, 'driver');
  // Whole minutes: the reminder keeps the minute and drops the seconds.
  const moment = Math.ceil((Date.now() + days * dayMs) / 60_000) * 60_000;
  await availableOnAt(standIn, token, moment);

  await openSignedIn(page, standIn, 'en', 'driver');
  await expect(page.getByTestId('selected-text')).toHaveText('Available On');
  // A reminder armed with the whole delay would show here within moments, again and again.
  await expectStays(async () => (await noticesShown(page)).length, 0, 2000);
});
