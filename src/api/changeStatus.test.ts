/*
 * Runs status updates against a test server and checks both ends: the body that arrives and the
 * result or error the caller gets. The battery is read first, then the body is built and posted,
 * so a battery failure and a malformed refusal reject, while ordinary HTTP failures and lost
 * connections come back as values. Attaching the client and setting the answer come before the
 * update in the cases that post.
 */
import { describe, expect, it } from 'vitest';
import { TruckStatus } from '../model/truckStatus.ts';
import { setUpTestServer } from '../testing/setUpTestServer.ts';
import { attachTestApi } from '../testing/testApi.ts';
import { changeMyStatus } from './changeStatus.ts';

const server = setUpTestServer();

/**
 * Months count from zero, so this is 5 March 2024, 10:20:30 UTC: 1709634030000, whose 13 digits
 * are cut to 1709634030.
 */
const at = String(Date.UTC(2024, 2, 5, 10, 20, 30));

describe('status update', () => {
  it('sends every value as text, the moment in whole seconds', async () => {
    await attachTestApi(server.origin, { token: 't', os: 'android' });
    server.answer('driver/update-driver-truck', { json: { success: true } });
    expect(
      await changeMyStatus({
        date: at,
        zip: '0',
        lat: '25.7617',
        lng: '-80.0',
        status: TruckStatus.available,
      }),
    ).toEqual({
      success: true,
      statusCode: 200,
    });
    expect(server.requests[0]!.raw).toBe(
      '{"Truck":{"status":"1","last_zip":"0","date_when_will_be_there":"1709634030"},"DriverLocation":{"lat":"25.7617","lng":"-80.0","battery":"80"},"appVersionToken":"17"}',
    );
  });

  // Only text longer than ten characters is cut, so ten digits pass as they are and nine are not
  // padded.
  it.each([
    ['ten characters', '1709634030', '1709634030'],
    ['nine characters', '170963403', '170963403'],
  ])('a date of %s goes unchanged', async (_name, date, sent) => {
    await attachTestApi(server.origin, { token: 't' });
    server.answer('driver/update-driver-truck', { json: {} });
    await changeMyStatus({
      date: date,
      zip: '33101',
      lat: '1.0',
      lng: '2.0',
      status: TruckStatus.availableOn,
    });
    expect(server.requests[0]!.body).toMatchObject({
      Truck: { date_when_will_be_there: sent, last_zip: '33101' },
    });
  });

  // The web row has a level of 55 set and still sends an empty text, because the platform is
  // checked before the service is asked.
  it.each([
    ['android without a record', 'android', null, '0'],
    ['ios', 'ios', 55, '55'],
    ['web', 'web', 55, ''],
  ] as const)('battery on %s is %j', async (_name, os, level, battery) => {
    const { platform } = await attachTestApi(server.origin, { token: 't', os });
    platform.battery.value = level;
    server.answer('driver/update-driver-truck', { json: {} });
    await changeMyStatus({ date: at, zip: '0', lat: '1.0', lng: '2.0', status: TruckStatus.available });
    expect(server.requests[0]!.body).toMatchObject({ DriverLocation: { battery } });
  });

  // The battery is awaited outside postMapped, so its error reaches the caller unmapped and the
  // post is never started.
  it('a failing battery service ends the update with its error; nothing is sent', async () => {
    const { platform } = await attachTestApi(server.origin, { token: 't' });
    platform.battery.fails = true;
    await expect(
      changeMyStatus({ date: at, zip: '0', lat: '1.0', lng: '2.0', status: TruckStatus.available }),
    ).rejects.toThrow('battery service failed');
    expect(server.requests).toEqual([]);
  });

  // Only a 400 goes through statusRefusal: a "status" list is flattened to its text, while an
  // object without that key is kept whole so the screen can find the field. The 422 keeps its
  // status and message, and the 502 loses both.
  it.each([
    [
      '400 with the status list',
      { status: 400, json: { message: { status: ['Invalid status.'] } } },
      { success: false, statusCode: 400, message: 'Invalid status.' },
    ],
    [
      '400 naming another field',
      { status: 400, json: { message: { last_zip: ['x'] } } },
      { success: false, statusCode: 400, message: { last_zip: ['x'] } },
    ],
    [
      '422',
      { status: 422, json: { message: 'Unprocessable' } },
      { success: false, statusCode: 422, message: 'Unprocessable' },
    ],
    ['502', { status: 502, raw: 'bad gateway' }, { success: false, statusCode: 500 }],
    ['a dropped connection', { drop: true }, { success: false, statusCode: 500, noAnswer: true }],
  ])('maps %s', async (_name, answer, expected) => {
    await attachTestApi(server.origin, { token: 't' });
    server.answer('driver/update-driver-truck', answer);
    expect(
      await changeMyStatus({ date: at, zip: '0', lat: '1.0', lng: '2.0', status: TruckStatus.available }),
    ).toEqual(expected);
  });

  // statusRefusal throws while postMapped is already handling the HTTP error, so nothing there
  // turns the ParseError into a result and the update rejects.
  it('a 400 whose "message" is not an object ends with an error', async () => {
    await attachTestApi(server.origin, { token: 't' });
    server.answer('driver/update-driver-truck', { status: 400, json: { message: 'nope' } });
    await expect(
      changeMyStatus({ date: at, zip: '0', lat: '1.0', lng: '2.0', status: TruckStatus.available }),
    ).rejects.toThrow('refusal.message: expected an object');
  });
});
