import * as f from './fields.ts';
import { decodeJson, type JsonObject } from './json.ts';
import { type RecordOf, record } from './record.ts';

// A fleet's list holds thousands of both, so each is read by a reader written out from its
// table (see `record`); a test holds both readers to the table.

/** A driver attached to one of the owner's trucks. */
export const TruckDriver = record(
  'TruckDriver',
  {
    id: f.integer,
    first_name: f.text,
    last_name: f.text,
    owner_id: f.integer,
    trucks_id: f.integer,
    address: f.text,
    city: f.text,
    state: f.text,
    zip: f.text,
    cell_phone: f.text,
    home_phone: f.text,
    date_birth: f.textOr(''),
    email: f.text,
    license_number: f.text,
    photo: f.textOr(''),
    /** 1 when the driver may answer load offers for the truck. */
    responds_to_offer: f.integerOr(0),
  },
  (r) => (o) => ({
    id: r.id(o),
    first_name: r.first_name(o),
    last_name: r.last_name(o),
    owner_id: r.owner_id(o),
    trucks_id: r.trucks_id(o),
    address: r.address(o),
    city: r.city(o),
    state: r.state(o),
    zip: r.zip(o),
    cell_phone: r.cell_phone(o),
    home_phone: r.home_phone(o),
    date_birth: r.date_birth(o),
    email: r.email(o),
    license_number: r.license_number(o),
    photo: r.photo(o),
    responds_to_offer: r.responds_to_offer(o),
  }),
);
export type TruckDriver = RecordOf<typeof TruckDriver>;

/** One of the owner's trucks with its drivers. */
export const TruckMessage = record(
  'TruckMessage',
  {
    id: f.integer,
    vin_number: f.textOr(''),
    plate_number: f.textOr(''),
    truck_number: f.textOr(''),
    make: f.textOr(''),
    model: f.textOr(''),
    type_truck: f.integer,
    year: f.integer,
    active: f.anything,
    status: f.integer,
    date_when_will_be_there: f.textOr(''),
    last_city: f.textOr(''),
    last_state: f.textOr(''),
    last_zip: f.textOr(''),
    lat: f.number,
    lng: f.number,
    length: f.integerOr(0),
    width: f.integerOr(0),
    height: f.integerOr(0),
    payload: f.textOr(''),
    /** 1 when the owner himself may answer load offers for the truck. */
    owner_responds_to_offer: f.integerOr(0),
    drivers: f.list(TruckDriver),
  },
  (r) => (o) => ({
    id: r.id(o),
    vin_number: r.vin_number(o),
    plate_number: r.plate_number(o),
    truck_number: r.truck_number(o),
    make: r.make(o),
    model: r.model(o),
    type_truck: r.type_truck(o),
    year: r.year(o),
    active: r.active(o),
    status: r.status(o),
    date_when_will_be_there: r.date_when_will_be_there(o),
    last_city: r.last_city(o),
    last_state: r.last_state(o),
    last_zip: r.last_zip(o),
    lat: r.lat(o),
    lng: r.lng(o),
    length: r.length(o),
    width: r.width(o),
    height: r.height(o),
    payload: r.payload(o),
    owner_responds_to_offer: r.owner_responds_to_offer(o),
    drivers: r.drivers(o),
  }),
);
export type TruckMessage = RecordOf<typeof TruckMessage>;

/** The answer of the truck list exchange; the trucks come under "message". */
export const TruckListModel = record('TruckListModel', {
  success: f.flag,
  message: f.list(TruckMessage),
});
export type TruckListModel = RecordOf<typeof TruckListModel>;

export const truckListModelFromJson = (json: JsonObject): TruckListModel => TruckListModel.fromJson(json);

/** Reads the stored "truckList" text, or any truck list answer as a text. */
export const truckListModelFromString = (source: string): TruckListModel =>
  TruckListModel.fromJson(decodeJson(source, 'TruckListModel'));
