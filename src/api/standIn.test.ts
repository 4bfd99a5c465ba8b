// Every exchange's success path against the stand-in backend, signed in as the demo users.

import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildStandIn } from '../../dev-backend/server.ts';
import { truckListModelFromString } from '../model/truckListModel.ts';
import { TruckStatus } from '../model/truckStatus.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { Api } from './Api.ts';
import { session } from './session.ts';

let app: FastifyInstance;
let origin: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The address comes back without a closing slash, so
  // one is added for paths such as `__test__/reset` to be appended directly.
  app = await buildStandIn({ testMode: true, staticDir: join(tmpdir(), 'no-such-dist') });
  origin = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
});
afterAll(() => app.close());
// Both tests end by changing a password, so they rely on this reset for `driver-demo` and
// `owner-demo` to work on the next run against the same backend. The promise is returned so that
// the runner waits for it before the test starts.
beforeEach(() => fetch(`${origin}__test__/reset`, { method: 'POST' }));

describe('against the stand-in backend', () => {
  it('the demo driver signs in, loads his profile, reports, changes status, photo and password', async () => {
    const { preferences } = await attachTestApi(origin, { os: 'android' });
    const login = await Api.postLoginModel({ login: 'driver@example.com', password: 'driver-demo' });
    expect(login).toMatchObject({ success: true, statusCode: 200, data: { driver: true } });
    // The profile load is fired by the sign-in, not awaited.
    await vi.waitFor(() => expect(session.myProfile.data.profile.email).toBe('driver@example.com'));
    expect(preferences.getUserData()).toBeDefined();

    expect(await Api.postProfileModel()).toMatchObject({ statusCode: 200 });
    expect(await Api.postLocationModel({ lat: '25.7617', lng: '-80.1918' })).toEqual({
      success: true,
      statusCode: 200,
    });
    // Months count from 0 in Date.UTC, so 2 is March: 10 March 2025, 14:20 UTC, sent as the text
    // "1741616400000".
    const now = String(Date.UTC(2025, 2, 10, 14, 20));
    expect(
      await Api.changeMyStatus({
        date: now,
        zip: '0',
        lat: '25.7617',
        lng: '-80.1918',
        status: TruckStatus.available,
      }),
    ).toEqual({
      success: true,
      statusCode: 200,
    });
    const photo = { path: '/me.jpg', read: async () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]) };
    expect(await Api.changeUpdateAvatar(photo)).toEqual({ success: true, statusCode: 200 });
    // The upload's answer carries no photo, so the profile is loaded again to see that the backend
    // kept one.
    expect((await Api.postProfileModel()).data?.data.profile.photo).not.toBe('');
    expect(
      await Api.postChangePassModel({
        confirmPassword: 'driver-demo-2',
        newPassword: 'driver-demo-2',
        password: 'driver-demo',
      }),
    ).toEqual({
      success: true,
      statusCode: 200,
    });
  });

  it('the demo owner signs in, gets his record and trucks, and saves the permissions', async () => {
    const { preferences } = await attachTestApi(origin, { os: 'ios' });
    expect(await Api.postLoginModel({ login: 'owner@example.com', password: 'owner-demo' })).toMatchObject({
      data: { owner: true },
    });
    await vi.waitFor(() => expect(session.myProfileOwner?.data.email).toBe('owner@example.com'));
    // The sign-in does not wait for the list to be stored, so this polls until the text is there;
    // parsing it earlier could find nothing.
    await vi.waitFor(() => expect(preferences.getTruckListData()).toBeDefined());
    const trucks = truckListModelFromString(preferences.getTruckListData()!).message;
    // With no trucks, the comparisons below would pass without comparing anything.
    expect(trucks.length).toBeGreaterThan(0);

    expect(await Api.postProfileOwnerModel()).toMatchObject({ statusCode: 200 });
    const listed = await Api.postTruckListModel();
    expect(listed.data?.message).toHaveLength(trucks.length);
    // 1 - x turns 0 into 1 and 1 into 0, so every truck differs from what is stored and a save
    // that changed nothing would fail below.
    const edited = trucks.map((t) => ({ ...t, owner_responds_to_offer: 1 - t.owner_responds_to_offer }));
    expect(await Api.postTruckSaveRoleModel(edited)).toEqual({ success: true, statusCode: 200, message: [] });
    // The save answers with an empty message, so its effect shows only in a new fetch. The flags
    // are compared by position, which also needs the order of the trucks to stay the same.
    const saved = (await Api.postTruckListModel()).data!.message;
    expect(saved.map((t) => t.owner_responds_to_offer)).toEqual(edited.map((t) => t.owner_responds_to_offer));
    expect(
      await Api.postChangePassModel({
        confirmPassword: 'owner-demo-2',
        newPassword: 'owner-demo-2',
        password: 'owner-demo',
      }),
    ).toMatchObject({
      statusCode: 200,
    });
  });
});
