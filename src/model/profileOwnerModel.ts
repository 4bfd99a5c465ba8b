import {
  anyJson,
  anyList,
  bool,
  int,
  type JsonObject,
  type JsonValue,
  member,
  objectOf,
  type RecordCodec,
  text,
  textOr,
} from './json.ts';

/** The truck owner's own record. */
export interface DataOwner {
  readonly id: number;
  readonly company_name: JsonValue;
  readonly street1: string;
  readonly street2: string;
  readonly city: string;
  readonly state: string;
  readonly zip: string;
  readonly owner_name: string;
  readonly first_name: string;
  readonly last_name: string;
  readonly phone_number: string;
  readonly email: string;
  readonly insurance_expiration: string;
  readonly photo: string;
  readonly tax_id_number: JsonValue;
  readonly ssn: string;
  readonly asset: readonly JsonValue[];
  readonly license_expiration: readonly JsonValue[];
  readonly profileName: string;
}

const D = 'DataOwner';
export const DataOwner: RecordCodec<DataOwner> = {
  fromJson(json) {
    const o = objectOf(json, D);
    return {
      id: int(o, 'id', D),
      company_name: anyJson(o, 'company_name'),
      street1: text(o, 'street1', D),
      street2: text(o, 'street2', D),
      city: text(o, 'city', D),
      state: text(o, 'state', D),
      zip: text(o, 'zip', D),
      owner_name: text(o, 'owner_name', D),
      first_name: text(o, 'first_name', D),
      last_name: text(o, 'last_name', D),
      phone_number: text(o, 'phone_number', D),
      email: text(o, 'email', D),
      insurance_expiration: text(o, 'insurance_expiration', D),
      photo: textOr(o, 'photo', D, ''),
      tax_id_number: anyJson(o, 'tax_id_number'),
      ssn: textOr(o, 'ssn', D, ''),
      asset: anyList(o, 'asset', D),
      license_expiration: anyList(o, 'license_expiration', D),
      profileName: text(o, 'profileName', D),
    };
  },
  toJson: (d) => ({
    id: d.id,
    company_name: d.company_name,
    street1: d.street1,
    street2: d.street2,
    city: d.city,
    state: d.state,
    zip: d.zip,
    owner_name: d.owner_name,
    first_name: d.first_name,
    last_name: d.last_name,
    phone_number: d.phone_number,
    email: d.email,
    insurance_expiration: d.insurance_expiration,
    photo: d.photo,
    tax_id_number: d.tax_id_number,
    ssn: d.ssn,
    asset: d.asset.slice(),
    license_expiration: d.license_expiration.slice(),
    profileName: d.profileName,
  }),
};

/** The whole answer of the owner profile exchange, as held in `myProfileOwner` and stored under "owner". */
export interface ProfileOwnerModel {
  readonly success: boolean;
  readonly message: string;
  readonly data: DataOwner;
}

export const ProfileOwnerModel: RecordCodec<ProfileOwnerModel> = {
  fromJson(json) {
    const o = objectOf(json, 'ProfileOwnerModel');
    return {
      success: bool(o, 'success', 'ProfileOwnerModel'),
      message: text(o, 'message', 'ProfileOwnerModel'),
      data: member(o, 'data', 'ProfileOwnerModel', DataOwner.fromJson),
    };
  },
  toJson: (m) => ({ success: m.success, message: m.message, data: DataOwner.toJson(m.data) }),
};

export const profileOwnerModelFromJson = (json: JsonObject): ProfileOwnerModel =>
  ProfileOwnerModel.fromJson(json);
