import {
  anyJson,
  anyList,
  bool,
  int,
  intOr,
  type JsonObject,
  type JsonValue,
  listOf,
  member,
  memberOr,
  num,
  objectOf,
  text,
  textForm,
  textOr,
} from './json.ts';

// Each backend record is declared once, as a table of its fields in the order they are written;
// its type, its strict reader and its writer follow from that table.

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

type Table = Record<string, Field<unknown>>;

/** The record a table describes. */
export type Fields<F extends Table> = { readonly [K in keyof F]: F[K] extends Field<infer T> ? T : never };

/** Each field's reader, bound to its key and record: what a hand-made reader is built of. */
export type Readers<F extends Table> = { [K in keyof F]: (holder: JsonObject) => Fields<F>[K] };

/** A record's reader and writer, and the table they follow. */
export interface Codec<F extends Table> extends RecordCodec<Fields<F>> {
  readonly name: string;
  readonly fields: F;
}

/** The record type of a codec. */
export type RecordOf<C> = C extends Codec<infer F> ? Fields<F> : never;

export const field = {
  /** A required JSON integer; 3.0 is refused. */
  integer: { read: int } as Field<number>,
  /** A JSON integer, `fallback` when absent or null. */
  integerOr: (fallback: number): Field<number> => ({ read: (o, k, r) => intOr(o, k, r, fallback) }),
  /** A required JSON number, integer or real. */
  number: { read: num } as Field<number>,
  flag: { read: bool } as Field<boolean>,
  text: { read: text } as Field<string>,
  /** A JSON text, `fallback` when absent or null. */
  textOr: (fallback: string): Field<string> => ({ read: (o, k, r) => textOr(o, k, r, fallback) }),
  /** Any present value as its printed text (12345 gives "12345"); `fallback` when absent or null. */
  printed: (fallback: string): Field<string> => ({ read: (o, k) => textForm(o, k, fallback) }),
  /** Whatever came, kept unchanged; null when absent. */
  anything: { read: anyJson } as Field<JsonValue>,
  /** A required list whose elements are kept as they came; reader and writer copy it. */
  anyList: { read: anyList, write: (list) => list.slice() } as Field<readonly JsonValue[]>,
  /** A required member holding another record. */
  one: <T>(of: RecordCodec<T>): Field<T> => ({
    read: (o, k, r) => member(o, k, r, of.fromJson),
    write: of.toJson,
  }),
  /** Another record, `fallback` when absent or null. */
  oneOr: <T>(of: RecordCodec<T>, fallback: T): Field<T> => ({
    read: (o, k, r) => memberOr(o, k, r, of.fromJson, fallback),
    write: of.toJson,
  }),
  /** A required list whose every element is another record. */
  list: <T>(of: RecordCodec<T>): Field<T[]> => ({
    read: (o, k, r) => listOf(o, k, r, of.fromJson),
    write: (list) => list.map(of.toJson),
  }),
  /** `kind` under another key in the body. */
  keyed: <T>(key: string, kind: Field<T>): Field<T> => ({ ...kind, key }),
};

/**
 * The record `name` as `table` describes it. A loop over the table reads a list of thousands at
 * half the speed of a reader written out field by field, whose every call and store has one field
 * to itself: such a list's records are read by one of those (`handMade`), made of the table's own
 * field readers.
 */
export function record<F extends Table>(
  name: string,
  table: F,
  handMade?: (read: Readers<F>) => (holder: JsonObject) => Fields<F>,
): Codec<F> {
  const fields = Object.entries(table).map(([own, kind]) => {
    const key = kind.key ?? own;
    return { own, key, kind, read: (holder: JsonObject) => kind.read(holder, key, name) };
  });
  const readAll = (holder: JsonObject) => {
    const out: Record<string, unknown> = {};
    for (const { own, read } of fields) out[own] = read(holder);
    return out as Fields<F>;
  };
  const read = handMade
    ? handMade(Object.fromEntries(fields.map(({ own, read }) => [own, read])) as Readers<F>)
    : readAll;
  return {
    name,
    fields: table,
    fromJson: (json) => read(objectOf(json, name)),
    toJson(value) {
      const members = value as Record<string, unknown>;
      const out: JsonObject = {};
      for (const { own, key, kind } of fields) {
        const member = members[own];
        out[key] = kind.write ? kind.write(member) : (member as JsonValue);
      }
      return out;
    },
  };
}
