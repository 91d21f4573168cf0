/**
 * A decoded JSON value that keeps what `JSON.parse` loses:
 * - an integer literal within JavaScript's safe range (`5`, `-12`) is a plain `number`;
 * - a number written with a fraction or an exponent (`5.0`, `1e3`) is a `JsonReal`;
 * - an integer literal outside the safe range is a `JsonBigInteger`, which keeps its digits exactly;
 * - an object is a `Map` whose iteration order is the order of the members in the text
 *   (also for names such as "10" and "2", which a plain object would reorder);
 * - strings, booleans, null and arrays are the JavaScript values themselves.
 */
export type JsonValue = null | boolean | string | number | JsonReal | JsonBigInteger | JsonArray | JsonObject;

export type JsonArray = JsonValue[];

export type JsonObject = Map<string, JsonValue>;

/** A JSON number written with a fraction or an exponent, so never read as an integer. */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** A JSON integer literal too large for a JavaScript number to hold without rounding. */
export class JsonBigInteger {
  /** The literal as written, sign included. */
  constructor(readonly digits: string) {}

  toBigInt(): bigint {
    return BigInt(this.digits);
  }

  /** The nearest double, as a number field reads it. */
  get value(): number {
    return Number(this.digits);
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof Map;
}

/** The JSON kind of a value in the words that reading errors use. */
export function jsonKindName(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'number';
    case 'boolean':
      return 'boolean';
  }
  if (Array.isArray(value)) return 'array';
  if (value instanceof Map) return 'object';
  return 'number';
}
