/*
 * Pins down which texts `parseJson` and `parseJsonObject` accept, what they decode to and how they
 * fail. Fixed cases compare through `plain`, which keeps member order and number class visible,
 * while refusals go through `failure`, which lets only a `ReadError` count. Generated texts are
 * then held against `JSON.parse`, with `asParsed` dropping the distinctions that `JSON.parse` does
 * not make.
 */
import * as fc from 'fast-check';

import { JsonBigInteger, JsonReal, type JsonValue } from './JsonValue';
import { MAX_JSON_DEPTH, parseJson, parseJsonObject } from './jsonReader';
import { ReadError } from './ReadError';

/** Plain form of a decoded value for comparisons: objects as [name, value] lists, so order shows. */
function plain(value: JsonValue): unknown {
  // {"a":1} becomes [['a', 1]], and {} becomes [] just as an empty array does.
  if (value instanceof Map) return [...value].map(([name, v]) => [name, plain(v)]);
  if (Array.isArray(value)) return value.map(plain);
  // The wrapping object keeps 5.0, as { real: 5 }, apart from 5 in a comparison.
  if (value instanceof JsonReal) return { real: value.value };
  if (value instanceof JsonBigInteger) return { big: value.digits };
  return value;
}

/**
 * Hands back the error so that a test can look at its message. Acceptance throws too, outside the
 * `try`, so a text that parses by mistake fails the test instead of returning nothing.
 */
function failure(text: string): ReadError {
  try {
    parseJson(text);
  } catch (error) {
    if (error instanceof ReadError) return error;
    throw error;
  }
  throw new Error(`accepted ${JSON.stringify(text)}`);
}

describe('parseJson', () => {
  // The last row fixes the rule for duplicate names: the later value wins, as a `Map` holds one
  // entry per name.
  it.each<[string, unknown]>([
    ['{}', []],
    ['[]', []],
    [' \t\r\n{ "a" : [ 1 , 2 ] }\n', [['a', [1, 2]]]],
    ['"text"', 'text'],
    ['true', true],
    ['false', false],
    ['null', null],
    ['[{}, [], {"a": {}}]', [[], [], [['a', []]]]],
    ['{"a":1,"a":2}', [['a', 2]]],
  ])('reads %s', (text, expected) => {
    expect(plain(parseJson(text))).toEqual(expected);
  });

  it('keeps members in the order of the text, numeric names included', () => {
    const object = parseJsonObject('{"10":1,"2":2,"b":3,"1":4,"a":5}');
    // A plain object would list these as 1, 2, 10, b, a: integer-like names first, in ascending
    // order.
    expect([...object.keys()]).toEqual(['10', '2', 'b', '1', 'a']);
  });

  describe('numbers', () => {
    // The form of the literal decides the class, not its value: 1e3 is whole, yet a real. The
    // change to kept digits lies between 9007199254740991, the largest safe integer, and the next
    // one up. `toEqual` tells 0 from -0, so '-0' has to come out as plain 0.
    it.each<[string, unknown]>([
      ['0', 0],
      ['-0', 0],
      ['5', 5],
      ['-12', -12],
      ['123456789012345', 123456789012345],
      ['9007199254740991', 9007199254740991],
      ['-9007199254740991', -9007199254740991],
      ['5.0', { real: 5 }],
      ['0.25', { real: 0.25 }],
      ['-0.5', { real: -0.5 }],
      ['1e3', { real: 1000 }],
      ['1E+2', { real: 100 }],
      ['2e-1', { real: 0.2 }],
      ['33.25', { real: 33.25 }],
      ['9007199254740992', { big: '9007199254740992' }],
      ['9007199254740993', { big: '9007199254740993' }],
      ['-9223372036854775808', { big: '-9223372036854775808' }],
    ])('%s', (text, expected) => {
      expect(plain(parseJson(text))).toEqual(expected);
    });

    it('keeps the exact digits of an integer too large for a number', () => {
      const big = parseJson('12345678901234567890') as JsonBigInteger;
      // The nearest double is 12345678901234567168, so a detour through a number would be off by
      // 722.
      expect(big.toBigInt()).toBe(12345678901234567890n);
    });
  });

  describe('strings', () => {
    it.each<[string, string]>([
      ['"plain"', 'plain'],
      ['""', ''],
      ['"\\"\\\\\\/\\b\\f\\n\\r\\t"', '"\\/\b\f\n\r\t'],
      ['"\\u0041\\u00e9\\u00E9"', 'Aéé'],
      ['"\\ud83d\\ude80 rocket"', '\u{1F680} rocket'],
      ['"\\uD83D"', '\uD83D'],
      ['"a\\nb\\"c\\"d"', 'a\nb"c"d'],
      ['"الحافلة"', 'الحافلة'],
      ['"\u2028\u007f"', '\u2028\u007f'],
    ])('%s', (text, expected) => {
      expect(parseJson(text)).toBe(expected);
    });

    it('reads strings with escapes among plain ones and keeps each intact', () => {
      // In the third element the closing quote follows a backslash that is itself escaped, so it
      // does end the string.
      expect(parseJson('["a\\"", "b", "\\\\", "c\\u0021", ""]')).toEqual(['a"', 'b', '\\', 'c!', '']);
    });
  });

  describe('rejects what RFC 8259 does not allow', () => {
    // Several cases sit close to valid JSON. In "abc\" the last quote is escaped, so the string
    // has no end. U+000B and the byte order mark match `\s` in a regex but are not whitespace in
    // JSON.
    it.each<[string, string]>([
      ['empty text', ''],
      ['whitespace only', '  \n'],
      ['trailing comma in an array', '[1,2,]'],
      ['trailing comma in an object', '{"a":1,}'],
      ['missing comma', '[1 2]'],
      ['line comment', '{"a":1 // note\n}'],
      ['block comment', '/* note */ {}'],
      ['single quotes', "{'a':1}"],
      ['unquoted name', '{a:1}'],
      ['NaN', '[NaN]'],
      ['Infinity', '[Infinity]'],
      ['-Infinity', '-Infinity'],
      ['leading zero', '[01]'],
      ['leading zero after minus', '-012'],
      ['plus sign', '+1'],
      ['bare fraction', '.5'],
      ['fraction without digits', '1.'],
      ['exponent without digits', '1e'],
      ['exponent sign without digits', '1e+'],
      ['minus alone', '-'],
      ['hex number', '0x10'],
      ['unescaped tab in a string', '"a\tb"'],
      ['unescaped line feed in a string', '"a\nb"'],
      ['unescaped NUL in a string', '"a\u0000b"'],
      ['unescaped control character after an escape', '"\\n\u0001"'],
      ['control character outside strings', '[1,\u000b2]'],
      ['invalid escape', '"\\x41"'],
      ['escaped single quote', '"\\\'"'],
      ['short unicode escape', '"\\u12"'],
      ['non-hex unicode escape', '"\\u12g4"'],
      ['unterminated string', '"abc'],
      ['unterminated string after an escape', '"abc\\"'],
      ['unclosed array', '[1,2'],
      ['unclosed object', '{"a":1'],
      ['missing colon', '{"a" 1}'],
      ['missing value', '{"a":}'],
      ['second top-level value', '{} {}'],
      ['text after the value', '1 x'],
      ['misspelt literal', 'tru'],
      ['capitalised literal', 'True'],
      ['mismatched bracket', '[1}'],
      ['byte order mark', '\ufeff{}'],
    ])('%s', (_name, text) => {
      expect(failure(text)).toBeInstanceOf(ReadError);
    });

    it('names line and column of the fault', () => {
      // Columns start again at 1 on each line: after two spaces the name and colon reach 6, the
      // opening bracket is at 8, the comma at 10 and the closing bracket at 11.
      expect(failure('{\n  "a": [1,]\n}').message).toBe('invalid JSON at line 2, column 11: unexpected character "]" (expected a value)');
      expect(failure('[1] 2').message).toMatch(/column 5: unexpected character "2" after the top-level value/);
      expect(failure('"a\tb"').message).toMatch(/column 3: .*control characters must be escaped/);
    });
  });

  describe('deep nesting', () => {
    it(`reads ${MAX_JSON_DEPTH} nested containers`, () => {
      // The innermost object counts as a level, hence one bracket fewer than the limit. With a
      // limit of 3 the text would be [[{"a":1}]], and the loop below would step in twice to reach
      // the object.
      const text = '['.repeat(MAX_JSON_DEPTH - 1) + '{"a":1}' + ']'.repeat(MAX_JSON_DEPTH - 1);
      let value = parseJson(text);
      for (let i = 1; i < MAX_JSON_DEPTH; i++) value = (value as JsonValue[])[0];
      expect(plain(value)).toEqual([['a', 1]]);
    });

    it.each([
      ['100,000 open brackets', '['.repeat(100_000)],
      ['100,000 balanced brackets', '['.repeat(100_000) + ']'.repeat(100_000)],
      ['100,000 nested objects', '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000)],
    ])('fails with a reading error, not a stack overflow, on %s', (_name, text) => {
      // The first text has no closing brackets, so this message shows that the limit is met before
      // the end of the text. A stack overflow would be a `RangeError`, which `failure` rethrows.
      expect(failure(text).message).toMatch(/nested deeper than/);
    });
  });
});

/** What JSON.parse would give for the same text. */
function asParsed(value: JsonValue): unknown {
  // `Object.fromEntries` makes even "__proto__" an own member, as `JSON.parse` does; a plain
  // assignment to that name would set the prototype instead.
  if (value instanceof Map) return Object.fromEntries([...value].map(([name, v]) => [name, asParsed(v)]));
  if (Array.isArray(value)) return value.map(asParsed);
  // Digits beyond the safe range are rounded to a double here, as `JSON.parse` rounds them.
  if (value instanceof JsonReal || value instanceof JsonBigInteger) return value.value;
  return value;
}

describe('against JSON.parse', () => {
  it('decodes every JSON text to the same values', () => {
    fc.assert(
      fc.property(fc.json({ depthSize: 'medium' }), (text) => {
        expect(asParsed(parseJson(text))).toEqual(JSON.parse(text));
      }),
    );
  });

  // JSON.parse follows the same grammar, so on any text the two accept and refuse alike.
  const jsonish = fc.oneof(
    fc.json().chain((text) =>
      fc.tuple(fc.nat(text.length), fc.nat(3), fc.constantFrom(...'{}[]",:.-+eE0 1\\\nu\t/*\'')).map(([at, cut, char]) => text.slice(0, at) + char + text.slice(at + cut)),
    ),
    fc.string({ unit: fc.constantFrom(...'{}[]",:0123456789.-+eEtrufalsn \\\n/u') }),
  );

  // `jsonish` mixes two kinds of text: valid JSON with 0 to 3 characters replaced by one, which
  // stays near the border between valid and invalid, and strings drawn from characters that JSON
  // itself uses.
  it('accepts exactly the texts that JSON.parse accepts', () => {
    fc.assert(
      fc.property(jsonish, (text) => {
        let accepted: boolean;
        try {
          JSON.parse(text);
          accepted = true;
        } catch {
          accepted = false;
        }
        // A refusal has to be a `ReadError`; a `TypeError` or `RangeError` escaping from the
        // reader fails the property.
        if (accepted) expect(() => parseJson(text)).not.toThrow();
        else expect(() => parseJson(text)).toThrow(ReadError);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('parseJsonObject', () => {
  it.each([
    ['[]', 'array'],
    ['"x"', 'text'],
    ['1', 'number'],
    ['null', 'null'],
  ])('rejects the top-level value %s', (text, kind) => {
    // These texts are valid JSON, so the failure is about the kind and not the grammar. The path
    // is empty, so nothing is put before the detail, and "top-level value" is part of the detail
    // itself.
    expect(() => parseJsonObject(text)).toThrow(new ReadError(`top-level value: expected object, found ${kind}`));
  });
});
