/*
 * Checks sign-in from the request body to the session, the store and the loads that follow it.
 * Each test attaches the API to a shared test server, sets the answer of "driver/login" and calls
 * postLoginModel. The remaining endpoints get good answers beforehand, because a successful
 * sign-in starts loads that nobody awaits. The failing cases also check that the session stays
 * without a token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loginBody, mutated, ownerBody, profileBody, truckListBody } from '../testing/fixtures.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import type { CannedAnswer } from '../testing/testServer.ts';
import { postLoginModel } from './login.ts';
import { session } from './session.ts';

const server = setUpTestServer();
beforeEach(() => {
  server.answer('driver/profile', { json: profileBody() });
  server.answer('owner/profile', { json: ownerBody() });
  server.answer('owner/trucks', { json: truckListBody() });
});

describe('sign-in', () => {
  it('fills session and store, then loads driver profile, owner profile and truck list in that order', async () => {
    const { platform, preferences } = await attachTestApi(server.origin, { os: 'ios' });
    const fired: string[] = [];
    // Calls are recorded as they leave, since requests running side by side may reach the server
    // in another order than they were started.
    platform.http = (url, init) => {
      fired.push(url.replace(server.origin, ''));
      return fetch(url, init);
    };
    server.answer('driver/login', { json: loginBody({ owner: true, driver: false }) });
    const result = await postLoginModel({ login: 'owner@example.com', password: ' pw ' });
    expect(result).toEqual({
      success: true,
      statusCode: 200,
      data: { accessToken: 'tok-3f9a1c7e55', owner: true, driver: false },
    });
    // The password keeps its surrounding spaces, and "mobile_os" is "2" because the platform was
    // attached as iOS.
    expect(server.requests[0]!.body).toEqual({
      login: 'owner@example.com',
      password: ' pw ',
      mobile_os: '2',
      appVersionToken: '17',
    });
    expect(server.requests[0]!.headers.authorization).toBeUndefined();
    expect(session).toMatchObject({
      mytoken: 'tok-3f9a1c7e55',
      isOwner: true,
      isDriver: false,
      headers: { Authorization: 'Bearer tok-3f9a1c7e55' },
    });
    // The three loads are fired, not awaited; the truck list's after its module has loaded.
    await vi.waitFor(() =>
      expect(fired).toEqual([
        'api/driver/login',
        'api/driver/profile',
        'api/owner/profile',
        'api/owner/trucks',
      ]),
    );
    // A call that was fired may not have arrived yet, so the server's own count is awaited before
    // its headers are read.
    await vi.waitFor(() => expect(server.requests).toHaveLength(4));
    // postLoginModel starts the store writes without waiting for them; the snapshot is complete
    // after the flush.
    await preferences.flush();
    expect(platform.store.snapshot()).toMatchObject({
      token: 'tok-3f9a1c7e55',
      isowner: 'true',
      isdriver: 'false',
    });
    // The sign-in request itself is skipped. The other three carry the new token because the
    // session is updated before the loads start.
    expect(server.requests.slice(1).map((r) => r.headers.authorization)).toEqual(
      Array(3).fill('Bearer tok-3f9a1c7e55'),
    );
  });

  it('a driver loads only the driver profile and sends "mobile_os" "1" on Android', async () => {
    const { platform } = await attachTestApi(server.origin, { os: 'android' });
    const fired: string[] = [];
    const http = platform.http;
    platform.http = (url, init) => {
      fired.push(url.replace(server.origin, ''));
      return http(url, init);
    };
    server.answer('driver/login', { json: loginBody() });
    await postLoginModel({ login: 'driver@example.com', password: 'pw' });
    // The profile load is started before postLoginModel returns, so both calls are already
    // recorded here, though the second may not have reached the server.
    expect(fired).toEqual(['api/driver/login', 'api/driver/profile']);
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    expect(server.requests.map((r) => r.path)).toEqual(['driver/login', 'driver/profile']);
    expect((server.requests[0]!.body as { mobile_os: string }).mobile_os).toBe('1');
  });

  // A password list such as ["Incorrect password."] loses its brackets and reads as plain text. An
  // object without a password entry gives no message, and a 503 is reported as 500 with its text
  // dropped.
  it.each([
    [
      'a 400 with the password list of one text',
      { status: 400, json: { message: { password: ['Incorrect password.'] } } },
      { success: false, statusCode: 400, message: 'Incorrect password.' },
    ],
    [
      'a 400 without a password entry',
      { status: 400, json: { message: { email: ['x'] } } },
      { success: false, statusCode: 400, message: undefined },
    ],
    [
      'a 404 with its message',
      { status: 404, json: { message: 'User not found' } },
      { success: false, statusCode: 404, message: 'User not found' },
    ],
    ['a 503', { status: 503, json: { message: 'down' } }, { success: false, statusCode: 500 }],
  ])('maps %s and leaves the session alone', async (_name, answer, expected) => {
    const { platform } = await attachTestApi(server.origin);
    server.answer('driver/login', answer);
    expect(await postLoginModel({ login: 'a@b.c', password: 'pw' })).toEqual(expected);
    expect(session.mytoken).toBe('');
    expect(platform.store.snapshot()).toEqual({});
  });

  // These cases throw instead of returning a result: postLoginModel turns a NoAnswerError into
  // this message and maps other request errors to a result.
  it.each<[string, CannedAnswer]>([
    ['a dropped connection', { drop: true }],
    ['a 302 to nowhere', { status: 302, raw: '' }],
    ['a web page', { raw: '<html><form>Accept the terms of the Wi-Fi</form></html>' }],
  ])(
    'without an answer of the backend’s (%s) fails with "Failed to load driver/login"',
    async (_, answer) => {
      await attachTestApi(server.origin);
      server.answer('driver/login', answer);
      await expect(postLoginModel({ login: 'a@b.c', password: 'pw' })).rejects.toThrow(
        new Error('Failed to load driver/login'),
      );
      expect(session.mytoken).toBe('');
    },
  );

  // The expected text names the model and key that failed to decode. Decoding comes before the
  // token is stored and the session updated, so a malformed answer leaves both as they were.
  it.each([
    ['"message" missing', mutated(loginBody(), ['message'], undefined), 'LoginModel.message'],
    ['"owner" missing', mutated(loginBody(), ['data', 'owner'], undefined), 'LoginModelData.owner'],
  ])('an answer with %s fails and changes nothing', async (_name, body, key) => {
    const { platform } = await attachTestApi(server.origin);
    server.answer('driver/login', { json: body });
    await expect(postLoginModel({ login: 'a@b.c', password: 'pw' })).rejects.toThrow(key);
    expect(session.mytoken).toBe('');
    expect(platform.store.snapshot()).toEqual({});
  });
});
