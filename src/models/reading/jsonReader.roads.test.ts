/*
 * Runs the same properties and error cases against `parseJson` for each entry that `onEngineRoads`
 * hands back, so roads chosen by engine have to agree in values, refusals and messages.
 * `JSON.parse` is the yardstick: `asParsed` brings a decoded tree into its form, and `message`
 * turns a call into either 'accepted' or the error text. The functions and classes under test come
 * out of `load`, not from static imports.
 */
import * as fc from 'fast-check';

import type { JsonValue } from './JsonValue';
import { onEngineRoads } from './testing';

type Reading = {
  parseJson: typeof import('./jsonReader').parseJson;
  ReadError: typeof import('./ReadError').ReadError;
  JsonReal: typeof import('./JsonValue').JsonReal;
  JsonBigInteger: typeof import('./JsonValue').JsonBigInteger;
};

/**
 * `require` stands inside the function so that the modules are looked up when `load` is called.
 * The classes come from the same call as `parseJson`, since `instanceof` fails against a second
 * copy of a class from a reloaded module.
 */
const load = (): Reading => ({
  parseJson: require('./jsonReader').parseJson,
  ReadError: require('./ReadError').ReadError,
  JsonReal: require('./JsonValue').JsonReal,
  JsonBigInteger: require('./JsonValue').JsonBigInteger,
});

/** The reader as it runs on V8 (searching the text for control characters) and on Hermes (collecting strings). */
const roads = onEngineRoads(load);

describe.each(roads)('parseJson on the roads of %s', (_engine, { parseJson, ReadError, JsonReal, JsonBigInteger }) => {
  /** What JSON.parse would give for the same text. */
  const asParsed = (value: JsonValue): unknown => {
    if (value instanceof Map) return Object.fromEntries([...value].map(([name, v]) => [name, asParsed(v)]));
    if (Array.isArray(value)) return value.map(asParsed);
    if (value instanceof JsonReal || value instanceof JsonBigInteger) return value.value;
    return value;
  };

  const message = (text: string): string => {
    try {
      parseJson(text);
    } catch (error) {
      // Any other error is a crash rather than a refusal, so it goes on and fails the test.
      if (error instanceof ReadError) return error.message;
      throw error;
    }
    return 'accepted';
  };

  it('decodes every JSON text to what JSON.parse gives, strings with escapes and control characters included', () => {
    const escaped = fc.string({ unit: fc.constantFrom('a', 'é', '"', '\\', '\n', '\t', '\u0001', '\u001f', '\u2028', '\ud83d', '/') });
    fc.assert(
      fc.property(fc.oneof(fc.json({ depthSize: 'medium' }), fc.array(escaped).map((items) => JSON.stringify(items))), (text) => {
        expect(asParsed(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  it('refuses exactly the texts that JSON.parse refuses', () => {
    // Puts one character in place of 0 to 2 others: '[1]' with `at` 1, `cut` 1 and ',' becomes
    // '[,]'. The result may still be valid JSON, so `JSON.parse` decides each case.
    const damaged = fc
      .json()
      .chain((text) => fc.tuple(fc.nat(text.length), fc.nat(2), fc.constantFrom(...'{}[]",:.-eE0 \\\nu\t\u0000\u0001\u000b\u001f')).map(([at, cut, char]) => text.slice(0, at) + char + text.slice(at + cut)));
    fc.assert(
      fc.property(damaged, (text) => {
        let accepted = true;
        try {
          JSON.parse(text);
        } catch {
          accepted = false;
        }
        expect(message(text) === 'accepted').toBe(accepted);
      }),
      { numRuns: 2000 },
    );
  });

  // Columns count characters of the source text from 1, so in the second case the escape \n takes
  // two and U+0001 stands at 13.
  it.each([
    ['"a\tb"', 'invalid JSON at line 1, column 3: unexpected control character U+0009 in a string (control characters must be escaped)'],
    ['["ok", "a\\nb\u0001"]', 'invalid JSON at line 1, column 13: unexpected control character U+0001 in a string (control characters must be escaped)'],
    ['{"a":\n"x\u001fy"}', 'invalid JSON at line 2, column 3: unexpected control character U+001F in a string (control characters must be escaped)'],
    ['["\\x"]', 'invalid JSON at line 1, column 3: invalid escape "\\\\x"'],
  ])('names where a string goes wrong in %j', (text, expected) => {
    expect(message(text)).toBe(expected);
  });
});
