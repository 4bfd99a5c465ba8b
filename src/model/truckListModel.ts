import {
  anyJson,
  bool,
  decodeJson,
  int,
  intOr,
  type JsonObject,
  type JsonValue,
  listOf,
  num,
  objectOf,
  type RecordCodec,
  text,
  textOr,
} from './json.ts';

// Screens change the permission flags of their own parsed copies, so these two are not read-only.

/** A driver attached to one of the owner's trucks. */
export interface TruckDriver {
  id: number;
  first_name: string;
  last_name: string;
  owner_id: number;
  trucks_id: number;
  address: string;
  city: string;
  state: string;
  zip: string;
  cell_phone: string;
  home_phone: string;
  date_birth: string;
  email: string;
  license_number: string;
  photo: string;
  /** 1 when the driver may answer load offers for the truck. */
  responds_to_offer: number;
}

const D = 'TruckDriver';
export const TruckDriver: RecordCodec<TruckDriver> = {
  fromJson(json) {
    const o = objectOf(json, D);
    return {
      id: int(o, 'id', D),
      first_name: text(o, 'first_name', D),
      last_name: text(o, 'last_name', D),
      owner_id: int(o, 'owner_id', D),
      trucks_id: int(o, 'trucks_id', D),
      address: text(o, 'address', D),
      city: text(o, 'city', D),
      state: text(o, 'state', D),
      zip: text(o, 'zip', D),
      cell_phone: text(o, 'cell_phone', D),
      home_phone: text(o, 'home_phone', D),
      date_birth: textOr(o, 'date_birth', D, ''),
      email: text(o, 'email', D),
      license_number: text(o, 'license_number', D),
      photo: textOr(o, 'photo', D, ''),
      responds_to_offer: intOr(o, 'responds_to_offer', D, 0),
    };
  },
  toJson: (d) => ({
    id: d.id,
    first_name: d.first_name,
    last_name: d.last_name,
    owner_id: d.owner_id,
    trucks_id: d.trucks_id,
    address: d.address,
    city: d.city,
    state: d.state,
    zip: d.zip,
    cell_phone: d.cell_phone,
    home_phone: d.home_phone,
    date_birth: d.date_birth,
    email: d.email,
    license_number: d.license_number,
    photo: d.photo,
    responds_to_offer: d.responds_to_offer,
  }),
};

/** One of the owner's trucks with its drivers. */
export interface TruckMessage {
  id: number;
  vin_number: string;
  plate_number: string;
  truck_number: string;
  make: string;
  model: string;
  type_truck: number;
  year: number;
  active: JsonValue;
  status: number;
  date_when_will_be_there: string;
  last_city: string;
  last_state: string;
  last_zip: string;
  lat: number;
  lng: number;
  length: number;
  width: number;
  height: number;
  payload: string;
  /** 1 when the owner himself may answer load offers for the truck. */
  owner_responds_to_offer: number;
  drivers: TruckDriver[];
}

const M = 'TruckMessage';
export const TruckMessage: RecordCodec<TruckMessage> = {
  fromJson(json) {
    const o = objectOf(json, M);
    return {
      id: int(o, 'id', M),
      vin_number: textOr(o, 'vin_number', M, ''),
      plate_number: textOr(o, 'plate_number', M, ''),
      truck_number: textOr(o, 'truck_number', M, ''),
      make: textOr(o, 'make', M, ''),
      model: textOr(o, 'model', M, ''),
      type_truck: int(o, 'type_truck', M),
      year: int(o, 'year', M),
      active: anyJson(o, 'active'),
      status: int(o, 'status', M),
      date_when_will_be_there: textOr(o, 'date_when_will_be_there', M, ''),
      last_city: textOr(o, 'last_city', M, ''),
      last_state: textOr(o, 'last_state', M, ''),
      last_zip: textOr(o, 'last_zip', M, ''),
      lat: num(o, 'lat', M),
      lng: num(o, 'lng', M),
      length: intOr(o, 'length', M, 0),
      width: intOr(o, 'width', M, 0),
      height: intOr(o, 'height', M, 0),
      payload: textOr(o, 'payload', M, ''),
      owner_responds_to_offer: intOr(o, 'owner_responds_to_offer', M, 0),
      drivers: listOf(o, 'drivers', M, TruckDriver.fromJson),
    };
  },
  toJson: (t) => ({
    id: t.id,
    vin_number: t.vin_number,
    plate_number: t.plate_number,
    truck_number: t.truck_number,
    make: t.make,
    model: t.model,
    type_truck: t.type_truck,
    year: t.year,
    active: t.active,
    status: t.status,
    date_when_will_be_there: t.date_when_will_be_there,
    last_city: t.last_city,
    last_state: t.last_state,
    last_zip: t.last_zip,
    lat: t.lat,
    lng: t.lng,
    length: t.length,
    width: t.width,
    height: t.height,
    payload: t.payload,
    owner_responds_to_offer: t.owner_responds_to_offer,
    drivers: t.drivers.map(TruckDriver.toJson),
  }),
};

/** The answer of the truck list exchange; the trucks come under "message". */
export interface TruckListModel {
  readonly success: boolean;
  readonly message: TruckMessage[];
}

export const TruckListModel: RecordCodec<TruckListModel> = {
  fromJson(json) {
    const o = objectOf(json, 'TruckListModel');
    return {
      success: bool(o, 'success', 'TruckListModel'),
      message: listOf(o, 'message', 'TruckListModel', TruckMessage.fromJson),
    };
  },
  toJson: (m) => ({ success: m.success, message: m.message.map(TruckMessage.toJson) }),
};

export const truckListModelFromJson = (json: JsonObject): TruckListModel => TruckListModel.fromJson(json);

/** Reads the stored "truckList" text, or any truck list answer as a text. */
export const truckListModelFromString = (source: string): TruckListModel =>
  TruckListModel.fromJson(decodeJson(source, 'TruckListModel'));
