import * as f from './fields.ts';
import { decodeJson, type JsonObject } from './json.ts';
import { type RecordOf, record } from './record.ts';

/** The driver as a person. */
export const Profile = record('Profile', {
  id: f.integer,
  first_name: f.text,
  last_name: f.text,
  trucks_id: f.integerOr(0),
  address: f.text,
  city: f.text,
  state: f.text,
  zip: f.text,
  active: f.integerOr(0),
  email: f.text,
  profits: f.anything,
  /** File name under the site's photo folder. */
  photo: f.textOr(''),
});
export type Profile = RecordOf<typeof Profile>;

/** The driver's truck. */
export const Track = record('Track', {
  id: f.integer,
  vin_number: f.printed('0'),
  plate_number: f.printed(''),
  make: f.anything,
  model: f.printed(''),
  type_truck: f.anything,
  year: f.anything,
  active: f.anything,
  /** Work status code: 1 Available, 4 Available On, 0 Not Available, 3 Out of Service. */
  status: f.integerOr(0),
  /** Seconds since 1970 UTC; 1 means no moment is set. */
  date_when_will_be_there: f.integerOr(1),
  /** Zip of the available-on place; "0" means none. */
  last_zip: f.printed(''),
  length: f.printed('0'),
  width: f.printed('0'),
  height: f.printed('0'),
  payload: f.printed('0'),
});
export type Track = RecordOf<typeof Track>;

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

export const Data = record('Data', {
  profile: f.one(Profile),
  truck: f.oneOr(Track, noTruck),
});
export type Data = RecordOf<typeof Data>;

/** The whole answer of the driver profile exchange, as held in `myProfile`. */
export const ProfileModel = record('ProfileModel', {
  status: f.integerOr(200),
  message: f.text,
  data: f.one(Data),
});
export type ProfileModel = RecordOf<typeof ProfileModel>;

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
