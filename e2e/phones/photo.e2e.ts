import type { Page } from '@playwright/test';
import { launchSignedIn, shot } from './journeys.ts';
import { expect, test } from './shell.ts';

async function openPhotoDialog(page: Page) {
  const circle = page.getByRole('img', { name: 'Profile photo' });
  const box = (await circle.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  const dialog = page.getByTestId('photo-dialog');
  await expect(dialog.getByText('Change profile photo')).toBeVisible();
  return dialog;
}

test('a photo from the gallery goes up as multipart over native HTTP and shows', async ({
  shell,
  standIn,
}) => {
  const { page } = shell;
  await launchSignedIn(shell, standIn, 'driver');
  const dialog = await openPhotoDialog(page);
  await dialog.getByRole('button', { name: 'Gallery' }).click();
  const photo = page.getByTestId('profile-photo');
  await expect(photo).toHaveAttribute('src', /\/adm\/uploads\/[0-9a-f]{24}\.jpg$/);
  await expect(photo).toHaveAttribute('data-loaded', 'true');
  const uploads = (await standIn.requests()).filter((r) => r.path === '/api/driver/update-avatar');
  expect(uploads).toHaveLength(1);
  expect(uploads[0]!.body).toMatchObject({
    fields: { appVersionToken: '17' },
    files: [{ field: 'Drivers[photo_file]', filename: 'myImage.jpg', mimetype: 'application/octet-stream' }],
  });
  expect(uploads[0]!.headers.authorization).toMatch(/^Bearer /);
  await shot(shell, 'photo-uploaded');
});

test('native HTTP tells no upload progress: the wait is the silence time-out plus the body at 32 KiB/s', async ({
  shell,
  standIn,
}) => {
  const { page, phone } = shell;
  // 320 KiB: ten seconds at the slowest rate the wait allows for, on top of the 30 s time-out.
  phone.gallery = { ...phone.gallery!, bytes: Buffer.alloc(320 * 1024, 7), name: 'IMG_0002.jpg' };
  await launchSignedIn(shell, standIn, 'driver');
  await standIn.fault({ path: 'driver/update-avatar', delayMs: 600_000 });
  const dialog = await openPhotoDialog(page);
  await page.clock.install();
  await dialog.getByRole('button', { name: 'Gallery' }).click();
  await expect
    .poll(async () => (await standIn.requests()).some((r) => r.path === '/api/driver/update-avatar'))
    .toBe(true);
  const failure = page.getByRole('dialog').getByText('No connection');
  await page.clock.runFor(39_000);
  await expect(failure).toHaveCount(0);
  await page.clock.runFor(2_000);
  await expect(failure).toBeVisible();
});
