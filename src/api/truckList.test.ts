import { describe, expect, it } from 'vitest';
import { truckListBody } from '../testing/fixtures.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { currentTruckList, postTruckListModel } from './truckList.ts';

const server = setUpTestServer();

describe('the trucks the screens show', () => {
  it('are none before a fetch when nothing is stored', async () => {
    await attachTestApi(server.origin, { token: 't' });
    expect(currentTruckList()).toEqual([]);
  });

  it('come from the stored text, parsed once for as long as the text stays', async () => {
    const stored = JSON.stringify(truckListBody());
    const { preferences } = await attachTestApi(server.origin, { token: 't', store: { truckList: stored } });
    const first = currentTruckList();
    expect(first.map((t) => t.id)).toEqual([12, 13]);
    expect(currentTruckList()).toBe(first);
    await preferences.clear();
    expect(currentTruckList()).toEqual([]);
  });

  it('come from the fetch of this run once there is one, even when a failed fetch follows', async () => {
    const stored = JSON.stringify({ success: true, message: [] });
    await attachTestApi(server.origin, { token: 't', store: { truckList: stored } });
    server.answer('owner/trucks', { json: truckListBody() });
    const fetched = await postTruckListModel();
    expect(currentTruckList()).toBe(fetched.data?.message);
    server.answer('owner/trucks', { status: 500, json: {} });
    await postTruckListModel();
    expect(currentTruckList()).toBe(fetched.data?.message);
  });
});
