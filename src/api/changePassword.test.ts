/*
 * Posts password changes to a test server and checks the chosen endpoint, the exact body and the
 * mapped result. The client must be attached to the server and the answer set for its path before
 * the exchange runs; server.requests then shows what arrived.
 */
import { describe, expect, it } from 'vitest';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { postChangePassModel } from './changePassword.ts';
import { updateSession } from './session.ts';

const server = setUpTestServer();

describe('password update', () => {
  // The owner flag alone decides, so the third row, with both flags set, still goes to the owner
  // path.
  it.each([
    ['an owner', true, false, 'owner/password-update'],
    ['a driver', false, true, 'driver/password-update'],
    ['an owner who drives', true, true, 'owner/password-update'],
  ])('%s posts to %s', async (_name, isOwner, isDriver, path) => {
    await attachTestApi(server.origin, { token: 't' });
    updateSession({ isOwner, isDriver });
    server.answer(path, { json: { success: true, message: 'Password changed' } });
    expect(
      await postChangePassModel({ confirmPassword: 'new ', newPassword: 'new ', password: ' old' }),
    ).toEqual({ success: true, statusCode: 200 });
    expect(server.requests.at(-1)).toMatchObject({ path });
    // Compared as raw text: the key order counts, and the spaces in " old" and "new " must arrive
    // untrimmed.
    expect(server.requests.at(-1)!.raw).toBe(
      '{"password":" old","new_password":"new ","confirm_password":"new ","appVersionToken":"17"}',
    );
  });

  // No role is set here, and the session then counts as a non-owner, hence the driver path below.
  // A 503 becomes 500 because mapFailure keeps only statuses from 401 to 499.
  it.each([
    [
      '400 with the field object unchanged',
      { status: 400, json: { message: { password: ['Wrong current password.'] } } },
      { success: false, statusCode: 400, message: { password: ['Wrong current password.'] } },
    ],
    [
      '403 with its text',
      { status: 403, json: { message: 'Forbidden' } },
      { success: false, statusCode: 403, message: 'Forbidden' },
    ],
    ['503', { status: 503, raw: '' }, { success: false, statusCode: 500 }],
    // A lost connection is no reason to sign the user out.
    [
      'a dropped connection as 500, not 401',
      { drop: true },
      { success: false, statusCode: 500, noAnswer: true },
    ],
  ])('maps %s', async (_name, answer, expected) => {
    await attachTestApi(server.origin, { token: 't' });
    server.answer('driver/password-update', answer);
    expect(await postChangePassModel({ confirmPassword: 'a', newPassword: 'a', password: 'b' })).toEqual(
      expected,
    );
  });
});
