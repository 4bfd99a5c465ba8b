/*
 * Holds the slice reader against the ordinary reader on the same texts, which must agree on
 * results and on error words. `ordinary` and `sliced` catch errors and return them as values for
 * comparison. Random well-formed bodies test the cutting and the pauses; a fixed set of odd or
 * broken texts tests the refusals and the handing over.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { driverRecord, truckListBody, truckRecord } from '../testing/fixtures.ts';
import type { JsonObject } from './json.ts';
import { truckListModelFromStringInSlices } from './truckListInSlices.ts';
import { truckListModelFromString } from './truckListModel.ts';

/** What the ordinary reader makes of a text: its result, or its error's words. */
function ordinary(text: string) {
  try {
    return { list: truckListModelFromString(text) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

async function sliced(text: string) {
  // With `sliceMs` at 0 the time check passes after every comma between trucks, so the count
  // depends on the number of trucks and not on the speed of the machine.
  let pauses = 0;
  const pause = async () => {
    pauses++;
  };
  try {
    return { list: await truckListModelFromStringInSlices(text, { sliceMs: 0, pause }), pauses };
  } catch (error) {
    return { error: (error as Error).message, pauses };
  }
}

/**
 * Favours the characters the cutter searches for. A backslash followed by a quote is written in
 * JSON as three backslashes and a quote; three is odd, so that quote must not end the text.
 */
const texty = fc.string({
  unit: fc.constantFrom('a', '"', '\\', '{', '}', '[', ']', ',', ':', ' ', 'é', '\n'),
});

const truckArb = fc
  .record({
    id: fc.integer(),
    number: texty,
    drivers: fc.array(fc.record({ id: fc.integer(), name: texty, flag: fc.integer({ min: -1, max: 2 }) }), {
      maxLength: 3,
    }),
    lat: fc.oneof(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.integer()),
  })
  .map(
    ({ id, number, drivers, lat }): JsonObject => ({
      ...truckRecord(
        id,
        drivers.map((d) => ({ ...driverRecord(d.id, d.flag), last_name: d.name })),
      ),
      truck_number: number,
      lat,
    }),
  );

const bodyArb = fc.record({
  success: fc.boolean(),
  message: fc.array(truckArb, { maxLength: 6 }),
  extra: fc.option(fc.jsonValue(), { nil: undefined }),
  spaced: fc.boolean(),
});

describe('reading a truck list in slices', () => {
  it('gives what the ordinary reader gives, pausing between trucks', async () => {
    await fc.assert(
      fc.asyncProperty(bodyArb, async ({ success, message, extra, spaced }) => {
        // The unknown member `page` comes first, so the cutter has to step over an arbitrary value
        // before it reaches the trucks.
        const body = extra === undefined ? { success, message } : { page: extra, success, message };
        const text = JSON.stringify(body, null, spaced ? 2 : undefined);
        const result = await sliced(text);
        // The count is copied into the expected side because the ordinary reader has none; the
        // next line checks it. Three trucks have two commas between them, so two pauses.
        expect(result).toEqual({ ...ordinary(text), pauses: result.pauses });
        if (message.length > 1) expect(result.pauses).toBe(message.length - 1);
      }),
    );
  });

  // In the row with "message" twice, the slice reader stops at the 1 in the first list and hands
  // the whole text over; the ordinary reader keeps the last list, which is empty, and succeeds.
  it.each([
    ['a missing required member', JSON.stringify(truckListBody()).replace('"type_truck":1,', '')],
    ['a truck that is not an object', '{"success":true,"message":[1]}'],
    ['a broken text', '{"success":true,"message":[{"id":1,}]}'],
    ['trailing text', `${JSON.stringify(truckListBody())} x`],
    ['no "success"', '{"message":[]}'],
    ['a real where an integer belongs', JSON.stringify(truckListBody()).replace('"id":12,', '"id":12.0,')],
    ['"message" twice, the last one in force', '{"success":true,"message":[1],"message":[]}'],
    ['an unclosed text', '{"success":true,"message":[{"id":"1'],
  ])('%s: the same result or error as the ordinary reader', async (_name, text) => {
    const { pauses: _, ...result } = await sliced(text);
    expect(result).toEqual(ordinary(text));
  });
});
