import * as f from './fields.ts';
import type { JsonObject } from './json.ts';
import { type RecordOf, record } from './record.ts';

/** The truck owner's own record. */
export const DataOwner = record('DataOwner', {
  id: f.integer,
  company_name: f.anything,
  street1: f.text,
  street2: f.text,
  city: f.text,
  state: f.text,
  zip: f.text,
  owner_name: f.text,
  first_name: f.text,
  last_name: f.text,
  phone_number: f.text,
  email: f.text,
  insurance_expiration: f.text,
  photo: f.textOr(''),
  tax_id_number: f.anything,
  ssn: f.textOr(''),
  asset: f.anyList,
  license_expiration: f.anyList,
  profileName: f.text,
});
export type DataOwner = RecordOf<typeof DataOwner>;

/** The whole answer of the owner profile exchange, as held in `myProfileOwner` and stored under "owner". */
export const ProfileOwnerModel = record('ProfileOwnerModel', {
  success: f.flag,
  message: f.text,
  data: f.one(DataOwner),
});
export type ProfileOwnerModel = RecordOf<typeof ProfileOwnerModel>;

export const profileOwnerModelFromJson = (json: JsonObject): ProfileOwnerModel =>
  ProfileOwnerModel.fromJson(json);
