import type { TruckDriver, TruckMessage } from '../model/truckListModel.ts';
import { searchTrucks } from './truckSearch.ts';

// What the driver authority screen decides, apart from how it draws: the search, the permission
// changes and the header's response to scrolling.

/** A person may answer load offers only when the value is exactly 1. */
export const canAcceptOffers = (value: number) => value === 1;

/** A tap writes 0 over 1 and 1 over anything else. */
export const toggled = (value: number) => (value === 1 ? 0 : 1);

/** The changes made on screen to one truck; what is not here keeps its value from the list. */
export interface TruckEdit {
  readonly owner?: number;
  readonly drivers: ReadonlyMap<number, number>;
}

/**
 * The changes made on screen, by truck id. The listed records are shared with the rest of the app
 * and never changed; every change lives here, so a truck shows it wherever it is drawn.
 */
export type Edits = ReadonlyMap<number, TruckEdit>;

export const noEdits: Edits = new Map();

export const ownerValue = (truck: TruckMessage, edit: TruckEdit | undefined) =>
  edit?.owner ?? truck.owner_responds_to_offer;

export const driverValue = (driver: TruckDriver, edit: TruckEdit | undefined) =>
  edit?.drivers.get(driver.id) ?? driver.responds_to_offer;

const noDriverEdits: ReadonlyMap<number, number> = new Map();

function editTruck(edits: Edits, truckId: number, change: (edit: TruckEdit) => TruckEdit): Edits {
  const next = new Map(edits);
  next.set(truckId, change(edits.get(truckId) ?? { drivers: noDriverEdits }));
  return next;
}

export const toggleOwner = (edits: Edits, truck: TruckMessage): Edits =>
  editTruck(edits, truck.id, (edit) => ({ ...edit, owner: toggled(ownerValue(truck, edit)) }));

export const toggleDriver = (edits: Edits, truck: TruckMessage, driver: TruckDriver): Edits =>
  editTruck(edits, truck.id, (edit) => ({
    ...edit,
    drivers: new Map(edit.drivers).set(driver.id, toggled(driverValue(driver, edit))),
  }));

/** The permissions of every truck with the changes made on screen, in the list's order. */
export const permissionsOf = (trucks: readonly TruckMessage[], edits: Edits) =>
  trucks.map((truck) => {
    const edit = edits.get(truck.id);
    return {
      id: truck.id,
      owner_responds_to_offer: ownerValue(truck, edit),
      drivers: truck.drivers.map((driver) => ({
        id: driver.id,
        responds_to_offer: driverValue(driver, edit),
      })),
    };
  });

/**
 * The trucks, in their order, whose unit number, one of whose drivers' first or last name, or whose
 * place holds the text, case and accents aside; each text is tested on its own. An empty text
 * keeps every truck.
 */
export const searchBook = (trucks: readonly TruckMessage[], text: string): readonly TruckMessage[] =>
  searchTrucks(trucks, text);

// The main screen's list hides its header by the same rule, without the rest of this module.
export { headerAfterScroll } from './headerScroll.ts';

/** Whether the list stands beyond half of its scroll range. */
export const isPastHalf = (offset: number, maxOffset: number) => offset > maxOffset / 2;

/** More trucks than fit a phone's screen get the button that jumps to the end and back. */
export const showsScrollButton = (trucks: readonly TruckMessage[]) => trucks.length > 10;
