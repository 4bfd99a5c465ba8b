import type { Field, RecordCodec } from './fields.ts';
import { type JsonObject, type JsonValue, objectOf } from './json.ts';

// Each backend record is declared once, as a table of its fields in the order they are written;
// its type, its strict reader and its writer follow from that table.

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

/**
 * The record `name` as `table` describes it. A loop over the table reads a list of thousands at
 * half the speed of a reader written out field by field, whose every call and store has one field
 * to itself: such a list's records are read by one of those (`handMade`), made of the table's own
 * field readers.
 */
/*#__NO_SIDE_EFFECTS__*/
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
