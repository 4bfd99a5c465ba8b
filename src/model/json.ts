// JSON values and the small field readers every backend record is declared with.

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export const isJsonObject = (value: JsonValue | undefined): value is JsonObject =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A body or stored text that does not match its record. */
export class ParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ParseError';
  }
}

const describe = (value: JsonValue | undefined): string => {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') return 'text';
  return typeof value === 'number' ? `number ${value}` : `${value}`;
};

// JSON.parse reads 3.0 as 3, which would let a real slip into an integer field. Texts that may
// hold such a number (an integral fraction or an exponent) are read by our own parser instead,
// which remembers where those numbers sit. Only a number right after ":", "," or "[" counts, so
// texts such as VINs ("...5E1...") or versions ("v1.0") keep the fast path.
const maybeIntegralReal = /[:,[]\s*-?\d+(?:\.0+(?![0-9])|(?:\.\d+)?[eE])/;
const realsIn = new WeakMap<JsonObject, Set<string>>();
let anyRealsMarked = false;

const isMarkedReal = (holder: JsonObject, key: string) =>
  anyRealsMarked && realsIn.get(holder)?.has(key) === true;

/** Decodes a JSON text; `what` names the record in the error. */
export function decodeJson(text: string, what: string): JsonValue {
  try {
    return maybeIntegralReal.test(text) ? parseMarkingReals(text) : (JSON.parse(text) as JsonValue);
  } catch (error) {
    // The engine's message quotes the text, which may hold a token: only the position is kept.
    const at = /position (\d+)/.exec(error instanceof Error ? error.message : '')?.[1];
    throw new ParseError(`${what}: not a JSON text${at === undefined ? '' : ` (at position ${at})`}`);
  }
}

const numberToken = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][-+]?\d+)?/y;
// JSON.parse of the token itself refuses bad escapes and raw control characters.
const stringToken = /"(?:[^"\\]|\\.)*"/y;
const literalToken = /true|false|null/y;

function parseMarkingReals(text: string): JsonValue {
  let at = 0;
  const fail = (): never => {
    throw new SyntaxError(`unexpected input at position ${at}`);
  };
  const skipSpace = () => {
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 32 || c === 10 || c === 13 || c === 9) at++;
      else return;
    }
  };
  const token = (pattern: RegExp): RegExpExecArray => {
    pattern.lastIndex = at;
    const match = pattern.exec(text) ?? fail();
    at = pattern.lastIndex;
    return match;
  };
  const expect = (char: string) => {
    skipSpace();
    if (text[at] !== char) fail();
    at++;
  };
  // Returns the value and whether it was written as a real that holds a whole number.
  const value = (): [JsonValue, boolean] => {
    skipSpace();
    const c = text[at];
    if (c === '"') return [JSON.parse(token(stringToken)[0]) as string, false];
    if (c === '[') {
      at++;
      const list: JsonValue[] = [];
      skipSpace();
      if (text[at] === ']') {
        at++;
        return [list, false];
      }
      for (;;) {
        list.push(value()[0]);
        skipSpace();
        if (text[at] === ']') {
          at++;
          return [list, false];
        }
        expect(',');
      }
    }
    if (c === '{') {
      at++;
      const object: JsonObject = {};
      skipSpace();
      if (text[at] === '}') {
        at++;
        return [object, false];
      }
      for (;;) {
        skipSpace();
        const key = JSON.parse(token(stringToken)[0]) as string;
        expect(':');
        const [member, integralReal] = value();
        // As JSON.parse does: "__proto__" is an ordinary member, never the prototype.
        if (key === '__proto__') {
          Object.defineProperty(object, key, {
            value: member,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        } else object[key] = member;
        const marked = realsIn.get(object);
        if (integralReal) {
          if (marked) marked.add(key);
          else realsIn.set(object, new Set([key]));
          anyRealsMarked = true;
        } else marked?.delete(key);
        skipSpace();
        if (text[at] === '}') {
          at++;
          return [object, false];
        }
        expect(',');
      }
    }
    if (c === 't' || c === 'f' || c === 'n') return [JSON.parse(token(literalToken)[0]) as JsonValue, false];
    const number = token(numberToken);
    const n = Number(number[0]);
    return [n, (number[1] !== undefined || number[2] !== undefined) && Number.isInteger(n)];
  };
  const [result] = value();
  skipSpace();
  if (at !== text.length) fail();
  return result;
}

/** The printed text of a value: texts as they are, lists and objects in brackets and braces. */
export function printedText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(printedText).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([key, member]) => `${key}: ${printedText(member)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/** Every "[" and "]" removed, so a list of one text reads as that text. */
export const withoutBrackets = (text: string) => text.replace(/[[\]]/g, '');

// --- member readers, one per kind of field; `record` names the record in the error ---

const wrongType = (record: string, key: string, expected: string, value: JsonValue | undefined) =>
  new ParseError(`${record}.${key}: expected ${expected}, got ${describe(value)}`);

/** The value itself as an object; `record` names it in the error. */
export function objectOf(value: JsonValue | undefined, record: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new ParseError(`${record}: expected an object, got ${describe(value)}`);
}

function integer(holder: JsonObject, key: string, record: string, value: JsonValue | undefined): number {
  if (typeof value === 'number' && Number.isInteger(value) && !isMarkedReal(holder, key)) return value;
  throw wrongType(record, key, 'an integer', value);
}

/** A required JSON integer; 3.0 is refused. */
export const int = (holder: JsonObject, key: string, record: string): number =>
  integer(holder, key, record, holder[key]);

/** A JSON integer, `fallback` when absent or null. */
export function intOr(holder: JsonObject, key: string, record: string, fallback: number): number {
  const value = holder[key];
  return value === undefined || value === null ? fallback : integer(holder, key, record, value);
}

/** A required JSON number, integer or real. */
export function num(holder: JsonObject, key: string, record: string): number {
  const value = holder[key];
  if (typeof value === 'number') return value;
  throw wrongType(record, key, 'a number', value);
}

export function bool(holder: JsonObject, key: string, record: string): boolean {
  const value = holder[key];
  if (typeof value === 'boolean') return value;
  throw wrongType(record, key, 'a flag', value);
}

/** A required JSON text. */
export function text(holder: JsonObject, key: string, record: string): string {
  const value = holder[key];
  if (typeof value === 'string') return value;
  throw wrongType(record, key, 'text', value);
}

/** A JSON text, `fallback` when absent or null. */
export function textOr(holder: JsonObject, key: string, record: string, fallback: string): string {
  const value = holder[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return fallback;
  throw wrongType(record, key, 'text', value);
}

/** Any present value held as its printed text (12345 gives "12345"); `fallback` when absent or null. */
export function textForm(holder: JsonObject, key: string, fallback: string): string {
  const value = holder[key];
  return value === undefined || value === null ? fallback : printedText(value);
}

/** Whatever value came, kept unchanged; null when absent. */
export const anyJson = (holder: JsonObject, key: string): JsonValue => holder[key] ?? null;

/** A required list whose elements are not interpreted, copied into a new list. */
export function anyList(holder: JsonObject, key: string, record: string): JsonValue[] {
  const value = holder[key];
  if (Array.isArray(value)) return value.slice();
  throw wrongType(record, key, 'a list', value);
}

/** A required member holding an object, read by `read`. */
export function member<T>(holder: JsonObject, key: string, record: string, read: (json: JsonObject) => T): T {
  const value = holder[key];
  if (isJsonObject(value)) return read(value);
  throw wrongType(record, key, 'an object', value);
}

/** A member holding an object read by `read`, `fallback` when absent or null. */
export function memberOr<T>(
  holder: JsonObject,
  key: string,
  record: string,
  read: (json: JsonObject) => T,
  fallback: T,
): T {
  const value = holder[key];
  return value === undefined || value === null ? fallback : member(holder, key, record, read);
}

/** A required list whose every element is an object read by `read`. */
export function listOf<T>(
  holder: JsonObject,
  key: string,
  record: string,
  read: (json: JsonObject) => T,
): T[] {
  const value = holder[key];
  if (!Array.isArray(value)) throw wrongType(record, key, 'a list', value);
  const out = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const item = value[i];
    if (!isJsonObject(item)) throw wrongType(record, `${key}[${i}]`, 'an object', item);
    out[i] = read(item);
  }
  return out;
}
