import { DateTime } from './DateTime';
import { JsonBigInteger, type JsonObject, JsonReal, type JsonValue, jsonKindName } from './JsonValue';
import { type PathSegment, ReadError } from './ReadError';

/**
 * Field readers shared by every record's `fromJson`. The rules: a missing key or null is absent
 * (undefined); a value of another JSON kind than the field's fails the whole answer with a `ReadError`
 * naming the path; unknown keys are never looked at.
 */

function kindError(path: PathSegment[], expected: string, found: JsonValue): ReadError {
  if (expected === 'integer' && found instanceof JsonReal) {
    return new ReadError('expected integer, found number with a fraction or an exponent', path);
  }
  if (expected === 'integer' && found instanceof JsonBigInteger) {
    return new ReadError(`integer ${found.digits} is outside the range that can be held exactly (±${Number.MAX_SAFE_INTEGER})`, path);
  }
  return new ReadError(`expected ${expected}, found ${jsonKindName(found)}`, path);
}

/** Adds the way into a nested value to an error coming out of its reader; other errors pass unchanged. */
function within(error: unknown, ...segments: PathSegment[]): unknown {
  if (error instanceof ReadError) error.prepend(...segments);
  return error;
}

/** A JSON integer literal within JavaScript's safe range. */
export function readInt(json: JsonObject, key: string): number | undefined {
  const value = json.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  throw kindError([key], 'integer', value);
}

/** Any JSON number, as a double (33 reads as 33). */
export function readNumber(json: JsonObject, key: string): number | undefined {
  const value = json.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal || value instanceof JsonBigInteger) {
    const number = value.value;
    // 1e400 or a 400-digit integer: no double holds it, and Infinity is no position, distance or amount.
    if (!Number.isFinite(number)) {
      const literal = value instanceof JsonBigInteger ? value.digits : 'the number';
      throw new ReadError(`${literal} is beyond the range of a number (±${Number.MAX_VALUE})`, [key]);
    }
    return number;
  }
  throw kindError([key], 'number', value);
}

export function readText(json: JsonObject, key: string): string | undefined {
  const value = json.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  throw kindError([key], 'text', value);
}

export function readBool(json: JsonObject, key: string): boolean | undefined {
  const value = json.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'boolean') return value;
  throw kindError([key], 'boolean', value);
}

export function readDateTime(json: JsonObject, key: string): DateTime | undefined {
  const value = json.get(key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw kindError([key], 'date-time', value);
  const dateTime = DateTime.tryParse(value);
  if (!dateTime) throw new ReadError(`expected date-time, found text ${JSON.stringify(value)}`, [key]);
  return dateTime;
}

/** Whatever value stands there, as decoded (see `JsonValue`); null is absent like everywhere else. */
export function readAny(json: JsonObject, key: string): JsonValue | undefined {
  const value = json.get(key);
  return value === null ? undefined : value;
}

/** A JSON array of any values, each element (null included) held as decoded. */
export function readAnyList(json: JsonObject, key: string): JsonValue[] | undefined {
  const value = json.get(key);
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value;
  throw kindError([key], 'array', value);
}

export function readRecord<T>(json: JsonObject, key: string, reader: (json: JsonObject) => T): T | undefined {
  const value = json.get(key);
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof Map)) throw kindError([key], 'object', value);
  try {
    return reader(value);
  } catch (error) {
    throw within(error, key);
  }
}

/** A JSON array whose every element is an object read by `reader`, in order. */
export function readRecordList<T>(json: JsonObject, key: string, reader: (json: JsonObject) => T): T[] | undefined {
  const value = json.get(key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw kindError([key], 'array', value);
  const records = new Array<T>(value.length);
  for (const [i, element] of value.entries()) {
    if (!(element instanceof Map)) throw kindError([key, i], 'object', element);
    try {
      records[i] = reader(element);
    } catch (error) {
      throw within(error, key, i);
    }
  }
  return records;
}

/** A JSON object whose every member value is an object read by `reader`, kept in the order of the text. */
export function readRecordMap<T>(json: JsonObject, key: string, reader: (json: JsonObject) => T): Map<string, T> | undefined {
  const value = json.get(key);
  if (value === undefined || value === null) return undefined;
  if (!(value instanceof Map)) throw kindError([key], 'object', value);
  const records = new Map<string, T>();
  for (const [name, element] of value) {
    if (!(element instanceof Map)) throw kindError([key, name], 'object', element);
    try {
      records.set(name, reader(element));
    } catch (error) {
      throw within(error, key, name);
    }
  }
  return records;
}
