import { useEffect } from 'react';
import type { TruckMessage } from '../model/truckListModel.ts';
import { whenIdle } from '../ui/whenIdle.ts';
import { placeLine } from './truckPlace.ts';

// The search of both owner screens: a text is found in the unit number, in a driver's first or
// last name, or in the truck's place, each tested on its own, with case and accents aside.

// Most texts are plain ASCII, which has no accents to take off: the decomposing is the dear part.
const beyondAscii = /[^ -~]/;

/** A text as the search compares it: lower case, without accents ("Hernández" is "hernandez"). */
export const folded = (text: string): string =>
  !beyondAscii.test(text) ? text.toLowerCase() : text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

// The folded texts of each truck, made once per list rather than once per keystroke, and ahead
// of the first keystroke while the screen is idle.
const searchTexts = new WeakMap<readonly TruckMessage[], string[][]>();

/** The folded texts of the list's first `count` trucks (all by default), making those still missing. */
function textsOf(trucks: readonly TruckMessage[], count = trucks.length): string[][] {
  let texts = searchTexts.get(trucks);
  if (!texts) {
    texts = [];
    searchTexts.set(trucks, texts);
  }
  for (let i = texts.length; i < Math.min(count, trucks.length); i++) {
    const truck = trucks[i]!;
    texts.push([
      folded(truck.truck_number),
      ...truck.drivers.flatMap((d) => [folded(d.first_name), folded(d.last_name)]),
      folded(placeLine(truck)),
    ]);
  }
  return texts;
}

/** Trucks whose texts one idle moment makes: a few milliseconds on a slow phone. */
const preparedPerStep = 250;

/** Makes the list's search texts a few trucks at a time while the page is idle; returns a cancel. */
function prepareSearch(trucks: readonly TruckMessage[]): () => void {
  let cancel = () => {};
  const step = () => {
    const done = textsOf(trucks, (searchTexts.get(trucks)?.length ?? 0) + preparedPerStep).length;
    if (done < trucks.length) cancel = whenIdle(step);
  };
  cancel = whenIdle(step);
  return () => cancel();
}

/** Gets the list's search ready before the first keystroke, so that keystroke does not pay for it. */
export function usePreparedSearch(trucks: readonly TruckMessage[]): void {
  useEffect(() => prepareSearch(trucks), [trucks]);
}

/** The trucks, in their order, one of whose texts holds `text`. An empty text keeps every truck. */
export function searchTrucks(trucks: readonly TruckMessage[], text: string): readonly TruckMessage[] {
  if (text === '') return trucks;
  const wanted = folded(text);
  const texts = textsOf(trucks);
  return trucks.filter((_, i) => texts[i]!.some((t) => t.includes(wanted)));
}
