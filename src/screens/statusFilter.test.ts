/*
 * Checks how trucks are sorted into the owner view's status chips and how a chosen chip survives
 * being stored as text. One list of six trucks serves both the counts and the order within each
 * chip.
 */
import { describe, expect, it } from 'vitest';
import { TruckMessage } from '../model/truckListModel.ts';
import { truckRecord } from '../testing/fixtures.ts';
import { filterFromText, filterText, statusFilters, statusGroups } from './statusFilter.ts';

const truck = (id: number, status: number) => TruckMessage.fromJson({ ...truckRecord(id), status });
/**
 * Status 2 is the code the app does not know, so truck 6 lands beside truck 5 under chip 3.
 */
const trucks = [truck(1, 1), truck(2, 4), truck(3, 1), truck(4, 0), truck(5, 3), truck(6, 2)];

describe('the status chips', () => {
  it('count every truck once; a code the app does not know counts as out of service', () => {
    const counts = (list: typeof trucks) =>
      Object.fromEntries(Object.entries(statusGroups(list)).map(([chip, group]) => [chip, group.length]));
    // The four status groups add up to `all`: 2 + 1 + 1 + 2 = 6.
    expect(counts(trucks)).toEqual({ all: 6, 1: 2, 4: 1, 0: 1, 3: 2 });
    expect(counts([])).toEqual({ all: 0, 1: 0, 4: 0, 0: 0, 3: 0 });
  });

  it.each([
    ['all', [1, 2, 3, 4, 5, 6]],
    [1, [1, 3]],
    [4, [2]],
    [0, [4]],
    [3, [5, 6]],
  ] as const)('chip %s shows trucks %j in their order', (filter, ids) => {
    expect(statusGroups(trucks)[filter].map((t) => t.id)).toEqual(ids);
  });

  it('are stored as texts and read back; anything else stored reads as all', () => {
    for (const filter of statusFilters) expect(filterFromText(filterText(filter))).toBe(filter);
    // '2' is a single digit but no known status. '' and ' 1' must fail the digit pattern, since
    // `Number` would turn them into 0 and 1, both real statuses.
    for (const text of [undefined, '', '2', '7', '10', 'Available', ' 1'])
      expect(filterFromText(text)).toBe('all');
  });
});
