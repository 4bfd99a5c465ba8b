/*
 * Exercises the driver profile as text in and text out: which members may be missing and what
 * replaces them, which ones are refused and with what message, and whether a written profile reads
 * back unchanged. The first two groups change one member of a good body at a time, so a failure
 * points at that member. The last group starts from models instead, generated ones and the empty
 * profile, and sends them through writer and reader.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mutated, profileBody } from '../testing/fixtures.ts';
import { type JsonObject, type JsonValue, ParseError } from './json.ts';
import {
  emptyProfile,
  noTruck,
  type ProfileModel,
  profileModelFromJson,
  profileModelToJson,
} from './profileModel.ts';

/**
 * The reader takes text, so bodies are serialized first. JSON.stringify leaves out undefined
 * members, which is how a row with undefined tests an absent key.
 */
const parse = (body: JsonObject) => profileModelFromJson(JSON.stringify(body));

describe('driver profile defaults', () => {
  // Each row gives a name, the path to change, the new value, a getter for the field and the
  // expected result.
  it.each<[string, (string | number)[], unknown, (m: ProfileModel) => unknown, unknown]>([
    ['no truck gives the no-truck record', ['data', 'truck'], undefined, (m) => m.data.truck, noTruck],
    ['a null truck too', ['data', 'truck'], null, (m) => m.data.truck, noTruck],
    ['vin null gives "0"', ['data', 'truck', 'vin_number'], null, (m) => m.data.truck.vin_number, '0'],
    [
      'vin 12345 gives its text',
      ['data', 'truck', 'vin_number'],
      12345,
      (m) => m.data.truck.vin_number,
      '12345',
    ],
    ['plate null gives empty', ['data', 'truck', 'plate_number'], null, (m) => m.data.truck.plate_number, ''],
    ['dimension absent gives "0"', ['data', 'truck', 'length'], undefined, (m) => m.data.truck.length, '0'],
    [
      'date absent gives 1',
      ['data', 'truck', 'date_when_will_be_there'],
      undefined,
      (m) => m.data.truck.date_when_will_be_there,
      1,
    ],
    ['truck status null gives 0', ['data', 'truck', 'status'], null, (m) => m.data.truck.status, 0],
    ['top status absent gives 200', ['status'], undefined, (m) => m.status, 200],
    ['photo null gives empty', ['data', 'profile', 'photo'], null, (m) => m.data.profile.photo, ''],
    ['trucks_id null gives 0', ['data', 'profile', 'trucks_id'], null, (m) => m.data.profile.trucks_id, 0],
    ['person active null gives 0', ['data', 'profile', 'active'], null, (m) => m.data.profile.active, 0],
    [
      'profits absent gives null',
      ['data', 'profile', 'profits'],
      undefined,
      (m) => m.data.profile.profits,
      null,
    ],
    ['make kept as it came', ['data', 'truck', 'make'], [1, 'x'], (m) => m.data.truck.make, [1, 'x']],
  ])('%s', (_name, path, value, pick, expected) => {
    expect(pick(parse(mutated(profileBody(), path, value)))).toEqual(expected);
  });
});

describe('driver profile refusals', () => {
  // The prefix is the name of the record that holds the member, so truck fields report "Track". An
  // empty list for the truck is neither absent nor null, so it is refused instead of giving the
  // no-truck record.
  it.each<[(string | number)[], unknown, string]>([
    [['message'], undefined, 'ProfileModel.message: expected text, got nothing'],
    [['data'], null, 'ProfileModel.data: expected an object, got null'],
    [['data', 'profile'], 'x', 'Data.profile: expected an object, got text'],
    [['data', 'profile', 'first_name'], null, 'Profile.first_name: expected text, got null'],
    [['data', 'profile', 'id'], '41', 'Profile.id: expected an integer, got text'],
    [['data', 'profile', 'id'], 41.5, 'Profile.id: expected an integer, got number 41.5'],
    [['data', 'truck', 'id'], undefined, 'Track.id: expected an integer, got nothing'],
    [['data', 'truck'], [], 'Data.truck: expected an object, got a list'],
  ])('%j = %j fails', (path, value, message) => {
    // Passing an error object compares the whole message; a plain string would also accept a
    // longer message containing it.
    expect(() => parse(mutated(profileBody(), path, value))).toThrow(new ParseError(message));
  });

  it('a whole number written as a real fails where an integer is required', () => {
    // JSON.stringify prints 7.0 as 7, so the real has to be put into the text by hand. The fixture
    // must hold trucks_id 7, or the replacement changes nothing and no error is thrown.
    const textBody = JSON.stringify(profileBody()).replace('"trucks_id":7', '"trucks_id":7.0');
    expect(() => profileModelFromJson(textBody)).toThrow('Profile.trucks_id: expected an integer');
  });

  it('a body that is not an object fails', () => {
    // "[]" is valid JSON, so decoding passes and the refusal comes from the check for an object.
    expect(() => profileModelFromJson('[]')).toThrow('ProfileModel: expected an object, got a list');
  });
});

const text = fc.string({ maxLength: 8 });
/**
 * The bounds keep numbers in plain digits. From 1e21 on, JSON.stringify writes an exponent, and
 * the integer reader would refuse such a number.
 */
const int = fc.integer({ min: -1e6, max: 1e6 });
/**
 * One trip through JSON first brings values to the form that text can carry: -0, for example,
 * becomes 0, and would otherwise differ from the model after the round trip.
 */
const json: fc.Arbitrary<JsonValue> = fc
  .jsonValue({ maxDepth: 2 })
  .map((v) => JSON.parse(JSON.stringify(v)) as JsonValue);

/**
 * Every field is filled with a value of its own kind, so no fallback hides a member that was lost
 * in writing.
 */
const profileArb = fc.record({
  status: int,
  message: text,
  data: fc.record({
    profile: fc.record({
      id: int,
      first_name: text,
      last_name: text,
      trucks_id: int,
      address: text,
      city: text,
      state: text,
      zip: text,
      active: int,
      email: text,
      profits: json,
      photo: text,
    }),
    truck: fc.record({
      id: int,
      vin_number: text,
      plate_number: text,
      make: json,
      model: text,
      type_truck: json,
      year: json,
      active: json,
      status: int,
      date_when_will_be_there: int,
      last_zip: text,
      length: text,
      width: text,
      height: text,
      payload: text,
    }),
  }),
});

describe('driver profile written back', () => {
  it('reads back as the same values, any JSON value unchanged', () => {
    fc.assert(
      fc.property(profileArb, (model) => {
        // The trip starts from a model because reading a body is not reversible: a null vin and
        // the text "0" both read as "0".
        expect(profileModelFromJson(profileModelToJson(model))).toEqual(model);
      }),
    );
  });

  it('writes every key in the order of the record', () => {
    // JSON.parse keeps these keys in the order written, and comparing arrays of keys checks that
    // order, which comparing the objects would not.
    const written = JSON.parse(profileModelToJson(parse(profileBody())));
    expect(Object.keys(written)).toEqual(['status', 'message', 'data']);
    expect(Object.keys(written.data)).toEqual(['profile', 'truck']);
    expect(Object.keys(written.data.truck)).toEqual([
      'id',
      'vin_number',
      'plate_number',
      'make',
      'model',
      'type_truck',
      'year',
      'active',
      'status',
      'date_when_will_be_there',
      'last_zip',
      'length',
      'width',
      'height',
      'payload',
    ]);
    // The nested object and its fraction pass through uninterpreted.
    expect(written.data.profile.profits).toEqual({ week: 1200.5 });
  });

  it('writes the empty profile with null where a value is missing, and reads it back', () => {
    const written = profileModelToJson(emptyProfile);
    // An undefined value would drop the key from the text and fail here, so null shows that the
    // key was written.
    expect(JSON.parse(written).data.truck.make).toBeNull();
    expect(profileModelFromJson(written)).toEqual(emptyProfile);
  });
});
