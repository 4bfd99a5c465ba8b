import { describe, expect, it } from 'vitest';
import { TruckListModel } from '../model/truckListModel.ts';
import { driverRecord, truckRecord } from '../testing/fixtures.ts';
import { folded, searchTrucks } from './truckSearch.ts';

const named = (id: number, first_name: string, last_name: string) => ({
  ...driverRecord(id),
  first_name,
  last_name,
});

const { message: trucks } = TruckListModel.fromJson({
  success: true,
  message: [
    { ...truckRecord(1, [named(11, 'José', 'Hernández')]), truck_number: 'Ñ-1', last_city: 'Dallas' },
    { ...truckRecord(2, [named(21, 'Jose', 'Hernandez')]), last_city: 'San José', last_state: 'CA' },
    { ...truckRecord(3, [named(31, 'Zoë', 'Núñez')]), last_city: 'Joliet', last_state: 'IL', last_zip: '0' },
  ],
});
const ids = (text: string) => searchTrucks(trucks, text).map((t) => t.id);

describe('the owner screens search', () => {
  it.each([
    ['hernandez', [1, 2]],
    ['HERNÁNDEZ', [1, 2]],
    ['jose', [1, 2]],
    ['nunez', [3]],
    ['zoe', [3]],
    ['n-1', [1]],
    // The place as it reads: city, state and zip.
    ['san jose, ca', [2]],
    ['dallas, tx 78040', [1]],
    ['joliet, il', [3]],
    // A zip of "0" is not part of the place.
    ['il 0', []],
    // Each text on its own, as before: a first and a last name together find nothing.
    ['jose hernandez', []],
    ['', [1, 2, 3]],
  ])('%j finds %j', (text, found) => {
    expect(ids(text)).toEqual(found);
  });

  it('folds case and accents, decomposed or not', () => {
    expect(folded('Hernández')).toBe('hernandez');
    expect(folded('Herna\u0301ndez')).toBe('hernandez');
    expect(folded('ÇAĞRI Øre')).toBe('cagri øre');
  });
});
