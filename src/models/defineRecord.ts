import type {
  DocumentData,
  FirestoreDataConverter,
  QueryDocumentSnapshot,
  SetOptions,
  SnapshotOptions,
} from 'firebase/firestore';
import { isFieldValue } from './storeValues';
import { FieldReader, kinds, listOf, mapOf, textsOnly, type DocumentMap, type Kind } from './FieldReader';

// A record is declared once, as a table of its stored keys:
//   const noteRecord = defineRecord('NotificationModel', { title: field.text(), time: field.timestamp() });
//   export class NotificationModel extends recordClass(noteRecord) {
//     static fromJson(map: DocumentMap) { return new NotificationModel(noteRecord.read(map)); }
//     toJson() { return noteRecord.write(this); }
//   }
// The class's fields, its constructor, the read rules and the written key order all come from the table.

type Thunk<T> = T | (() => T);

function thunk<T>(value: Thunk<T>): () => T {
  return typeof value === 'function' ? (value as () => T) : () => value;
}

type FieldSpec<T> = {
  readonly kind: Kind<T>;
  /** Reads the value from the whole map instead of its own key (a value derived from several keys). */
  readonly derive?: (read: FieldReader) => T | undefined;
  /** Missing or null on reading gives this. */
  readonly fallback?: () => T;
  /** Missing or null on reading fails the record. */
  readonly isRequired: boolean;
  /** The constructor's value when none is given; such a field is never absent. */
  readonly initial?: () => T;
  /** False: read and kept, but left out of `toJson`. */
  readonly written: boolean;
  /** Named default sets of the record (for example the configuration's defaults after an error). */
  readonly presets: Readonly<Record<string, () => T>>;
  encode(value: T): unknown;
};

/** One row of a record's field table; `Always` is true when the field is never absent. */
export type Field<T, Always extends boolean = false> = FieldSpec<T> & {
  readonly always?: Always;
  orElse(value: Thunk<T>): Field<T, Always>;
  required(): Field<T, Always>;
  initially(value: Thunk<T>): Field<T, true>;
  notWritten(): Field<T, Always>;
  preset(values: Record<string, Thunk<T>>): Field<T, Always>;
};

function build<T, Always extends boolean>(spec: FieldSpec<T>): Field<T, Always> {
  return {
    ...spec,
    orElse: (value) => build({ ...spec, fallback: thunk(value) }),
    required: () => build({ ...spec, isRequired: true }),
    initially: (value) => build<T, true>({ ...spec, initial: thunk(value) }),
    notWritten: () => build({ ...spec, written: false }),
    preset: (values) =>
      build({
        ...spec,
        presets: Object.fromEntries(Object.entries(values).map(([name, v]) => [name, thunk(v)])),
      }),
  };
}

function fieldOf<T>(kind: Kind<T>, encode: (value: T) => unknown = (v) => v): Field<T> {
  return build({ kind, isRequired: false, written: true, presets: {}, encode });
}

type Writable = { toJson(): Record<string, unknown> };

/** The field kinds a record table is made of. */
export const field = {
  text: () => fieldOf(kinds.text),
  bool: () => fieldOf(kinds.bool),
  number: () => fieldOf(kinds.number),
  timestamp: () => fieldOf(kinds.timestamp),
  /** Every element must be a text. */
  textList: () => fieldOf(listOf(kinds.text), (v) => (Array.isArray(v) ? [...v] : v)),
  /** Keeps the texts of the list and drops other elements. */
  textsOnly: () => fieldOf(textsOnly, (v) => (Array.isArray(v) ? [...v] : v)),
  numberMap: () => fieldOf(mapOf(kinds.number), (v) => ({ ...v })),
  boolMap: () => fieldOf(mapOf(kinds.bool), (v) => ({ ...v })),
  /** A list of nested records, each element a map read by the element record's `fromJson`. */
  records: <E>(of: { fromJson(map: DocumentMap): E }) =>
    fieldOf<E[]>(
      {
        expected: 'a list of maps',
        decode: (v, key, fail) =>
          listOf(kinds.map)
            .decode(v, key, fail)
            .map((m) => of.fromJson(m)),
      },
      (list) =>
        list.map((e) =>
          typeof (e as Partial<Writable>).toJson === 'function' ? (e as Writable).toJson() : e,
        ),
    ),
  /** A value computed from other keys of the map; absent when `derive` gives undefined. */
  derived: <T>(expected: string, derive: (read: FieldReader) => T | undefined) =>
    build<T, false>({ ...fieldOf<T>({ expected, decode: (v) => v as T }), derive }),
};

type FieldTable = Record<string, Field<unknown, boolean>>;

type ValueOf<X> = X extends Field<infer T, boolean> ? T : never;
type AlwaysKeys<F> = { [K in keyof F]: F[K] extends { always?: true } ? K : never }[keyof F];
type Flat<T> = { [K in keyof T]: T[K] };

/** The record's data fields: those with an initial value are always present, the others optional. */
export type RecordValues<F> = Flat<
  { [K in AlwaysKeys<F>]: ValueOf<F[K]> } & { [K in Exclude<keyof F, AlwaysKeys<F>>]?: ValueOf<F[K]> }
>;

/** What the record's constructor takes: any subset of its fields. */
export type RecordInput<F> = { [K in keyof F]?: ValueOf<F[K]> };

export type RecordDeclaration<F extends FieldTable> = {
  readonly name: string;
  readonly fields: F;
  /** The keys `write` produces, in its order. */
  readonly writtenKeys: readonly (keyof F & string)[];
  /** Every field by the table's rules; throws RecordFormatError on the first unusable value. */
  read(map: DocumentMap): RecordInput<F>;
  /** The written keys in table order; an absent value is written as null. */
  write(values: RecordInput<F>): Record<string, unknown>;
  /** Only the written keys that `values` holds, in table order (a partial or merging write). */
  writeGiven(values: Partial<Record<keyof F, unknown>>): Record<string, unknown>;
  /** The values of one named default set. */
  preset(name: string): RecordInput<F>;
  /** Sets the given fields, or each field's initial value, on `target` in table order. */
  assign(target: object, values: RecordInput<F>): void;
};

/**
 * One record's field table, in its stored key order. `checks` are keys the stored map must hold with their
 * types although the record does not keep them.
 */
export function defineRecord<F extends FieldTable>(
  name: string,
  fields: F,
  options: { checks?: FieldTable } = {},
): RecordDeclaration<F> {
  const rows = Object.entries(fields) as [keyof F & string, FieldSpec<unknown>][];
  const checks = Object.entries(options.checks ?? {}) as [string, FieldSpec<unknown>][];
  const writtenRows = rows.filter(([, f]) => f.written);

  function readRow(r: FieldReader, key: string, f: FieldSpec<unknown>): unknown {
    let value = f.derive ? f.derive(r) : r.read(key, f.kind);
    if (value === undefined && f.isRequired) r.fail(key, f.kind.expected, r.raw(key));
    if (value === undefined && f.fallback) value = f.fallback();
    return value;
  }

  return {
    name,
    fields,
    writtenKeys: writtenRows.map(([key]) => key),
    read(map) {
      const r = new FieldReader(map, name);
      const out: Record<string, unknown> = {};
      for (const [key, f] of rows) {
        const value = readRow(r, key, f);
        if (value !== undefined) out[key] = value;
      }
      for (const [key, f] of checks) readRow(r, key, f);
      return out as RecordInput<F>;
    },
    write(values) {
      const source = values as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [key, f] of writtenRows) {
        const value = source[key];
        out[key] = value === undefined || value === null ? null : f.encode(value);
      }
      return out;
    },
    writeGiven(values) {
      const source = values as Record<string, unknown>;
      const out: Record<string, unknown> = {};
      for (const [key, f] of writtenRows) {
        if (!Object.prototype.hasOwnProperty.call(source, key) || source[key] === undefined) continue;
        const value = source[key];
        // Sentinels such as increments and server timestamps pass through unchanged.
        out[key] = value === null || isFieldValue(value) ? value : f.encode(value);
      }
      return out;
    },
    preset(presetName) {
      const out: Record<string, unknown> = {};
      for (const [key, f] of rows) {
        const value = f.presets[presetName];
        if (value) out[key] = value();
      }
      return out as RecordInput<F>;
    },
    assign(target, values) {
      const source = values as Record<string, unknown>;
      const t = target as Record<string, unknown>;
      for (const [key, f] of rows) {
        const value = source[key] !== undefined ? source[key] : f.initial?.();
        if (value !== undefined) t[key] = value;
      }
    },
  };
}

/**
 * The base class of a record: its fields come from the table and its constructor takes any subset of them.
 * The record class adds `fromJson`, `toJson` and whatever it computes.
 */
export function recordClass<F extends FieldTable>(
  declaration: RecordDeclaration<F>,
): new (values?: RecordInput<F>) => RecordValues<F> {
  return class {
    constructor(values: RecordInput<F> = {}) {
      declaration.assign(this, values);
    }
  } as unknown as new (values?: RecordInput<F>) => RecordValues<F>;
}

/**
 * A Firestore converter for `withConverter`. Without `write` the record is read-only for the app and
 * writing through the converter throws. A plain set writes the whole record (null for absent fields, as
 * `toJson`); a merging set writes only the fields given.
 */
export function recordConverter<T, F extends FieldTable>(
  declaration: RecordDeclaration<F>,
  fromSnapshot: (map: DocumentMap, id: string) => T,
  options: { write: boolean },
): FirestoreDataConverter<T> {
  const refuse = (): never => {
    throw new Error(`${declaration.name} is not written by the app`);
  };
  return {
    fromFirestore(snapshot: QueryDocumentSnapshot<DocumentData>, snapshotOptions?: SnapshotOptions): T {
      return fromSnapshot(snapshot.data(snapshotOptions), snapshot.id);
    },
    toFirestore(model: unknown, setOptions?: SetOptions): DocumentData {
      if (!options.write) return refuse();
      const values = model as Partial<Record<keyof F, unknown>>;
      return setOptions ? declaration.writeGiven(values) : declaration.write(values as RecordInput<F>);
    },
  };
}
