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

/** How the answer reader reads one field of a format from its text. */
export interface FieldReading {
  readonly key: string;
  /** The field's index among the values that `build` gets. */
  readonly slot: number;
  readonly code: number;
  /** The nested record's format, for records and lists and maps of records. */
  readonly nested: RecordSchema | undefined;
  /** Whether the value is text (a text or a date-time), whose opening quote is then matched with the member name. */
  readonly inText: boolean;
  readonly isText: boolean;
  readonly isInteger: boolean;
  /** `"key":`, with the value's opening quote when `inText`: the member as the first of its object. */
  readonly member: string;
  /** The same after a comma, as every other member stands. */
  readonly nextMember: string;
  /**
   * The field expected after this one (undefined: the end of the object), learnt from the last object
   * read: a server writes every object of a kind in one order.
   */
  following: FieldReading | undefined;
}

/** The patterns that read whole objects of a flat format (see `recordPatterns.ts`). */
export interface RecordPattern {
  /** A whole list of such objects, without capture groups. */
  readonly list: RegExp;
  /** The object. */
  readonly alone: RegExp;
  /** The object and the comma after it, if one follows, in the last group. */
  readonly listed: RegExp;
  /** A member whose value is the object: its name in the first group; then the comma after, if one follows. */
  readonly entry: RegExp;
  /** For each field in the pattern: the group of its value (counted from the object's first) and its kind. */
  readonly steps: readonly { readonly slot: number; readonly key: string; readonly group: number; readonly code: number }[];
  /** The same fields' keys, kinds and slots, each in an array of its own: cheaper to read by index on Hermes. */
  readonly keys: readonly string[];
  readonly codes: readonly number[];
  readonly slots: readonly number[];
  /** Groups of the object. */
  readonly groups: number;
  /** Fields not in the pattern. */
  readonly absent: readonly number[];
}

/** A record format: what `recordReader` was given, and what reading its text needs. */
export interface RecordSchema {
  /** The field expected first, learnt like `FieldReading.following`. */
  first: FieldReading | undefined;
  /** Whether every field holds an integer, a number, a text or a date-time. */
  readonly flat: boolean;
  /** The patterns for objects in the order learnt: undefined until made, null where none serves. */
  pattern: RecordPattern | null | undefined;
  /** Objects read in a row in the order learnt, without a pattern. */
  inOrder: number;
  /**
   * The values of the object being read, one per field. A format never holds itself (its reader is made
   * after those of the records it holds), so one array serves each format.
   */
  readonly scratch: unknown[];
  readonly fieldByKey: Map<string, FieldReading>;
  /** Makes the record of the values read, in field order. */
  readonly build: (values: unknown[]) => unknown;
  readonly reader: JsonReader<unknown>;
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
 * Calls `make` with the first `count` values as its arguments: cheaper than `apply` or a spread, which the
 * legacy Hermes profile lowers to copies.
 */
function spreading<T>(count: number, make: (...values: unknown[]) => T): (v: unknown[]) => T {
  switch (count) {
    case 1:
      return (v) => make(v[0]);
    case 2:
      return (v) => make(v[0], v[1]);
    case 3:
      return (v) => make(v[0], v[1], v[2]);
    case 4:
      return (v) => make(v[0], v[1], v[2], v[3]);
    case 5:
      return (v) => make(v[0], v[1], v[2], v[3], v[4]);
    case 6:
      return (v) => make(v[0], v[1], v[2], v[3], v[4], v[5]);
    case 7:
      return (v) => make(v[0], v[1], v[2], v[3], v[4], v[5], v[6]);
    case 8:
      return (v) => make(v[0], v[1], v[2], v[3], v[4], v[5], v[6], v[7]);
    case 9:
      return (v) => make(v[0], v[1], v[2], v[3], v[4], v[5], v[6], v[7], v[8]);
    case 10:
      return (v) => make(v[0], v[1], v[2], v[3], v[4], v[5], v[6], v[7], v[8], v[9]);
    case 11:
      return (v) => make(v[0], v[1], v[2], v[3], v[4], v[5], v[6], v[7], v[8], v[9], v[10]);
    case 12:
      return (v) => make(v[0], v[1], v[2], v[3], v[4], v[5], v[6], v[7], v[8], v[9], v[10], v[11]);
    case 13:
      return (v) => make(v[0], v[1], v[2], v[3], v[4], v[5], v[6], v[7], v[8], v[9], v[10], v[11], v[12]);
  }
  throw new Error('a record reads 1 to 13 fields');
}

/**
 * The reader of a record format: `fields` in the order their kinds are checked, and `build`, which makes
 * the record of the values read, one argument per field in the same order. Answer texts of the format
 * can also be read straight into records (`readAnswer`).
 */
export function recordReader<const F extends readonly Field[], T>(fields: F, build: (...values: FieldValues<F>) => T): JsonReader<T> {
  const keys = fields.map(([key]) => key);
  const kinds = fields.map(([, kind]) => kind);
  const buildFrom = spreading(fields.length, build as (...values: unknown[]) => T);
  const reader = (json: JsonObject): T => {
    const values = new Array<unknown>(keys.length);
    for (let i = 0, field = fields[0]; field !== undefined; field = fields[++i]) values[i] = readField(json, field[0], field[1]);
    return buildFrom(values);
  };
  const readings: FieldReading[] = fields.map(([key, { code, schema }], slot) => {
    const inText = code === TEXT || code === DATE_TIME;
    const member = `${JSON.stringify(key)}:${inText ? '"' : ''}`;
    const isText = code === TEXT;
    const isInteger = code === INTEGER;
    return { key, slot, code, nested: schema, inText, isText, isInteger, member, nextMember: `,${member}`, following: undefined };
  });
  readings.forEach((reading, i) => (reading.following = readings[i + 1]));
  schemas.set(reader, {
    first: readings[0],
    flat: kinds.every(({ code }) => code === INTEGER || code === NUMBER || code === TEXT || code === DATE_TIME),
    pattern: undefined,
    inOrder: 0,
    scratch: new Array<unknown>(keys.length).fill(undefined),
    fieldByKey: new Map(readings.map((reading) => [reading.key, reading])),
    build: buildFrom,
    reader,
  });
  return reader;
}
