import {
  anyJson,
  decodeJson,
  int,
  intOr,
  type JsonObject,
  type JsonValue,
  member,
  memberOr,
  objectOf,
  type RecordCodec,
  text,
  textForm,
  textOr,
} from './json.ts';

/** The driver as a person. */
export interface Profile {
  readonly id: number;
  readonly first_name: string;
  readonly last_name: string;
  readonly trucks_id: number;
  readonly address: string;
  readonly city: string;
  readonly state: string;
  readonly zip: string;
  readonly active: number;
  readonly email: string;
  readonly profits: JsonValue;
  /** File name under the site's photo folder. */
  readonly photo: string;
}

const P = 'Profile';
export const Profile: RecordCodec<Profile> = {
  fromJson(json) {
    const o = objectOf(json, P);
    return {
      id: int(o, 'id', P),
      first_name: text(o, 'first_name', P),
      last_name: text(o, 'last_name', P),
      trucks_id: intOr(o, 'trucks_id', P, 0),
      address: text(o, 'address', P),
      city: text(o, 'city', P),
      state: text(o, 'state', P),
      zip: text(o, 'zip', P),
      active: intOr(o, 'active', P, 0),
      email: text(o, 'email', P),
      profits: anyJson(o, 'profits'),
      photo: textOr(o, 'photo', P, ''),
    };
  },
  toJson: (p) => ({
    id: p.id,
    first_name: p.first_name,
    last_name: p.last_name,
    trucks_id: p.trucks_id,
    address: p.address,
    city: p.city,
    state: p.state,
    zip: p.zip,
    active: p.active,
    email: p.email,
    profits: p.profits,
    photo: p.photo,
  }),
};

/** The driver's truck. */
export interface Track {
  readonly id: number;
  readonly vin_number: string;
  readonly plate_number: string;
  readonly make: JsonValue;
  readonly model: string;
  readonly type_truck: JsonValue;
  readonly year: JsonValue;
  readonly active: JsonValue;
  /** Work status code: 1 Available, 4 Available On, 0 Not Available, 3 Out of Service. */
  readonly status: number;
  /** Seconds since 1970 UTC; 1 means no moment is set. */
  readonly date_when_will_be_there: number;
  /** Zip of the available-on place; "0" means none. */
  readonly last_zip: string;
  readonly length: string;
  readonly width: string;
  readonly height: string;
  readonly payload: string;
}

const T = 'Track';
export const Track: RecordCodec<Track> = {
  fromJson(json) {
    const o = objectOf(json, T);
    return {
      id: int(o, 'id', T),
      vin_number: textForm(o, 'vin_number', '0'),
      plate_number: textForm(o, 'plate_number', ''),
      make: anyJson(o, 'make'),
      model: textForm(o, 'model', ''),
      type_truck: anyJson(o, 'type_truck'),
      year: anyJson(o, 'year'),
      active: anyJson(o, 'active'),
      status: intOr(o, 'status', T, 0),
      date_when_will_be_there: intOr(o, 'date_when_will_be_there', T, 1),
      last_zip: textForm(o, 'last_zip', ''),
      length: textForm(o, 'length', '0'),
      width: textForm(o, 'width', '0'),
      height: textForm(o, 'height', '0'),
      payload: textForm(o, 'payload', '0'),
    };
  },
  toJson: (t) => ({
    id: t.id,
    vin_number: t.vin_number,
    plate_number: t.plate_number,
    make: t.make,
    model: t.model,
    type_truck: t.type_truck,
    year: t.year,
    active: t.active,
    status: t.status,
    date_when_will_be_there: t.date_when_will_be_there,
    last_zip: t.last_zip,
    length: t.length,
    width: t.width,
    height: t.height,
    payload: t.payload,
  }),
};

/** Stands in for a missing truck: out of service, so the driver sees why he cannot work. */
export const noTruck: Track = {
  id: 0,
  vin_number: '',
  plate_number: '',
  make: '',
  model: '',
  type_truck: '',
  year: '',
  active: '',
  status: 3,
  date_when_will_be_there: 1,
  last_zip: '',
  length: '0',
  width: '0',
  height: '0',
  payload: '0',
};

export interface Data {
  readonly profile: Profile;
  readonly truck: Track;
}

export const Data: RecordCodec<Data> = {
  fromJson(json) {
    const o = objectOf(json, 'Data');
    return {
      profile: member(o, 'profile', 'Data', Profile.fromJson),
      truck: memberOr(o, 'truck', 'Data', Track.fromJson, noTruck),
    };
  },
  toJson: (d) => ({ profile: Profile.toJson(d.profile), truck: Track.toJson(d.truck) }),
};

/** The whole answer of the driver profile exchange, as held in `myProfile`. */
export interface ProfileModel {
  readonly status: number;
  readonly message: string;
  readonly data: Data;
}

export const ProfileModel: RecordCodec<ProfileModel> = {
  fromJson(json) {
    const o = objectOf(json, 'ProfileModel');
    return {
      status: intOr(o, 'status', 'ProfileModel', 200),
      message: text(o, 'message', 'ProfileModel'),
      data: member(o, 'data', 'ProfileModel', Data.fromJson),
    };
  },
  toJson: (m) => ({ status: m.status, message: m.message, data: Data.toJson(m.data) }),
};

/** The profile of nobody: shown before any profile is stored and after sign-out. */
export const emptyProfile: ProfileModel = {
  status: 0,
  message: '',
  data: {
    profile: {
      id: 0,
      first_name: '',
      last_name: '',
      trucks_id: 0,
      address: '',
      city: '',
      state: '',
      zip: '',
      active: 0,
      email: '',
      profits: null,
      photo: '',
    },
    truck: {
      id: 0,
      vin_number: '',
      plate_number: '',
      make: null,
      model: '',
      type_truck: null,
      year: null,
      active: null,
      status: 0,
      date_when_will_be_there: 1,
      last_zip: '',
      length: '',
      width: '',
      height: '',
      payload: '',
    },
  },
};

/** Reads a profile answer from its JSON text (the stored "user") or from an already decoded body. */
export const profileModelFromJson = (source: string | JsonObject): ProfileModel =>
  ProfileModel.fromJson(typeof source === 'string' ? decodeJson(source, 'ProfileModel') : source);

export const profileModelToJson = (model: ProfileModel): string => JSON.stringify(ProfileModel.toJson(model));
