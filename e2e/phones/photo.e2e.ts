import type { Page } from '@playwright/test';
import { longPress, type StandIn } from '../fixtures.ts';
import { launchSignedIn, shot } from './journeys.ts';
import { samplePhoto } from './phone.ts';
import { expect, test } from './shell.ts';

/**
 * Fetches the log anew on each call, so it can be polled.
 */
const avatarUploads = async (standIn: StandIn) =>
  (await standIn.requests()).filter((r) => r.path === '/api/driver/update-avatar');

async function openPhotoDialog(page: Page) {
  const dialog = page.getByTestId('photo-dialog');
  await longPress(page, page.getByRole('img', { name: 'Profile photo' }), dialog);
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
  const uploads = await avatarUploads(standIn);
  expect(uploads).toHaveLength(1);
  expect(uploads[0]!.body).toMatchObject({
    fields: { appVersionToken: '17' },
    // The page read the very bytes the phone's file holds.
    files: [
      {
        field: 'Drivers[photo_file]',
        filename: 'myImage.jpg',
        mimetype: 'application/octet-stream',
        size: samplePhoto.length,
      },
    ],
  });
  expect(uploads[0]!.headers.authorization).toMatch(/^Bearer /);
  await shot(shell, 'photo-uploaded');
});

test('the profile photo is read at the webPath the camera plugin gives; backing out or a refused camera uploads nothing', async ({
  shell,
  standIn,
}) => {
  const { page, phone } = shell;
  await launchSignedIn(shell, standIn, 'driver');
  // Waits until the dialog is gone, so the next long press does not meet the one still closing.
  const choose = async (source: 'Gallery' | 'Camera') => {
    await longPress(page, page.getByRole('img', { name: 'Profile photo' }), page.getByTestId('photo-dialog'));
    await page.getByTestId('photo-dialog').getByRole('button', { name: source }).click();
    await expect(page.getByTestId('photo-dialog')).toHaveCount(0);
  };

  await choose('Gallery');
  await expect.poll(async () => (await avatarUploads(standIn)).length).toBe(1);

  // Refusing the camera, then backing out of the gallery: neither reaches the backend, so the
  // next picture is only the second upload.
  phone.camera.answer = 'denied';
  await choose('Camera');
  expect(phone.camera.permission).toBe('denied');
  const picture = phone.gallery;
  phone.gallery = null;
  await choose('Gallery');
  phone.gallery = picture;
  // The prepared answer is still 'denied', so the grant itself is set.
  phone.camera.permission = 'granted';
  await choose('Camera');
  await expect.poll(async () => (await avatarUploads(standIn)).length).toBe(2);
  // The native side records a call before running it, so the refused camera and the abandoned
  // gallery are listed too.
  expect(
    shell.native.calls.map((c) => c.method).filter((m) => m === 'takePhoto' || m === 'chooseFromGallery'),
  ).toEqual(['chooseFromGallery', 'takePhoto', 'chooseFromGallery', 'takePhoto']);
  // One file for each picture handed over: the first gallery choice and the last camera one.
  expect(phone.files.size).toBe(2);
});

test('native HTTP tells no upload progress: the wait is the silence time-out plus the body at 32 KiB/s', async ({
  shell,
  standIn,
}) => {
  const { page, phone } = shell;
  // 320 KiB: ten seconds at the slowest rate the wait allows for, on top of the 30 s time-out.
  phone.gallery = { ...phone.gallery!, bytes: Buffer.alloc(320 * 1024, 7), name: 'IMG_0002.jpg' };
  await launchSignedIn(shell, standIn, 'driver');
  // Ten minutes, far beyond the 41 seconds the clock is moved, so no answer ends the wait early.
  await standIn.fault({ path: 'driver/update-avatar', delayMs: 600_000 });
  const dialog = await openPhotoDialog(page);
  // Installed before the upload starts, so that its time-out is set on the controlled clock.
  await page.clock.install();
  await dialog.getByRole('button', { name: 'Gallery' }).click();
  // The request has to be under way before time is moved.
  await expect
    .poll(async () => (await standIn.requests()).some((r) => r.path === '/api/driver/update-avatar'))
    .toBe(true);
  const failure = page.getByRole('dialog').getByText('No connection');
  // 320 KiB at 32 KiB/s is 10 s, and with the 30 s time-out the wait is 40 s: nothing shows at 39
  // s, and 2 s later, at 41 s, the failure does.
  await page.clock.runFor(39_000);
  await expect(failure).toHaveCount(0);
  await page.clock.runFor(2_000);
  await expect(failure).toBeVisible();
});
