/*
 * Checks which refusals count as being about one field, here `last_zip`. The message comes either
 * as an object keyed by field or as a bare text, and undefined means the field has nothing to
 * show.
 */
import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../model/json.ts';
import { fieldRefusal } from './fieldRefusal.ts';

describe('a refusal that names a field', () => {
  // "last_zipcode is wrong" gives undefined because the key must be followed by a space. An empty
  // list has the key but no text, so it too ends as undefined.
  it.each<[string, JsonValue | undefined, string | undefined]>([
    ['a list under the key', { last_zip: ['Zip code cannot be blank.'] }, 'Zip code cannot be blank.'],
    ['a text under the key', { last_zip: 'Too long.' }, 'Too long.'],
    [
      'a text that begins with the key',
      'last_zip may be at most 20 characters.',
      'last_zip may be at most 20 characters.',
    ],
    ['another field', { lat: ['lat must be a number.'] }, undefined],
    ['a text about another field', 'lat must lie from -90 to 90.', undefined],
    ['a key only inside a word', 'last_zipcode is wrong', undefined],
    ['an empty list under the key', { last_zip: [] }, undefined],
    ['no message', undefined, undefined],
  ])('%s', (_, message, expected) => {
    expect(fieldRefusal(message, 'last_zip')).toBe(expected);
  });
});
