/*
 * Checks the defaults, the refusals and the round trip of the truck list. Changed copies of
 * `truckListBody()` go in as objects through `truckListModelFromJson`, or as text through
 * `truckListModelFromString` where the way a number is written matters. The last part builds
 * random trucks on top of the fixtures and sends them through the stored text and back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { driverRecord, mutated, truckListBody, truckRecord } from '../testing/fixtures.ts';
import { TruckListModel, truckListModelFromJson, truckListModelFromString } from './truckListModel.ts';

const firstTruck = (body = truckListBody()) => truckListModelFromJson(body).message[0]!;

describe('truck list defaults', () => {
  it('nulls in optional truck texts and integers give empty texts and 0', () => {
    let body = truckListBody();
    const texts = [
      'vin_number',
      'plate_number',
      'truck_number',
      'make',
      'model',
      'payload',
      'last_city',
      'last_state',
      'last_zip',
    ];
    // Each change is made on the result of the one before, so a single body ends up with all 13
    // nulls and one read covers them. The texts have their own list because they default to an
    // empty text, the other four to 0.
    for (const key of [...texts, 'length', 'width', 'height', 'owner_responds_to_offer']) {
      body = mutated(body, ['message', 0, key], null);
    }
    const truck = firstTruck(body);
    for (const key of texts) expect(truck[key as keyof typeof truck]).toBe('');
    expect([truck.length, truck.width, truck.height, truck.owner_responds_to_offer]).toEqual([0, 0, 0, 0]);
  });

  it('takes whole and real coordinates as numbers', () => {
    const truck = firstTruck(
      mutated(mutated(truckListBody(), ['message', 0, 'lat'], 25), ['message', 0, 'lng'], -80.5),
    );
    expect([truck.lat, truck.lng]).toEqual([25, -80.5]);
    // A coordinate may be written as 25.0, which an integer field would refuse. The replacement
    // relies on the fixture's latitude: if that text were not found, the result would not be 25.
    expect(
      truckListModelFromString(JSON.stringify(truckListBody()).replace('27.5306', '25.0')).message[0]!.lat,
    ).toBe(25);
  });

  it('a driver without "responds_to_offer" gets 0; "message": [] gives no trucks', () => {
    // Index 1 is the second driver, so the fixture's first truck needs at least two.
    const body = mutated(truckListBody(), ['message', 0, 'drivers', 1, 'responds_to_offer'], undefined);
    expect(firstTruck(body).drivers[1]!.responds_to_offer).toBe(0);
    // A false `success` does not stop the reading; the flag is passed through as it came.
    expect(truckListModelFromJson({ success: false, message: [] })).toEqual({ success: false, message: [] });
  });
});

describe('truck list refusals', () => {
  // Nothing is converted: a latitude given as text and a date given as a number are both refused.
  // A bad member of a driver is reported under `TruckDriver`, but a driver that is no object under
  // its holder, with its index, as in `TruckMessage.drivers[1]`.
  it.each<[(string | number)[], unknown, string]>([
    [['message', 0, 'lat'], null, 'TruckMessage.lat: expected a number, got null'],
    [['message', 0, 'lat'], '25.1', 'TruckMessage.lat: expected a number, got text'],
    [['message', 0, 'year'], undefined, 'TruckMessage.year: expected an integer, got nothing'],
    [
      ['message', 0, 'date_when_will_be_there'],
      1709634030,
      'TruckMessage.date_when_will_be_there: expected text, got number 1709634030',
    ],
    [['message', 0, 'drivers', 0, 'first_name'], null, 'TruckDriver.first_name: expected text, got null'],
    [['message', 0, 'drivers', 1], 'x', 'TruckMessage.drivers[1]: expected an object, got text'],
    [['message', 1], 7, 'TruckListModel.message[1]: expected an object, got number 7'],
    [['message'], {}, 'TruckListModel.message: expected a list, got an object'],
  ])('%j = %j fails', (path, value, message) => {
    expect(() => truckListModelFromJson(mutated(truckListBody(), path, value))).toThrow(message);
  });

  it('refuses a whole number written as a real in an integer field, and a text that is not an object', () => {
    const text = JSON.stringify(truckListBody()).replace('"status":4', '"status":4.0');
    // The message says "number 4" because the value itself is 4; only its spelling as 4.0 makes it
    // unfit for an integer field.
    expect(() => truckListModelFromString(text)).toThrow(
      'TruckMessage.status: expected an integer, got number 4',
    );
    expect(() => truckListModelFromString('[1]')).toThrow('TruckListModel: expected an object, got a list');
  });
});

describe('truck list written back', () => {
  const driverArb = fc.record({
    id: fc.integer(),
    responds_to_offer: fc.integer({ min: 0, max: 1 }),
    first_name: fc.string(),
  });
  // Only these members vary; the fixtures supply the rest. A latitude of -0 is turned into 0
  // because the model would keep the sign while the stored text drops it, and the comparison would
  // fail.
  const truckArb = fc.record({
    id: fc.integer(),
    lat: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (Object.is(n, -0) ? 0 : n)),
    truck_number: fc.string(),
    status: fc.integer(),
    active: fc.jsonValue({ maxDepth: 1 }).map((v) => JSON.parse(JSON.stringify(v))),
    drivers: fc.array(driverArb, { maxLength: 3 }),
  });

  it('reads back the same values through the stored text, keys in the record order', () => {
    fc.assert(
      fc.property(fc.array(truckArb, { maxLength: 4 }), (trucks) => {
        // The generated values are spread after the fixture's, so they win. `drivers` is taken out
        // first because each driver must also be completed to a full record.
        const body = {
          success: true,
          message: trucks.map(({ drivers, ...t }) => ({
            ...truckRecord(0),
            ...t,
            drivers: drivers.map((d) => ({ ...driverRecord(0), ...d })),
          })),
        };
        const model = truckListModelFromJson(body);
        // The expected side is the model as first read, so the writer and the text reader are
        // tested together: a member lost or altered by either shows up here.
        expect(truckListModelFromString(JSON.stringify(TruckListModel.toJson(model)))).toEqual(model);
      }),
    );
    // Compares texts because `toEqual` would accept the keys in any order.
    expect(JSON.stringify(TruckListModel.toJson(truckListModelFromJson(truckListBody())))).toBe(
      JSON.stringify(truckListBody()),
    );
  });
});
