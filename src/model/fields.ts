import {
  anyJson,
  bool,
  int,
  intOr,
  type JsonObject,
  type JsonValue,
  listOf,
  member,
  memberOr,
  num,
  anyList as readAnyList,
  text as readText,
  textOr as readTextOr,
  textForm,
} from './json.ts';

// The kinds of field a record's table is made of (see record.ts). Every kind that takes an
// argument is marked free of side effects, so a bundle that imports a record without using it
// leaves its table out.

/** How one member is read from a body and written back. */
export interface Field<T> {
  /** `record` names the record in the error. */
  read(holder: JsonObject, key: string, record: string): T;
  /** Absent: the value is written as it is. */
  write?(value: T): JsonValue;
  /** The member's key in the body, where it is not the field's own name. */
  key?: string;
}

/** A record's reader from a decoded JSON value and its writer back, keys in the record's order. */
export interface RecordCodec<T> {
  fromJson(json: JsonValue | undefined): T;
  toJson(record: T): JsonObject;
}

/** A required JSON integer; 3.0 is refused. */
export const integer: Field<number> = { read: int };

/** A JSON integer, `fallback` when absent or null. */
/*#__NO_SIDE_EFFECTS__*/
export function integerOr(fallback: number): Field<number> {
  return { read: (o, k, r) => intOr(o, k, r, fallback) };
}

/** A required JSON number, integer or real. */
export const number: Field<number> = { read: num };

export const flag: Field<boolean> = { read: bool };

export const text: Field<string> = { read: readText };

/** A JSON text, `fallback` when absent or null. */
/*#__NO_SIDE_EFFECTS__*/
export function textOr(fallback: string): Field<string> {
  return { read: (o, k, r) => readTextOr(o, k, r, fallback) };
}

/** Any present value as its printed text (12345 gives "12345"); `fallback` when absent or null. */
/*#__NO_SIDE_EFFECTS__*/
export function printed(fallback: string): Field<string> {
  return { read: (o, k) => textForm(o, k, fallback) };
}

/** Whatever came, kept unchanged; null when absent. */
export const anything: Field<JsonValue> = { read: anyJson };

/** A required list whose elements are kept as they came; reader and writer copy it. */
export const anyList: Field<readonly JsonValue[]> = { read: readAnyList, write: (list) => list.slice() };

/** A required member holding another record. */
/*#__NO_SIDE_EFFECTS__*/
export function one<T>(of: RecordCodec<T>): Field<T> {
  return { read: (o, k, r) => member(o, k, r, of.fromJson), write: of.toJson };
}

/** Another record, `fallback` when absent or null. */
/*#__NO_SIDE_EFFECTS__*/
export function oneOr<T>(of: RecordCodec<T>, fallback: T): Field<T> {
  return { read: (o, k, r) => memberOr(o, k, r, of.fromJson, fallback), write: of.toJson };
}

/** A required list whose every element is another record. */
/*#__NO_SIDE_EFFECTS__*/
export function list<T>(of: RecordCodec<T>): Field<T[]> {
  return { read: (o, k, r) => listOf(o, k, r, of.fromJson), write: (items) => items.map(of.toJson) };
}

/** `kind` under another key in the body. */
/*#__NO_SIDE_EFFECTS__*/
export function keyed<T>(key: string, kind: Field<T>): Field<T> {
  return { ...kind, key };
}
