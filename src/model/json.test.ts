/*
 * Pins down the decoder and the field readers together, since refusing 3.0 as an integer needs
 * both: the decoder records which members were written as whole-number reals, and the integer
 * readers look that record up by holder object. Texts without such numbers go through JSON.parse,
 * so several cases come in pairs to hold both routes to the same results.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, int, intOr, type JsonObject, num, printedText, withoutBrackets } from './json.ts';

const read = (text: string) => decodeJson(text, 'Rec') as JsonObject;

describe('integers must be written as JSON integers', () => {
  it.each([
    ['{"n": 3.0}', 'Rec.n: expected an integer, got number 3'],
    ['{"n": 3.00}', 'Rec.n: expected an integer, got number 3'],
    ['{"n": 1e2}', 'Rec.n: expected an integer, got number 100'],
    ['{"n": 3.5}', 'Rec.n: expected an integer, got number 3.5'],
    ['{"n": "3"}', 'Rec.n: expected an integer, got text'],
  ])('%s is refused', (textBody, message) => {
    // Decoding succeeds for every row; the refusal comes only when the member is read as an
    // integer.
    const holder = read(textBody);
    expect(() => int(holder, 'n', 'Rec')).toThrow(message);
    // The fallback covers only an absent or null member, so a wrong value throws even with 0 at
    // hand.
    expect(() => intOr(holder, 'n', 'Rec', 0)).toThrow(message);
  });

  // Wherever a value may stand, and however it is spaced; texts that only look like numbers do not count.
  it.each([
    ['{"n":3.0}', (h: JsonObject) => h],
    ['{"n":\n\t-3.0}', (h: JsonObject) => h],
    ['{"a":1,"n":2E1}', (h: JsonObject) => h],
    ['{"n":12.5e1,"vin":"1FUJGLDR5E1234567"}', (h: JsonObject) => h],
    ['{"l":[{"n":1.0}]}', (h: JsonObject) => (h.l as JsonObject[])[0]!],
    ['{"l":[7,\r\n{"n":30.00}]}', (h: JsonObject) => (h.l as JsonObject[])[1]!],
  ])('%j is refused where an integer stands', (textBody, holderOf) => {
    // Marks belong to the object that directly holds the number, so each row hands over that inner
    // object, not the root.
    expect(() => int(holderOf(read(textBody)), 'n', 'Rec')).toThrow('Rec.n: expected an integer');
  });

  it.each(['{"n":3,"vin":"4V4NC9EH5E1234567","v":"v1.0","x":"1e5"}', '{"n":3,"list":["2E1", "x 1.0"]}'])(
    '%j keeps its integers',
    (textBody) => {
      // Each number-like text follows a quote, not ":", "," or "[", so the pattern does not match
      // and JSON.parse does the reading.
      expect(int(read(textBody), 'n', 'Rec')).toBe(3);
    },
  );

  it('a real elsewhere in the text does not taint integers beside it', () => {
    // The 25.0 sends the whole text through the marking parser, which marks "lat" alone; "n" in
    // the same object stays an integer.
    const holder = read('{"lat": 25.0, "n": 3, "list": [1.0, {"n": 4}], "text": "v1.0"}');
    expect(int(holder, 'n', 'Rec')).toBe(3);
    expect(num(holder, 'lat', 'Rec')).toBe(25);
    expect(int((holder.list as JsonObject[])[1]!, 'n', 'Rec')).toBe(4);
  });

  it('a later duplicate key wins, as in JSON.parse', () => {
    // The first "n" sets a mark and the second must clear it, or the final 3 would be refused.
    expect(int(read('{"n": 3.0, "n": 3}'), 'n', 'Rec')).toBe(3);
  });
});

describe('decodeJson', () => {
  // Both the plain and the real-marking reader must give what JSON.parse gives.
  it.each([
    '{"a":[1,2,{"b":null}],"c":"x\\u00e9\\"y","d":true,"e":-0.5e-3}',
    '{"a":1.0,"c":"x\\u00e9\\"y","d":[false,null,{}],"e":[]}',
  ])('reads %s as JSON.parse does', (textBody) => {
    expect(decodeJson(textBody, 'Rec')).toEqual(JSON.parse(textBody));
  });

  it('keeps "__proto__" as a plain member on both paths', () => {
    // The first body is read by JSON.parse, the second, because of 1.0, by the marking parser.
    for (const textBody of ['{"__proto__": {"polluted": 1}}', '{"__proto__": {"polluted": 1.0}}']) {
      const value = decodeJson(textBody, 'Rec') as JsonObject;
      // A plain assignment to this key would replace the prototype and leave no member behind.
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(Object.keys(value)).toEqual(['__proto__']);
    }
  });

  it.each(['', '{', '{"a":1,}', '{"a":1.0,}', '{"a":1.0} x', "{'a':1.0}"])(
    'refuses %j naming the record',
    (bad) => {
      // The pattern is open-ended because a position may follow, depending on the error caught.
      expect(() => decodeJson(bad, 'TruckListModel')).toThrow(/^TruckListModel: not a JSON text/);
    },
  );
});

describe('printed text', () => {
  it.each([
    ['Wrong password', 'Wrong password'],
    [12345, '12345'],
    [['Wrong password'], 'Wrong password'],
    [['a', 'b'], 'a, b'],
    [true, 'true'],
  ])('%j without brackets reads %j', (value, expected) => {
    expect(withoutBrackets(printedText(value))).toBe(expected);
  });
});
