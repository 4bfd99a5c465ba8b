/** A truck's work status as the backend codes it. */
export const TruckStatus = {
  available: 1,
  availableOn: 4,
  notAvailable: 0,
  /** Set only by the backend; the app never sends it. */
  outOfService: 3,
} as const;

export type TruckStatusCode = (typeof TruckStatus)[keyof typeof TruckStatus];

/** The order of the status list on screen, which is not the numeric order. */
export const truckStatusOrder: readonly TruckStatusCode[] = [
  TruckStatus.available,
  TruckStatus.availableOn,
  TruckStatus.notAvailable,
  TruckStatus.outOfService,
];

/** The code of a known status, or undefined for any other number. */
export const asTruckStatus = (code: number): TruckStatusCode | undefined =>
  truckStatusOrder.find((known) => known === code);
