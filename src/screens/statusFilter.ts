import type { TruckMessage } from '../model/truckListModel.ts';
import { asTruckStatus, TruckStatus, type TruckStatusCode, truckStatusOrder } from '../model/truckStatus.ts';

// The owner view's chips: every truck, or those of one status, with how many there are of each.

export type StatusFilter = 'all' | TruckStatusCode;

/** The chips in their order: all, then the statuses as the status list orders them. */
export const statusFilters: readonly StatusFilter[] = ['all', ...truckStatusOrder];

/** The chip a truck counts under: a code the app does not know shows, and counts, as out of service. */
export const statusBucket = (truck: TruckMessage): TruckStatusCode =>
  asTruckStatus(truck.status) ?? TruckStatus.outOfService;

/**
 * The trucks each chip shows, in their order, sorted out in one pass over the list: a tap on a
 * chip then only picks its group, and each count is its group's length.
 */
export function statusGroups(trucks: readonly TruckMessage[]): Record<StatusFilter, readonly TruckMessage[]> {
  const groups: Record<TruckStatusCode, TruckMessage[]> = { 1: [], 4: [], 0: [], 3: [] };
  for (const truck of trucks) groups[statusBucket(truck)].push(truck);
  return { all: trucks, ...groups };
}

/** The stored form of a chip. */
export const filterText = (filter: StatusFilter): string => String(filter);

/** A stored chip, or all for anything else (nothing stored, a text of another version). */
export function filterFromText(text: string | undefined): StatusFilter {
  if (text === undefined || !/^\d$/.test(text)) return 'all';
  return asTruckStatus(Number(text)) ?? 'all';
}
