import type { TruckMessage } from '../model/truckListModel.ts';
import type { OsName } from '../platform/ports.ts';

// Where a truck was last seen: the place the list names and the position it gives.

/** "Dallas, TX 75201" from the parts the list has; empty when it has none. A zip of "0" is none. */
export function placeLine(truck: Pick<TruckMessage, 'last_city' | 'last_state' | 'last_zip'>): string {
  const city = truck.last_city.trim();
  const state = truck.last_state.trim();
  const zip = truck.last_zip.trim() === '0' ? '' : truck.last_zip.trim();
  const region = [state, zip].filter((part) => part !== '').join(' ');
  return [city, region].filter((part) => part !== '').join(', ');
}

/** Whether `placeLine` has anything to say, without making the line: a fleet's rows ask it for every truck. */
export const hasPlace = (truck: Pick<TruckMessage, 'last_city' | 'last_state' | 'last_zip'>): boolean =>
  truck.last_city.trim() !== '' ||
  truck.last_state.trim() !== '' ||
  (truck.last_zip.trim() !== '' && truck.last_zip.trim() !== '0');

export interface Position {
  lat: number;
  lng: number;
}

/** The truck's position, or undefined for none: 0,0 is what a truck never located sends. */
export function truckPosition({ lat, lng }: Pick<TruckMessage, 'lat' | 'lng'>): Position | undefined {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  if (lat === 0 && lng === 0) return undefined;
  return { lat, lng };
}

// The label of a geo: address ends at its first closing parenthesis: none may stand inside it.
const geoLabel = (label: string) =>
  encodeURIComponent(label).replace(/[()]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);

/**
 * The address that opens the phone's maps at the position with a pin named `label`: a geo: address
 * on Android (the maps app's intent filter), Apple Maps' address on iOS (which the phone hands to
 * Maps), Google Maps' web address elsewhere.
 */
export function mapsAddress(os: OsName, { lat, lng }: Position, label: string): string {
  const at = `${lat},${lng}`;
  switch (os) {
    case 'android':
      return `geo:${at}?q=${at}${label === '' ? '' : `(${geoLabel(label)})`}`;
    case 'ios':
      return `https://maps.apple.com/?ll=${at}${label === '' ? '' : `&q=${encodeURIComponent(label)}`}`;
    default:
      return `https://www.google.com/maps/search/?api=1&query=${at}`;
  }
}
