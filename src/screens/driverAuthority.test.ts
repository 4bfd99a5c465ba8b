/*
 * Checks the search, permission and scrolling rules behind a truck list without drawing anything.
 * The search and permission tests share one parsed list of three trucks, so it has to stay
 * unchanged between them. Edits build up in a separate map that is passed from one toggle to the
 * next and finally merged with the list by `permissionsOf`.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../model/json.ts';
import { TruckListModel, type TruckMessage } from '../model/truckListModel.ts';
import { driverRecord, truckRecord } from '../testing/fixtures.ts';
import {
  driverValue,
  headerAfterScroll,
  noEdits,
  ownerValue,
  permissionsOf,
  searchBook,
  showsScrollButton,
  toggleDriver,
  toggleOwner,
} from './driverAuthority.ts';

/**
 * `flag` ends up as the driver's `responds_to_offer`, which the permission tests below rely on: 1,
 * the default 0, and 2.
 */
const named = (id: number, first: string, last: string, flag = 0): JsonObject => ({
  ...driverRecord(id, flag),
  first_name: first,
  last_name: last,
});

const trucks: TruckMessage[] = TruckListModel.fromJson({
  success: true,
  message: [
    {
      ...truckRecord(1, [named(11, 'Ana', 'Morales', 1), named(12, 'Luis', 'Ortega')]),
      truck_number: 'TX-100',
    },
    { ...truckRecord(2, [named(21, 'James', 'Carter', 2)]), truck_number: 'IL-200' },
    { ...truckRecord(3), truck_number: 'Ana Mo 300' },
  ],
}).message;

const ids = (list: readonly TruckMessage[]) => list.map((t) => t.id);

describe('searchBook', () => {
  it.each([
    ['', [1, 2, 3]],
    ['oRTeGa', [1]],
    ['tx-1', [1]],
    ['a', [1, 2, 3]],
    // The names are tested one by one: a first name, a space and a last name's start finds only
    // a truck whose number holds the text.
    ['Ana Mo', [3]],
    ['zzz', []],
  ])('%j finds %j', (text, found) => {
    expect(ids(searchBook(trucks, text))).toEqual(found);
  });

  it("keeps the full list's own records", () => {
    expect(searchBook(trucks, 'carter')[0]).toBe(trucks[1]);
    // Checks identity, not equality: an empty text must hand back the very array it was given, not
    // a copy.
    expect(searchBook(trucks, '')).toBe(trucks);
  });
});

describe('boxes', () => {
  it('toggle 1 to 0 and anything else to 1, leaving the listed records alone', () => {
    const [first, second] = trucks as [TruckMessage, TruckMessage, TruckMessage];
    // Each toggle returns a new map and leaves its input as it was, so the result has to be
    // carried forward or the tap is lost.
    let edits = toggleOwner(noEdits, first);
    expect(ownerValue(first, edits.get(1))).toBe(0);
    edits = toggleOwner(edits, first);
    expect(ownerValue(first, edits.get(1))).toBe(1);
    // A 2 is not "may answer": one tap makes it 1.
    edits = toggleDriver(edits, second, second.drivers[0]!);
    expect(driverValue(second.drivers[0]!, edits.get(2))).toBe(1);
    edits = toggleDriver(edits, first, first.drivers[0]!);
    expect(first.owner_responds_to_offer).toBe(1);
    expect(first.drivers[0]!.responds_to_offer).toBe(1);
    expect(second.drivers[0]!.responds_to_offer).toBe(2);

    // Truck 1's owner went from 1 to 0 and back to 1, and its first driver from 1 to 0. Driver 12
    // and truck 3 were never tapped, so they appear with the list's own values.
    expect(permissionsOf(trucks, edits)).toEqual([
      {
        id: 1,
        owner_responds_to_offer: 1,
        drivers: [
          { id: 11, responds_to_offer: 0 },
          { id: 12, responds_to_offer: 0 },
        ],
      },
      { id: 2, owner_responds_to_offer: 1, drivers: [{ id: 21, responds_to_offer: 1 }] },
      { id: 3, owner_responds_to_offer: 1, drivers: [] },
    ]);
  });
});

describe('the header while scrolling', () => {
  it.each([
    ['hides past 40 going down', true, 30, 41, false],
    ['stays hidden going down', false, 100, 200, false],
    ['shows below 40 going up', false, 50, 39, true],
    ['stays shown going up above 40', true, 200, 100, true],
    ['stays hidden going up above 40', false, 200, 100, false],
    ['at exactly 40 going down, nothing', true, 30, 40, true],
    ['at exactly 40 going up, nothing', false, 50, 40, false],
  ])('%s', (_name, shown, previous, offset, after) => {
    // The two offsets together give the direction: 30 to 41 is going down, 50 to 39 going up.
    expect(headerAfterScroll(shown, previous, offset)).toBe(after);
  });
});

describe('the scroll button', () => {
  const list = (n: number) =>
    TruckListModel.fromJson({
      success: true,
      message: Array.from({ length: n }, (_, i) => truckRecord(i)),
    }).message;
  // These are the two sides of the limit: the rule is `length > 10`, so 11 trucks are the first to
  // get the button.
  it.each([
    [10, false],
    [11, true],
  ])('%i trucks: %s', (n, shown) => {
    expect(showsScrollButton(list(n))).toBe(shown);
  });
});
