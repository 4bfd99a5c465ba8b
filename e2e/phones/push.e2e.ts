/*
 * Follows a signed-in driver through two ways a push can reach him: while the app is open, where
 * it sets off a location report, and by a tap, where its text opens in a dialog. The topics have
 * to be joined first, because shell.push returns false for a topic the phone has not joined.
 */
import { launchSignedIn, shot } from './journeys.ts';
import { expect, test } from './shell.ts';

test('a push while the app is open reports the position, and an opened one shows its text', async ({
  shell,
  standIn,
}) => {
  const { page, phone } = shell;
  phone.location.grant = 'always';
  const token = await launchSignedIn(shell, standIn, 'driver');
  await expect.poll(() => [...phone.push.topics].sort()).toEqual(['alldriver', token].sort());
  await expect(page.getByTestId('last-sent')).not.toBeEmpty();
  // Once last-sent is filled, the report from the start is out; emptying the log now leaves the
  // push's own report as the one counted below.
  await standIn.clearRequests();

  expect(
    shell.push({ topic: 'alldriver', notification: { title: 'New load', body: 'Dallas to Chicago' } }),
  ).toBe(true);
  await expect
    .poll(
      async () => (await standIn.requests()).filter((r) => r.path === '/api/driver/update-location').length,
    )
    .toBe(1);
  // Android shows a push that comes in the foreground only as the app's own notice; iOS presents it itself.
  if (shell.os === 'android') {
    await expect.poll(() => phone.notifications.delivered.map((n) => n.title)).toContain('New load');
  } else {
    expect(phone.notifications.delivered).toEqual([]);
  }

  shell.notify('FirebaseMessaging', 'notificationActionPerformed', {
    actionId: 'tap',
    notification: { id: '0:1', data: { title: 'Dispatch', body: 'Call the office about load 42' } },
  });
  await expect(page.getByRole('dialog').getByText('Call the office about load 42')).toBeVisible();
  await shot(shell, 'push-opened');
});
