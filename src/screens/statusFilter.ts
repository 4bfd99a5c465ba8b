import type { TruckMessage } from '../model/truckListModel.ts';
import { asTruckStatus, TruckStatus, type TruckStatusCode, truckStatusOrder } from '../model/truckStatus.ts';

// The owner view's chips: every truck, or those of one status, with how many there are of each.

export type StatusFilter = 'all' | TruckStatusCode;

/** The chips in their order: all, then the statuses as the status list orders them. */
export const statusFilters: readonly StatusFilter[] = ['all', ...truckStatusOrder];

/** The chip a truck counts under: a code the app does not know shows, and counts, as out of service. */
export const statusBucket = (truck: TruckMessage): TruckStatusCode =>
  asTruckStatus(truck.status) ?? TruckStatus.outOfService;

/** How many trucks each chip stands for. */
export function statusCounts(trucks: readonly TruckMessage[]): Record<StatusFilter, number> {
  const counts: Record<StatusFilter, number> = { all: trucks.length, 1: 0, 4: 0, 0: 0, 3: 0 };
  for (const truck of trucks) counts[statusBucket(truck)]++;
  return counts;
}

/** The trucks a chip shows, in their order. */
export const filterTrucks = (
  trucks: readonly TruckMessage[],
  filter: StatusFilter,
): readonly TruckMessage[] =>
  filter === 'all' ? trucks : trucks.filter((truck) => statusBucket(truck) === filter);

/** The stored form of a chip. */
export const filterText = (filter: StatusFilter): string => String(filter);

/** A stored chip, or all for anything else (nothing stored, a text of another version). */
export function filterFromText(text: string | undefined): StatusFilter {
  if (text === undefined || !/^\d$/.test(text)) return 'all';
  return asTruckStatus(Number(text)) ?? 'all';
}
