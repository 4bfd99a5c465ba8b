/*
 * Exercises `record` on a small table: reading, defaults, refusals, copying and writing. It then
 * holds the hand-made readers of `TruckDriver` and `TruckMessage` against a plain loop over the
 * same fields. For that comparison `outcome` turns a result or a thrown error into an ordinary
 * value, so two refusals can be compared as easily as two records.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { driverRecord, mutated, truckRecord } from '../testing/fixtures.ts';
import * as f from './fields.ts';
import { decodeJson, type JsonObject, type JsonValue } from './json.ts';
import { record } from './record.ts';
import { TruckDriver, TruckMessage } from './truckListModel.ts';

const Inner = record('Inner', { k: f.integer });
/**
 * The -1 differs from every `k` in `body()`, so a result shows whether the fallback or the body
 * was used.
 */
const fallbackInner = { k: -1 };

// One field of every kind.
const Sample = record('Sample', {
  n: f.integer,
  m: f.integerOr(5),
  x: f.number,
  b: f.flag,
  t: f.text,
  u: f.textOr('none'),
  p: f.printed('0'),
  a: f.anything,
  l: f.anyList,
  inner: f.one(Inner),
  maybe: f.oneOr(Inner, fallbackInner),
  list: f.list(Inner),
  token: f.keyed('access_token', f.text),
});

/**
 * The keys must stay in the order of the `Sample` table, because `keysInOrder` and the text
 * comparison take this body as the expected output. `access_token` is the JSON name of the field
 * `token`. Being a function, it gives each test an object of its own to change.
 */
const body = (): JsonObject => ({
  n: 1,
  m: 2,
  x: 2.5,
  b: true,
  t: 'text',
  u: 'u',
  p: 'p',
  a: { any: [1] },
  l: [1, 'two'],
  inner: { k: 3 },
  maybe: { k: 4 },
  list: [{ k: 5 }, { k: 6 }],
  access_token: 'tok',
});
const read = (json: JsonObject) => Sample.fromJson(json);
const keysInOrder = Object.keys(body());

describe('a record read from its table', () => {
  it('reads every kind, the renamed key under its own name, and leaves unknown keys out', () => {
    const { access_token, ...rest } = body();
    // `toEqual` fails on a surplus member with a value, so this also proves that `extra` was
    // dropped and that `access_token` did not remain beside `token`.
    expect(read({ ...body(), extra: 1 })).toEqual({ ...rest, token: access_token });
  });

  // Each key here is the same in the JSON and in the record, since it is used both to change the
  // body and to pick the result. A printed field turns other values into text: 12345 becomes its
  // digits, and a list is written in brackets without quotes.
  it.each<[string, JsonValue | undefined, unknown]>([
    ['m', undefined, 5],
    ['m', null, 5],
    ['u', null, 'none'],
    ['p', undefined, '0'],
    ['p', 12345, '12345'],
    ['p', ['a', 'b'], '[a, b]'],
    ['a', undefined, null],
    ['maybe', null, fallbackInner],
    ['maybe', undefined, fallbackInner],
  ])('%s = %j reads as %j', (key, value, expected) => {
    expect(read(mutated(body(), [key], value))[key as keyof typeof Sample.fields]).toEqual(expected);
  });

  // A default covers only absent and null: `m` holding the text "2" is refused, not replaced by 5.
  // Errors inside a nested record carry that record's name (`Inner.k`), while a list element that
  // is no object is reported by its holder with its index. A renamed field is reported under its
  // JSON key.
  it.each<[(string | number)[], JsonValue | undefined, string]>([
    [['n'], undefined, 'Sample.n: expected an integer, got nothing'],
    [['n'], 1.5, 'Sample.n: expected an integer, got number 1.5'],
    [['m'], '2', 'Sample.m: expected an integer, got text'],
    [['x'], null, 'Sample.x: expected a number, got null'],
    [['b'], 1, 'Sample.b: expected a flag, got number 1'],
    [['t'], null, 'Sample.t: expected text, got null'],
    [['u'], 3, 'Sample.u: expected text, got number 3'],
    [['l'], {}, 'Sample.l: expected a list, got an object'],
    [['inner'], undefined, 'Sample.inner: expected an object, got nothing'],
    [['inner', 'k'], 'x', 'Inner.k: expected an integer, got text'],
    [['maybe'], [], 'Sample.maybe: expected an object, got a list'],
    [['list'], null, 'Sample.list: expected a list, got null'],
    [['list', 1], 'x', 'Sample.list[1]: expected an object, got text'],
    [['access_token'], undefined, 'Sample.access_token: expected text, got nothing'],
  ])('%j = %j is refused', (path, value, message) => {
    expect(() => read(mutated(body(), path, value))).toThrow(message);
  });

  it('refuses a body that is not an object, and a whole number written as a real in an integer field', () => {
    expect(() => Sample.fromJson([])).toThrow('Sample: expected an object, got a list');
    // The body has to travel as text here, because in a plain JavaScript number 2 and 2.0 are the
    // same; only `decodeJson` sees how it was written.
    const text = JSON.stringify(body()).replace('"m":2', '"m":2.0');
    expect(() => Sample.fromJson(decodeJson(text, 'Sample'))).toThrow('Sample.m: expected an integer');
  });

  it('copies the lists it reads and writes', () => {
    const source = body();
    const model = read(source);
    (source.l as JsonValue[]).push('late');
    expect(model.l).toHaveLength(2);
    const written = Sample.toJson(model);
    // `toBe` compares identity, so equal contents are fine as long as the arrays are different
    // objects.
    expect(written.l).not.toBe(model.l);
    expect(written.list).not.toBe(model.list);
  });
});

describe('a record written from its table', () => {
  it('writes the keys in the order of the table, whatever the order of the record', () => {
    const model = read(body());
    // Reversing puts `token` first and `n` last; `toJson` must still write `n` first, as it walks
    // the table and not the record.
    const shuffled = Object.fromEntries(Object.entries(model).reverse()) as typeof model;
    expect(Object.keys(Sample.toJson(shuffled))).toEqual(keysInOrder);
    expect(JSON.stringify(Sample.toJson(model))).toBe(JSON.stringify(body()));
  });

  it('reads back what it wrote, through the text', () => {
    const json = fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.parse(JSON.stringify(v)) as JsonValue);
    const inner = fc.record({ k: fc.integer() });
    // Generates records, not bodies, hence `token` and not `access_token`. NaN and the infinities
    // are left out of `x` because JSON writes them as null, and -0 becomes 0 because the text
    // loses its sign.
    const arb = fc.record({
      n: fc.integer(),
      m: fc.integer(),
      x: fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (Object.is(n, -0) ? 0 : n)),
      b: fc.boolean(),
      t: fc.string(),
      u: fc.string(),
      p: fc.string(),
      a: json,
      l: fc.array(json, { maxLength: 3 }),
      inner,
      maybe: inner,
      list: fc.array(inner, { maxLength: 3 }),
      token: fc.string(),
    });
    fc.assert(
      fc.property(arb, (model) => {
        expect(Sample.fromJson(decodeJson(JSON.stringify(Sample.toJson(model)), 'Sample'))).toEqual(model);
      }),
    );
  });
});

/** What a reader makes of a body: its record, or its error's words. */
function outcome(codec: { fromJson(json: JsonValue): unknown }, json: JsonValue) {
  try {
    // Success and failure use different keys, so a record can never equal a refusal.
    return { record: codec.fromJson(json) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

// Every member absent, null, or of each wrong kind, and every member written as a real.
const values: (JsonValue | undefined)[] = [undefined, null, 'x', 7, 7.5, true, [], {}, [{}], ['x']];

describe.each([
  ['TruckDriver', TruckDriver, () => driverRecord(34, 1)],
  ['TruckMessage', TruckMessage, () => truckRecord(12, [driverRecord(34)])],
] as const)('the hand-made reader of %s', (_name, codec, fixture) => {
  // Without a third argument `record` falls back to its loop over the table. The name is passed on
  // because it appears in the error texts being compared.
  const fromTable = record(codec.name, codec.fields);

  it('reads as the table does, whatever each member holds', () => {
    expect(outcome(codec, fixture())).toEqual(outcome(fromTable, fixture()));
    for (const key of Object.keys(fixture())) {
      // One member is changed at a time, so both readers meet the same single fault. A value such
      // as [{}] gets past the list check and reaches the reader of the elements.
      for (const value of values) {
        const json = mutated(fixture(), [key], value);
        // The second argument labels a failure with the member and value at fault, which the loops
        // would otherwise hide.
        expect(outcome(codec, json), `${key} = ${JSON.stringify(value)}`).toEqual(outcome(fromTable, json));
      }
      // The member is set to 7 and its text then rewritten as 7.0, since `JSON.stringify` never
      // writes a whole number that way.
      const text = JSON.stringify(mutated(fixture(), [key], 7)).replace(`"${key}":7`, `"${key}":7.0`);
      const real = decodeJson(text, codec.name);
      expect(outcome(codec, real), `${key} = 7.0`).toEqual(outcome(fromTable, real));
    }
  });
});
