/*
 * Checks how an owner answer is read from a decoded body and written back. The two tables change
 * one member of `ownerBody()` by its path and expect either a value in `data` or an error text.
 * The remaining tests look at list ownership and at the round trip through JSON text.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mutated, ownerBody } from '../testing/fixtures.ts';
import type { JsonValue } from './json.ts';
import { ProfileOwnerModel, profileOwnerModelFromJson } from './profileOwnerModel.ts';

describe('owner profile', () => {
  // Here `undefined` stands for an absent member. A `textOr` field treats absent and null alike,
  // while an `anything` field keeps what it finds, 42 included, and turns only absence into null.
  it.each<[string, (string | number)[], unknown, keyof ProfileOwnerModel['data'], unknown]>([
    ['photo null gives empty', ['data', 'photo'], null, 'photo', ''],
    ['ssn absent gives empty', ['data', 'ssn'], undefined, 'ssn', ''],
    ['company_name a number is kept', ['data', 'company_name'], 42, 'company_name', 42],
    ['company_name null is kept', ['data', 'company_name'], null, 'company_name', null],
    ['tax id absent is null', ['data', 'tax_id_number'], undefined, 'tax_id_number', null],
    ['asset [] gives an empty list', ['data', 'asset'], [], 'asset', []],
  ])('%s', (_name, path, value, key, expected) => {
    expect(profileOwnerModelFromJson(mutated(ownerBody(), path, value)).data[key]).toEqual(expected);
  });

  // The error names the record whose table holds the field, so a bad `id` under `data` is reported
  // as `DataOwner.id`, but a bad `data` itself as `ProfileOwnerModel.data`. An absent list is
  // refused, unlike the empty one above.
  it.each<[(string | number)[], unknown, string]>([
    [['data', 'asset'], undefined, 'DataOwner.asset: expected a list, got nothing'],
    [['data', 'license_expiration'], {}, 'DataOwner.license_expiration: expected a list, got an object'],
    [['data', 'id'], 77.5, 'DataOwner.id: expected an integer, got number 77.5'],
    [['data', 'profileName'], null, 'DataOwner.profileName: expected text, got null'],
    [['data'], [], 'ProfileOwnerModel.data: expected an object, got a list'],
    [['success'], null, 'ProfileOwnerModel.success: expected a flag, got null'],
  ])('%j = %j fails', (path, value, message) => {
    expect(() => profileOwnerModelFromJson(mutated(ownerBody(), path, value))).toThrow(message);
  });

  it('copies the lists, so the record does not share them with the body', () => {
    const body = ownerBody();
    const model = profileOwnerModelFromJson(body);
    // The push comes after the read: a shared array would now show three entries in the model
    // instead of two.
    (body.data as { asset: JsonValue[] }).asset.push('late');
    expect(model.data.asset).toHaveLength(2);
  });

  it('writes back the same values, keys in the record order', () => {
    // The trip through text leaves only values that JSON can give back. A -0, for one, is written
    // as 0, and `toEqual` tells the two apart.
    const json = fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.parse(JSON.stringify(v)) as JsonValue);
    fc.assert(
      fc.property(json, fc.array(json, { maxLength: 3 }), fc.string(), (anything, list, text) => {
        const body = mutated(
          mutated(mutated(ownerBody(), ['data', 'company_name'], anything), ['data', 'asset'], list),
          ['data', 'city'],
          text,
        );
        const model = profileOwnerModelFromJson(body);
        expect(
          ProfileOwnerModel.fromJson(JSON.parse(JSON.stringify(ProfileOwnerModel.toJson(model)))),
        ).toEqual(model);
      }),
    );
    // `toEqual` ignores key order, so the order is pinned by comparing texts; this needs the
    // fixture to list its keys in table order.
    expect(JSON.stringify(ProfileOwnerModel.toJson(profileOwnerModelFromJson(ownerBody())))).toBe(
      JSON.stringify(ownerBody()),
    );
  });
});
