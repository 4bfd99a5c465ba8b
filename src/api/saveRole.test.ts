/*
 * Checks how truck permissions become the text the backend gets, and how its answers become the
 * caller's result. The first group calls roleArrayText directly; the second runs
 * postTruckSaveRoleModel against the test server, so the posted body and the mapped result are
 * checked together. Those tests attach the API with a token and queue an answer before they save.
 */
import { describe, expect, it } from 'vitest';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { postTruckSaveRoleModel, roleArrayText } from './saveRole.ts';

const server = setUpTestServer();

/**
 * Builds one truck entry from short tuples: truck(5, 0, [[6, 1]]) is truck 5 with flag 0 and
 * driver 6 with flag 1. Leaving out the drivers gives an empty list, which the text must show as
 * "drivers":{}.
 */
const truck = (id: number, flag: number, drivers: [number, number][] = []) => ({
  id,
  owner_responds_to_offer: flag,
  drivers: drivers.map(([driverId, driverFlag]) => ({ id: driverId, responds_to_offer: driverFlag })),
});

describe('permissions text', () => {
  it.each([
    ['no trucks', [], '{}'],
    [
      'the worked example',
      [
        truck(12, 1, [
          [34, 0],
          [35, 1],
        ]),
        truck(13, 0),
      ],
      '{"12":{"owner_responds_to_offer":1,"drivers":{"34":0,"35":1}},"13":{"owner_responds_to_offer":0,"drivers":{}}}',
    ],
    [
      'one truck with one driver',
      [truck(5, 0, [[6, 1]])],
      '{"5":{"owner_responds_to_offer":0,"drivers":{"6":1}}}',
    ],
    [
      'list order, not numeric order',
      [truck(20, 1), truck(3, -1)],
      '{"20":{"owner_responds_to_offer":1,"drivers":{}},"3":{"owner_responds_to_offer":-1,"drivers":{}}}',
    ],
  ])('%s', (_name, trucks, text) => {
    // Compared as text, since parsing both sides would lose the order of the members.
    expect(roleArrayText(trucks)).toBe(text);
  });
});

describe('saving the permissions', () => {
  it('sends the text as a JSON string; success carries an empty list', async () => {
    await attachTestApi(server.origin, { token: 't' });
    server.answer('owner/save-view-role', { json: { success: true, message: 'not read' } });
    expect(await postTruckSaveRoleModel([truck(5, 0, [[6, 1]])])).toEqual({
      success: true,
      statusCode: 200,
      message: [],
    });
    // The raw body shows that roleArray is a string holding JSON, not a nested object: its inner
    // quotes arrive escaped. The appVersionToken is the session's buildNumber, also sent as a
    // string.
    expect(server.requests.at(-1)!.raw).toBe(
      '{"roleArray":"{\\"5\\":{\\"owner_responds_to_offer\\":0,\\"drivers\\":{\\"6\\":1}}}","appVersionToken":"17"}',
    );
  });

  it.each([
    [
      '422 with its text',
      { status: 422, json: { message: 'Unknown truck' } },
      { success: false, statusCode: 422, message: 'Unknown truck' },
    ],
    ['400', { status: 400, json: { message: 'x' } }, { success: false, statusCode: 500 }],
    ['a dropped connection', { drop: true }, { success: false, statusCode: 500, noAnswer: true }],
  ])('maps %s', async (_name, answer, expected) => {
    await attachTestApi(server.origin, { token: 't' });
    server.answer('owner/save-view-role', answer);
    // Only the 422 row keeps its status and text; 400 becomes 500 without its message, and a
    // dropped connection also carries noAnswer.
    expect(await postTruckSaveRoleModel([])).toEqual(expected);
  });
});
