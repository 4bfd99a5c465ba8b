/*
 * Drives the owner profile and truck list calls against a local test server and checks what lands
 * in the session and the store. An accepted answer goes to both places, and the failed ones that
 * follow must leave the stored copy as it was. The last group follows the stored owner record from
 * its text, through the parse cache, into the session at start-up and out again at sign-out. Each
 * test attaches a fresh API first, since the calls take their store and token from that shared
 * context.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../model/json.ts';
import { ownerBody, truckListBody } from '../testing/fixtures.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { restoreSession } from './init.ts';
import { postProfileOwnerModel, storedOwnerProfile } from './ownerProfile.ts';
import { session } from './session.ts';
import { signOut } from './signOut.ts';
import { postTruckListModel } from './truckList.ts';

const server = setUpTestServer();

/**
 * Each row holds a label, the answer the server gives and the whole result expected; both
 * endpoints run through the same rows. A 400 comes back as statusCode 500 without its message,
 * while a 403 keeps both.
 */
const failures = [
  [
    '403 with its message',
    { status: 403, json: { message: 'Forbidden' } },
    { success: false, statusCode: 403, message: 'Forbidden' },
  ],
  [
    '400, which has no rule of its own here',
    { status: 400, json: { message: 'x' } },
    { success: false, statusCode: 500 },
  ],
  ['500', { status: 500, json: { message: 'boom' } }, { success: false, statusCode: 500 }],
  ['a dropped connection', { drop: true }, { success: false, statusCode: 500, noAnswer: true }],
] as const;

describe('owner profile', () => {
  it('a success then a failure leave the first success in memory and store', async () => {
    const { preferences } = await attachTestApi(server.origin, { token: 't' });
    server.answer('owner/profile', { json: ownerBody() });
    const first = await postProfileOwnerModel();
    expect(first.data?.data.owner_name).toBe('Ana López');
    // Identity, not equality: the call hands the same record object to the session and to its
    // caller.
    expect(session.myProfileOwner).toBe(first.data);
    // Readable without a flush, because a setter changes the in-memory copy before its store write
    // runs.
    const stored = preferences.getOwnerData();
    expect(JSON.parse(stored!)).toEqual(ownerBody());
    for (const [, answer, expected] of failures) {
      server.answer('owner/profile', answer);
      expect(await postProfileOwnerModel()).toEqual(expected);
    }
    expect(session.myProfileOwner).toBe(first.data);
    expect(preferences.getOwnerData()).toBe(stored);
  });
});

describe('truck list', () => {
  it('stores the whole answer, unknown members included; failures keep it', async () => {
    const { preferences } = await attachTestApi(server.origin, { token: 't' });
    // The extra page member shows that the answer's own text is stored; writing back just the
    // parsed fields could lose it.
    const body = { ...truckListBody(), page: 1 };
    server.answer('owner/trucks', { json: body });
    const result = await postTruckListModel();
    expect(result.data?.message.map((t) => t.id)).toEqual([12, 13]);
    expect(JSON.parse(preferences.getTruckListData()!)).toEqual(body);
    for (const [, answer, expected] of failures) {
      server.answer('owner/trucks', answer);
      expect(await postTruckListModel()).toEqual(expected);
    }
    expect(JSON.parse(preferences.getTruckListData()!)).toEqual(body);
  });

  it('a "success": false answer with no trucks and a success status is a successful exchange', async () => {
    const { preferences } = await attachTestApi(server.origin, { token: 't' });
    // The outer success follows the HTTP exchange, the inner one is plain data from the body, so
    // the two may differ.
    server.answer('owner/trucks', { json: { success: false, message: [] } });
    expect(await postTruckListModel()).toEqual({
      success: true,
      statusCode: 200,
      data: { success: false, message: [] },
    });
    expect(preferences.getTruckListData()).toBe('{"success":false,"message":[]}');
  });
});

describe('the stored owner record', () => {
  it('is read once per stored text; none when absent or unreadable', async () => {
    const { preferences } = await attachTestApi(server.origin, { token: 't' });
    expect(storedOwnerProfile()).toBeUndefined();
    await preferences.setOwnerData(JSON.stringify(ownerBody()));
    const first = storedOwnerProfile();
    expect(first?.data.owner_name).toBe('Ana López');
    // A second parse would build a new object and fail this identity check.
    expect(storedOwnerProfile()).toBe(first);
    // Valid JSON without the data member: the new text misses the cache, reading it as a record
    // throws, and the catch turns that into undefined.
    await preferences.setOwnerData('{"success":true}');
    expect(storedOwnerProfile()).toBeUndefined();
  });

  it('joins the session at start-up, follows each fetch and leaves at sign-out', async () => {
    const stored = ownerBody();
    // A name other than the fixture's tells the stored record apart from a fetched one.
    (stored.data as JsonObject).owner_name = 'Stored Name';
    await attachTestApi(server.origin, {
      token: 't',
      store: { token: 't', isowner: 'true', isdriver: 'false', owner: JSON.stringify(stored) },
    });
    // With the endpoint failing, the name seen after start-up can come from the store alone.
    server.answer('owner/profile', { status: 500, json: { message: 'later' } });
    await restoreSession();
    expect(session.storedOwner?.data.owner_name).toBe('Stored Name');
    expect(session.myProfileOwner).toBeUndefined();
    server.answer('owner/profile', { json: ownerBody() });
    const fetched = await postProfileOwnerModel();
    // A successful fetch replaces the stored record with the very object it returns, so both
    // session fields agree.
    expect(session.storedOwner).toBe(fetched.data);
    await signOut();
    expect(session.storedOwner).toBeUndefined();
  });
});
