/*
 * Uploads a small picture through `changeUpdateAvatar` to a local test server and checks both
 * sides: the multipart request the server received and the result the caller gets. Every test
 * attaches the API to that server first, since the bearer token and build number come from the
 * session.
 */
import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../platform/ports.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { changeUpdateAvatar } from './avatar.ts';

const server = setUpTestServer();

const png: PickedImage = {
  path: '/photos/me.png',
  // The blob claims `image/png` so that the `application/octet-stream` expected below shows the
  // upload replacing the picture's own type.
  read: async () => new Blob(['\x89PNG-bytes'], { type: 'image/png' }),
};

describe('photo upload', () => {
  it('sends the picture as "myImage.jpg" of the generic type, with the build number and bearer', async () => {
    await attachTestApi(server.origin, { token: 'tok-a' });
    server.answer('driver/update-avatar', { status: 200, json: { success: true } });
    expect(await changeUpdateAvatar(png)).toEqual({ success: true, statusCode: 200 });
    const [request] = server.requests;
    expect(request!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(request!.headers.authorization).toBe('Bearer tok-a');
    expect(request!.raw).toContain(
      'Content-Disposition: form-data; name="Drivers[photo_file]"; filename="myImage.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n\x89PNG-bytes',
    );
    expect(request!.raw).toContain('name="appVersionToken"\r\n\r\n17\r\n');
  });

  // The result follows the status alone: the 201 body says `success: true` and still yields a
  // failure. A dropped connection has no status, so it is given 500 and marked `noAnswer`.
  it.each([
    ['201, which is not 200', { status: 201, json: { success: true } }, { success: false, statusCode: 201 }],
    ['401', { status: 401, json: { message: 'x' } }, { success: false, statusCode: 401 }],
    ['a dropped connection', { drop: true }, { success: false, statusCode: 500, noAnswer: true }],
  ])('maps %s', async (_name, answer, expected) => {
    await attachTestApi(server.origin, { token: 't' });
    server.answer('driver/update-avatar', answer);
    expect(await changeUpdateAvatar(png)).toEqual(expected);
  });

  it('a picture that cannot be read ends with that error and sends nothing', async () => {
    await attachTestApi(server.origin, { token: 't' });
    const unreadable: PickedImage = {
      path: '/gone.jpg',
      read: () => Promise.reject(new Error('file not found')),
    };
    // The picture is read before the `try`, so its error reaches the caller unmapped.
    await expect(changeUpdateAvatar(unreadable)).rejects.toThrow('file not found');
    expect(server.requests).toEqual([]);
  });
});
