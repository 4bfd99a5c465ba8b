import { type Languages, pick } from '../localization/languages.ts';
import { TruckStatus, type TruckStatusCode, truckStatusOrder } from '../model/truckStatus.ts';

/** The label of each work status. */
export const truckStatusLabels: Record<TruckStatusCode, { en: string; es: string }> = {
  [TruckStatus.available]: { en: 'Available', es: 'Disponible' },
  [TruckStatus.availableOn]: { en: 'Available On', es: 'Disponible en' },
  [TruckStatus.notAvailable]: { en: 'Not Available', es: 'No Disponible' },
  [TruckStatus.outOfService]: { en: 'Out of Service', es: 'Fuera de servicio' },
};

/** The labels in the order of the status list (1, 4, 0, 3). */
export const statusListLabels = (language: Languages): string[] =>
  truckStatusOrder.map((code) => pick(language, truckStatusLabels[code]));
