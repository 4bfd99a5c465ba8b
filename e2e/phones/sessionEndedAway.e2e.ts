import { notificationIds } from '../../src/api/notifications.ts';
import { signIn, texts } from './journeys.ts';
import { expect, test } from './shell.ts';

// What the background runner leaves in the store when it ends or doubts a session, as the app
// meets it at its next start (src/background/runnerEngines.test.ts runs the runner itself).

test('a session signed out in the background: its topic is left at the next start, before the next user joins his', async ({
  shell,
}) => {
  const { page, phone } = shell;
  const oldToken = 'token-of-the-driver-before';
  // iOS's runner signed out on a 401 but could not leave the topic.
  shell.seedStore({ token: '', service: 'true', topicToLeave: oldToken });
  phone.push.topics.add('alldriver').add(oldToken);
  await shell.launch();
  await expect(page.getByRole('heading', { name: texts.en.welcome })).toBeVisible();
  await expect.poll(() => phone.push.topics.has(oldToken)).toBe(false);
  await expect.poll(() => shell.stored().topicToLeave).toBeUndefined();

  await signIn(shell, 'driver');
  const token = shell.stored().token!;
  await expect.poll(() => [...phone.push.topics].sort()).toEqual(['alldriver', token].sort());
});

test('after refused reports the next opening checks the session and signs a dead one out properly', async ({
  shell,
  standIn,
}) => {
  const { page, phone } = shell;
  const deadToken = 'a-token-the-backend-no-longer-knows';
  // Android's runner could not tell the 401s from other refusals: the session is still stored.
  shell.seedStore({
    token: deadToken,
    isowner: 'false',
    isdriver: 'true',
    location: 'true',
    switch: 'true',
    service: 'true',
    refusedReports: '3',
  });
  phone.push.topics.add('alldriver').add(deadToken);
  phone.notifications.pending.set(notificationIds.daily, {
    id: notificationIds.daily,
    title: 'Good morning',
    body: 'Are you ready to work?',
    schedule: { on: { hour: 7, minute: 0 } },
  });
  await shell.launch();
  await expect(page.getByRole('heading', { name: texts.en.welcome })).toBeVisible();
  await expect.poll(() => shell.stored().token).toBe('');
  await expect.poll(() => shell.stored().refusedReports).toBeUndefined();
  await expect.poll(() => phone.push.topics.has(deadToken)).toBe(false);
  await expect.poll(() => phone.notifications.pending.size).toBe(0);
  // First: the main screen never opened, so it sent no report of its own with the dead token.
  const sent = (await standIn.requests()).map((r) => r.path);
  expect(sent).toContain('/api/driver/profile');
  expect(sent).not.toContain('/api/driver/update-location');
  await expect(page.getByRole('button', { name: texts.en.menu })).toHaveCount(0);
});
