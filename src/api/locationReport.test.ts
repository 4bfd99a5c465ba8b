/*
 * Checks the body of the driver's position report and the result made from the server's answer.
 * Each test attaches the API to the shared test server, sets an answer and sends one report
 * through postLocationModel. The first table varies platform and battery, the second the kind of
 * failure.
 */
import { describe, expect, it } from 'vitest';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { postLocationModel } from './locationReport.ts';

const server = setUpTestServer();

describe("the driver's position report", () => {
  // A null level is sent as "0", while the web and a failing battery service give an empty text.
  // None of these may stop the report, so success is expected in each row.
  it.each([
    ['android', 'android', 64, false, '64'],
    ['android without a record', 'android', null, false, '0'],
    ['ios without a record', 'ios', null, false, '0'],
    ['web', 'web', 64, false, ''],
    ['a failing battery service', 'ios', 64, true, ''],
  ] as const)('on %s sends battery %j and still reports', async (_name, os, level, fails, battery) => {
    const { platform } = await attachTestApi(server.origin, { token: 't', os });
    Object.assign(platform.battery, { value: level, fails });
    server.answer('driver/update-location', { json: {} });
    expect(await postLocationModel({ lat: '41.8781', lng: '-87.6298' })).toEqual({
      success: true,
      statusCode: 200,
    });
    // The raw text is compared rather than the parsed body, which also pins the order of the keys
    // and that the battery level travels as a string.
    expect(server.requests[0]!.raw).toBe(
      `{"lat":"41.8781","lng":"-87.6298","battery":"${battery}","appVersionToken":"17"}`,
    );
  });

  it.each([
    [
      '400 with a list of one text',
      { status: 400, json: { message: ['Invalid latitude.'] } },
      { success: false, statusCode: 400, message: 'Invalid latitude.' },
    ],
    [
      '401',
      { status: 401, json: { message: 'Unauthorized' } },
      { success: false, statusCode: 401, message: 'Unauthorized' },
    ],
    ['500', { status: 500, json: {} }, { success: false, statusCode: 500 }],
    ['a dropped connection', { drop: true }, { success: false, statusCode: 500, noAnswer: true }],
  ])('maps %s', async (_name, answer, expected) => {
    await attachTestApi(server.origin, { token: 't' });
    server.answer('driver/update-location', answer);
    expect(await postLocationModel({ lat: '1.0', lng: '2.0' })).toEqual(expected);
  });
});
