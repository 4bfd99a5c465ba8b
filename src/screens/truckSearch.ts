import type { TruckMessage } from '../model/truckListModel.ts';
import { placeLine } from './truckPlace.ts';

// The search of both owner screens: a text is found in the unit number, in a driver's first or
// last name, or in the truck's place, each tested on its own, with case and accents aside.

/** A text as the search compares it: lower case, without accents ("Hernández" is "hernandez"). */
export const folded = (text: string): string => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

// The folded texts of each truck, made once per list rather than once per keystroke.
const searchTexts = new WeakMap<readonly TruckMessage[], string[][]>();

function textsOf(trucks: readonly TruckMessage[]): string[][] {
  let texts = searchTexts.get(trucks);
  if (!texts) {
    texts = trucks.map((truck) => [
      folded(truck.truck_number),
      ...truck.drivers.flatMap((d) => [folded(d.first_name), folded(d.last_name)]),
      folded(placeLine(truck)),
    ]);
    searchTexts.set(trucks, texts);
  }
  return texts;
}

/** The trucks, in their order, one of whose texts holds `text`. An empty text keeps every truck. */
export function searchTrucks(trucks: readonly TruckMessage[], text: string): readonly TruckMessage[] {
  if (text === '') return trucks;
  const wanted = folded(text);
  const texts = textsOf(trucks);
  return trucks.filter((_, i) => texts[i]!.some((t) => t.includes(wanted)));
}
