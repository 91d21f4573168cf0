/*
 * Checks that readAnswer, which reads an answer text straight into records, gives the same record
 * or the same error message as decoding the text with parseJsonObject and handing the tree to the
 * reader. Random answer texts are generated from each reader's own format, read by both ways,
 * flattened by `plain` and compared. Formats keep the member order they have learnt between reads,
 * so the tests read several texts in a row and repeat them. Two fixed tests follow: one puts odd
 * strings inside a list, the other uses a spy to show that usual answers never reach the decoded
 * tree.
 */
import * as fc from 'fast-check';
import { onEngineRoads } from './testing';

/**
 * One loaded set of the reading modules. Classes and functions must come from the same set,
 * because `instanceof` fails against a class from another copy. `jsonReader` is kept as a whole
 * module object as well, since a spy has to replace a property on it.
 */
type Stack = {
  readAnswer: typeof import('./readAnswer').readAnswer;
  parseJsonObject: typeof import('./jsonReader').parseJsonObject;
  jsonReader: typeof import('./jsonReader');
  formatOf: typeof import('./recordReader').formatOf;
  ReadError: typeof import('./ReadError').ReadError;
  DateTime: typeof import('./DateTime').DateTime;
  JsonReal: typeof import('./JsonValue').JsonReal;
  JsonBigInteger: typeof import('./JsonValue').JsonBigInteger;
  readers: [string, (json: import('./JsonValue').JsonObject) => unknown][];
};

/**
 * The modules are required inside the function, not imported at the top, so that each call takes
 * them from the module registry in force at that moment.
 */
function load(): Stack {
  return {
    readAnswer: require('./readAnswer').readAnswer,
    parseJsonObject: require('./jsonReader').parseJsonObject,
    jsonReader: require('./jsonReader'),
    formatOf: require('./recordReader').formatOf,
    ReadError: require('./ReadError').ReadError,
    DateTime: require('./DateTime').DateTime,
    JsonReal: require('./JsonValue').JsonReal,
    JsonBigInteger: require('./JsonValue').JsonBigInteger,
    readers: [
      ['LoginModel', require('../LoginModel').LoginModel.fromJson],
      ['ProfileModel', require('../ProfileModel').ProfileModel.fromJson],
      ['GeneralModel', require('../GeneralModel').GeneralModel.fromJson],
      ['BusModel', require('../BusModel').BusModel.fromJson],
      ['TraceTripsModel', require('../traceTripsModel').TraceTripsModel.fromJson],
      ['TripsModel', require('../TripsModel').TripsModel.fromJson],
      ['MyTripsModel', require('../MyTripsModel').MyTripsModel.fromJson],
      ['NotificationsModel', require('../NotificationsModel').NotificationsModel.fromJson],
      ['UpdateNotificationsModel', require('../UpdateNotificationsModel').UpdateNotificationsModel.fromJson],
    ],
  };
}

/** The reading modules as they run on V8, and fresh copies that take Hermes's roads (collected strings, patterns, date-times checked in batches). */
const engines = onEngineRoads(load);

/** A record tree as plain data, classes, map order and date-time values included, for exact comparison. */
function plain(stack: Stack, value: unknown): unknown {
  // The class checks come before the general object branch, which would otherwise flatten these
  // values as records.
  if (value instanceof stack.DateTime) return { dateTime: value.toIso8601String(), utc: value.isUtc, ms: value.millisecondsSinceEpoch, us: value.microsecond };
  if (value instanceof stack.JsonReal) return { real: value.value };
  if (value instanceof stack.JsonBigInteger) return { big: value.digits };
  // A Map becomes an array of pairs because toEqual ignores the order of Map entries, while here
  // members in another order must count as a difference.
  if (value instanceof Map) return { map: [...value].map(([name, v]) => [name, plain(stack, v)]) };
  if (Array.isArray(value)) return value.map((v) => plain(stack, v));
  if (value !== null && typeof value === 'object') {
    // The constructor's name goes in as data, since toEqual does not compare the classes of
    // objects.
    return { record: value.constructor.name, ...Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(stack, v)])) };
  }
  // `===` takes -0 and 0 for equal, so Object.is is needed to keep an answer's "-0" apart from
  // "0".
  return Object.is(value, -0) ? { negativeZero: true } : value;
}

/**
 * An outside judge of well-formed text: comparing the two ways of reading with each other cannot
 * show a fault that both of them accept.
 */
function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** What reading `text` gives: the record as plain data, or the reading error's message. */
function outcome(stack: Stack, read: () => unknown): unknown {
  try {
    return plain(stack, read());
  } catch (error) {
    // Other errors go on and fail the test; turned into data, the same crash on both sides would
    // pass as agreement.
    if (error instanceof stack.ReadError) return { error: error.message };
    throw error;
  }
}

// Answer texts of a format, written from the format's own field list: right values, wrong kinds, nulls,
// missing and unknown keys, members in the usual or another order, whitespace, escapes, broken texts.
const two = (n: number) => String(n).padStart(2, '0');
/**
 * The time comes from one number of seconds in the day, whose parity also picks the separator:
 * 45005 is odd and gives "T12:30:05". Days run to 31 in every month, so dates such as 31 February
 * turn up too.
 */
const dateTimeText = fc.oneof(
  { weight: 4, arbitrary: fc.tuple(fc.integer({ min: 1999, max: 2024 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 1, max: 31 }), fc.integer({ min: 0, max: 86_399 }), fc.constantFrom('', 'Z', '.5', '.000000Z', ',25z')).map(([y, m, d, s, tail]) => `${y}-${two(m)}-${two(d)}${s % 2 ? 'T' : ' '}${two(Math.floor(s / 3600))}:${two(Math.floor(s / 60) % 60)}:${two(s % 60)}${tail}`) },
  { weight: 1, arbitrary: fc.constantFrom('2020-02-29 10:00:00', '2021-02-29 10:00:00', '2021-04-31 10:00:00', '20210310T123000', '2021-03-10T12:30:00+03:00', '2021-03-10 12:30:00 Z', '2021-03-10', '10/03/2021', '2021-03-10 24:00:00', '') },
);
/**
 * These are JSON texts, quotes included, not the strings they stand for. The last two, a raw tab
 * and the escape \x, are malformed JSON.
 */
const stringText = fc.oneof(
  { weight: 4, arbitrary: fc.string({ unit: 'grapheme', maxLength: 12 }).map((s) => JSON.stringify(s)) },
  { weight: 1, arbitrary: fc.constantFrom('"a\\/b"', '"\\u0041\\u00e9"', '"\\ud83d"', '"line\\nbreak \\"quoted\\""', '"\\\\"', '"tab\tinside"', '"bad \\x escape"') },
);
/**
 * Digits beyond 15 leave the reader's inline integer loop. 9007199254740991 is the largest safe
 * integer, and 9007199254740993 has no exact double. "1.0" and "1e3" leave the loop at their dot
 * and exponent.
 */
const integerText = fc.oneof(fc.integer().map(String), fc.constantFrom('0', '-0', '9007199254740991', '9007199254740993', '12345678901234567', '1.0', '1e3', '-5'));
/**
 * "1e400" overflows a double to Infinity, which the straight reader does not accept as a number;
 * "33.50" and "1E+2" are spellings JSON.stringify would not write.
 */
const numberText = fc.oneof(integerText, fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)), fc.constantFrom('-0.0', '1e400', '33.50', '1E+2'));
const anyText = fc.json({ depthSize: 'small' });

/** Mostly undefined; now and then a value. */
const rarely = <T>(arbitrary: fc.Arbitrary<T>) => fc.oneof({ weight: 5, arbitrary: fc.constant(undefined) }, { weight: 1, arbitrary });

type FieldReading = NonNullable<ReturnType<Stack['formatOf']>>['first'] & object;

/**
 * Sorting by slot gives an order that stays put, whereas `first` and `following` change as the
 * reader learns. The spread makes a copy, so the schema's map is left as it was.
 */
function fieldsOf(stack: Stack, schema: NonNullable<ReturnType<Stack['formatOf']>>): FieldReading[] {
  return [...schema.fieldByKey.values()].sort((a, b) => a.slot - b.slot);
}

/**
 * Nested formats are expanded at once, not lazily, so the recursion ends only because formats do
 * not contain themselves. `field.nested` must be set for code 6 and above.
 */
function valueText(stack: Stack, field: FieldReading, depth: number, noisy: boolean): fc.Arbitrary<string> {
  const right = (() => {
    switch (field.code) {
      case 0:
        return integerText;
      case 1:
        return numberText;
      case 2:
        return stringText;
      case 3:
        return dateTimeText.map((t) => JSON.stringify(t));
      case 4:
        return anyText;
      case 5:
        return fc.array(anyText, { maxLength: 3 }).map((items) => `[${items.join(',')}]`);
      case 6:
        return objectText(stack, field.nested!, noisy, depth + 1);
      case 7:
        // Only lists directly in the top-level object, at depth 0, may hold six records; deeper
        // ones stop at three, which keeps the texts from growing with each level.
        return fc.array(objectText(stack, field.nested!, noisy, depth + 1), { maxLength: depth > 0 ? 3 : 6 }).map((items) => `[${items.join(',')}]`);
      default:
        // Names are unique within a map and mix digits with short strings. Digit names matter
        // because a plain object would list "2" before "10", while the records must keep the order
        // of the text.
        return fc
          .uniqueArray(fc.tuple(fc.oneof(fc.integer({ min: 0, max: 999 }).map(String), fc.string({ maxLength: 4 })), objectText(stack, field.nested!, noisy, depth + 1)), { maxLength: 5, selector: ([name]) => name })
          .map((members) => `{${members.map(([name, v]) => `${JSON.stringify(name)}:${v}`).join(',')}}`);
    }
  })();
  // The right kind comes up 40 times in 42 in a clean text and 12 in 14 in a noisy one. One odd
  // value is enough to send an answer off the straight road, so clean texts need them to be rare.
  return fc.oneof({ weight: noisy ? 12 : 40, arbitrary: right }, { weight: 1, arbitrary: fc.constant('null') }, { weight: 1, arbitrary: anyText });
}

/**
 * An object of the format: in a clean text every member in the format's order, compact, with a value of
 * the field's kind nearly always; in a noisy one members missing, unknown or in another order, and spaces.
 */
function objectText(stack: Stack, schema: NonNullable<ReturnType<Stack['formatOf']>>, noisy: boolean, depth = 0): fc.Arbitrary<string> {
  const fields = fieldsOf(stack, schema);
  if (!noisy) {
    return fc.tuple(...fields.map((field) => valueText(stack, field, depth, false))).map((values) => `{${fields.map((field, i) => `${JSON.stringify(field.key)}:${values[i]}`).join(',')}}`);
  }
  return fc
    .record({
      values: fc.tuple(...fields.map((field) => fc.option(valueText(stack, field, depth, true), { freq: 8, nil: undefined }))),
      unknown: rarely(fc.tuple(fc.constantFrom('x', 'extra', '__proto__', fields[0].key), anyText)),
      shuffle: rarely(fc.nat()),
      space: fc.constantFrom('', '', '', '', ' ', '\n  '),
    })
    .map(({ values, unknown, shuffle, space }) => {
      // An undefined value stands for a missing member, while a member that is present but null
      // has the text "null".
      const members = fields.flatMap((field, i) => (values[i] === undefined ? [] : [`${JSON.stringify(field.key)}:${space}${values[i]}`]));
      // The key's length picks the place, from the front to the very end: "extra" among three
      // members gives 5 % 4 = 1, before the second. When the key is that of the first field, the
      // object may hold the same member twice.
      if (unknown) members.splice(unknown[0].length % (members.length + 1), 0, `${JSON.stringify(unknown[0])}:${unknown[1]}`);
      // Rotates the members rather than mixing them: with 7 and three members, 7 % 3 = 1 moves the
      // first to the end, so a, b, c becomes b, c, a.
      if (shuffle !== undefined && members.length > 1) members.push(...members.splice(0, shuffle % members.length));
      return `{${space}${members.join(`,${space}`)}${space}}`;
    });
}

/**
 * Six texts in ten are clean, three noisy and one damaged: a character is replaced, removed, or
 * added at the end when `at` equals the length. A damaged text can still be valid JSON, so the
 * tests compare outcomes instead of expecting an error.
 */
function answerText(stack: Stack, reader: Stack['readers'][number][1]): fc.Arbitrary<string> {
  const schema = stack.formatOf(reader)!;
  return fc.oneof(
    { weight: 6, arbitrary: objectText(stack, schema, false) },
    { weight: 3, arbitrary: objectText(stack, schema, true) },
    {
      weight: 1,
      arbitrary: objectText(stack, schema, true).chain((text) =>
        fc.tuple(fc.nat(text.length), fc.constantFrom('', '}', ',', '"', '\u0001', ' x')).map(([at, char]) => text.slice(0, at) + char + text.slice(at + 1)),
      ),
    },
  );
}

describe.each(engines)('readAnswer on the roads of %s', (_engine, stack) => {
  describe.each(stack.readers)('%s', (_name, reader) => {
    it('gives what the decoded tree gives: the same records, or the same error', () => {
      fc.assert(
        fc.property(fc.array(answerText(stack, reader), { minLength: 1, maxLength: 4 }), (texts) => {
          // Several answers in a row, and each twice: the reader learns the order of members as it goes.
          for (const text of [...texts, ...texts]) {
            const expected = outcome(stack, () => reader(stack.parseJsonObject(text)));
            // What the format learnt from earlier texts and earlier runs is still in force here,
            // so the result must not depend on which texts came before.
            const read = outcome(stack, () => stack.readAnswer(reader, text));
            expect(read).toEqual(expected);
            // And, whatever the decoded tree does, what JSON.parse refuses is refused.
            if (!parses(text)) expect(read).toHaveProperty('error');
          }
        }),
        { numRuns: 150 },
      );
    });
  });

  it.each([
    ['a raw control character', 'Bus\u0001late'],
    ['a raw tab', 'Bus\tlate'],
    ['an escape JSON does not know', 'Bus \\x late'],
    ['a cut \\u escape', 'Bus \\u12 late'],
    ['escapes JSON knows', 'Bus \\u0041\\/\\"late\\"'],
  ])('reads a list of notifications whose body holds %s as the decoded tree does', (_case, body) => {
    const notifications = stack.readers.find(([name]) => name === 'NotificationsModel')![1];
    // Only the second of three records carries the odd text, so it has regular neighbours on both
    // sides. Three are also enough to make a pattern: the first may teach the order, and the next
    // two bring `inOrder` to 2.
    const page = (text: string) =>
      `{"data":{"current_page":1,"data":[${[1, 2, 3].map((id) => `{"id":${id},"title":"Late","body":"${id === 2 ? text : 'On time'}","student_id":12,"created_at":"2021-03-10T12:05:00.000000Z","updated_at":"2021-03-10 12:06:00"}`).join(',')}]},"message":"","error_code":0}`;
    // The first page teaches the reader the order of the members, so that it checks the second list whole.
    stack.readAnswer(notifications, page('On time'));
    const text = page(body);
    expect(outcome(stack, () => stack.readAnswer(notifications, text))).toEqual(outcome(stack, () => notifications(stack.parseJsonObject(text))));
  });

  it('reads the servers\' usual answers without the decoded tree, also when their objects change order', () => {
    const trace = stack.readers.find(([name]) => name === 'TraceTripsModel')![1];
    const notifications = stack.readers.find(([name]) => name === 'NotificationsModel')![1];
    // The other order also leaves out altitude and has a null dt_tracker, so the links between
    // members change as well as their places.
    const vehicle = (name: string, order: 'usual' | 'other') =>
      order === 'usual'
        ? `{"name":"bus ${name}","dt_server":"2021-03-10 12:30:05","dt_tracker":"2021-03-10T09:30:00.000000Z","lat":"33.5","lng":"36.2","altitude":"7","angle":"90","speed":"4","loc_valid":"1"}`
        : `{"speed":"4","name":"bus ${name}","lat":"33.5","lng":"36.2","dt_server":"2021-03-10 12:30:05","dt_tracker":null,"angle":"90","loc_valid":"1"}`;
    const traceText = (order: 'usual' | 'other') => `{"data":{"lat":33.5,"lng":36,"trace":{${['10', '2', '7', 'x'].map((name) => `"${name}":${vehicle(name, order)}`).join(',')}}},"message":"","error_code":0}`;
    const notificationText = `{"data":{"current_page":1,"data":[${[1, 2, 3].map((id) => `{"id":${id},"title":"Late","body":"Bus ${id}\\nis \\"late\\"","student_id":12,"created_at":"2021-03-10T12:05:00.000000Z","updated_at":"2021-03-10 12:06:00"}`).join(',')}],"next_page_url":null,"per_page":3},"message":"","error_code":0}`;
    // The spy still calls the real function; it only records whether readAnswer fell back to the
    // tree.
    const tree = jest.spyOn(stack.jsonReader, 'parseJsonObject');
    try {
      // Each text comes twice, so the trace format is read while its order is being learnt, once
      // it is known, and again after it changes.
      for (const text of [traceText('usual'), traceText('usual'), traceText('other'), traceText('other'), notificationText, notificationText]) {
        tree.mockClear();
        const fast = plain(stack, stack.readAnswer(text.includes('"trace"') ? trace : notifications, text));
        expect(tree).not.toHaveBeenCalled();
        // `stack.parseJsonObject` was taken in `load`, before the spy was set, so this call
        // reaches the original function and is not counted.
        expect(fast).toEqual(plain(stack, (text.includes('"trace"') ? trace : notifications)(stack.parseJsonObject(text))));
      }
    } finally {
      // Runs after a failed expectation too, so that the spy does not stay on the shared module.
      tree.mockRestore();
    }
  });
});
