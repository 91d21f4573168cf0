import type { DateTime } from './DateTime';
import { readAny, readAnyList, readDateTime, readInt, readNumber, readRecord, readRecordList, readRecordMap, readText } from './fields';
import type { JsonObject, JsonValue } from './JsonValue';

/** A record's reader from a decoded JSON object: the record's `fromJson`. */
export type JsonReader<T> = (json: JsonObject) => T;

export const INTEGER = 0;
export const NUMBER = 1;
export const TEXT = 2;
export const DATE_TIME = 3;
export const ANY = 4;
export const ANY_LIST = 5;
export const RECORD = 6;
export const RECORD_LIST = 7;
export const RECORD_MAP = 8;

/** The kind of value a field holds (see the field readers in `fields.ts`). */
export interface FieldKind<T> {
  readonly code: number;
  /** Of the nested record, for records and lists and maps of records. */
  readonly schema?: RecordSchema;
  /** Carries the field's type; never set. */
  readonly type?: T;
}

export const integer: FieldKind<number> = { code: INTEGER };
export const number: FieldKind<number> = { code: NUMBER };
export const text: FieldKind<string> = { code: TEXT };
export const dateTime: FieldKind<DateTime> = { code: DATE_TIME };
export const anyValue: FieldKind<JsonValue> = { code: ANY };
export const anyList: FieldKind<JsonValue[]> = { code: ANY_LIST };

export function recordOf<T>(reader: JsonReader<T>): FieldKind<T> {
  return { code: RECORD, schema: schemaOf(reader) };
}

export function listOf<T>(reader: JsonReader<T>): FieldKind<T[]> {
  return { code: RECORD_LIST, schema: schemaOf(reader) };
}

/** A JSON object whose member values are records, kept in the order of the text. */
export function mapOf<T>(reader: JsonReader<T>): FieldKind<Map<string, T>> {
  return { code: RECORD_MAP, schema: schemaOf(reader) };
}

/** One field: its JSON key and kind. */
export type Field = readonly [key: string, kind: FieldKind<unknown>];

/** The values read for `F`, in its order; absent ones undefined. */
export type FieldValues<F extends readonly Field[]> = { -readonly [I in keyof F]: F[I] extends readonly [string, FieldKind<infer T>] ? T | undefined : never };

/** A record format: what `recordReader` was given, and what reading its text needs. */
export interface RecordSchema {
  readonly keys: readonly string[];
  readonly kinds: readonly FieldKind<unknown>[];
  readonly build: (values: unknown[]) => unknown;
  readonly reader: JsonReader<unknown>;
  /** Field index by JSON key. */
  readonly slotByKey: Map<string, number>;
  /** `"key":` of each field, with the opening quote of the value for fields that hold text. */
  readonly member: readonly string[];
  /** The same after a comma, as every member but the first stands. */
  readonly nextMember: readonly string[];
  /**
   * The field expected after each field (at `keys.length`: the first one), learnt from the last object
   * read: the servers write every object of a kind in one order.
   */
  readonly following: number[];
}

const schemas = new WeakMap<JsonReader<unknown>, RecordSchema>();

function schemaOf(reader: JsonReader<unknown>): RecordSchema {
  const schema = schemas.get(reader);
  if (schema === undefined) throw new Error('a nested record needs the reader that recordReader made');
  return schema;
}

/** The format behind a reader made by `recordReader`, if it is one. */
export function formatOf(reader: JsonReader<unknown>): RecordSchema | undefined {
  return schemas.get(reader);
}

/** Reads a field as the field readers do: absent when missing or null, a `ReadError` on any other kind. */
function readField(json: JsonObject, key: string, kind: FieldKind<unknown>): unknown {
  switch (kind.code) {
    case INTEGER:
      return readInt(json, key);
    case NUMBER:
      return readNumber(json, key);
    case TEXT:
      return readText(json, key);
    case DATE_TIME:
      return readDateTime(json, key);
    case ANY:
      return readAny(json, key);
    case ANY_LIST:
      return readAnyList(json, key);
    case RECORD:
      return readRecord(json, key, kind.schema!.reader);
    case RECORD_LIST:
      return readRecordList(json, key, kind.schema!.reader);
    default:
      return readRecordMap(json, key, kind.schema!.reader);
  }
}

/**
 * The reader of a record format: `fields` in the order their kinds are checked, and `build`, which makes
 * the record of the values read, in the same order. Answer texts of the format can also be read straight
 * into records (`readAnswer`).
 */
export function recordReader<const F extends readonly Field[], T>(fields: F, build: (values: FieldValues<F>) => T): JsonReader<T> {
  const keys = fields.map(([key]) => key);
  const kinds = fields.map(([, kind]) => kind);
  const reader = (json: JsonObject): T => {
    const values = new Array<unknown>(keys.length);
    for (let i = 0; i < keys.length; i++) values[i] = readField(json, keys[i], kinds[i]);
    return build(values as FieldValues<F>);
  };
  const member = fields.map(([key, kind]) => `${JSON.stringify(key)}:${kind.code === TEXT || kind.code === DATE_TIME ? '"' : ''}`);
  schemas.set(reader, {
    keys,
    kinds,
    build: build as (values: unknown[]) => unknown,
    reader,
    slotByKey: new Map(keys.map((key, i) => [key, i])),
    member,
    nextMember: member.map((m) => `,${m}`),
    following: keys.map((_key, i) => i + 1).concat(0),
  });
  return reader;
}
