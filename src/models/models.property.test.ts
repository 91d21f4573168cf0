/*
 * Tests the answer readers with generated JSON, against schemas that are kept here apart from the
 * readers' own. `record` and `member` turn a schema into a tree of nodes, each noting the kind its
 * field expects, and `write` turns the tree into text. For the failure tests, `mutable` lists the
 * nodes that can be spoiled with their paths, and `replaced` puts another text in place of one of
 * them. Three properties follow for each model: valid answers are read, one wrong value gives a
 * `ReadError` with the exact path, and arbitrary JSON in a field gives no other kind of error.
 */
import * as fc from 'fast-check';

import { BusModel } from './BusModel';
import { GeneralModel } from './GeneralModel';
import { LoginModel } from './LoginModel';
import { MyTripsModel } from './MyTripsModel';
import { NotificationsModel } from './NotificationsModel';
import { ProfileModel } from './ProfileModel';
import type { JsonObject } from './reading/JsonValue';
import { parseJsonObject } from './reading/jsonReader';
import { type PathSegment, ReadError } from './reading/ReadError';
import { TraceTripsModel } from './traceTripsModel';
import { TripsModel } from './TripsModel';
import { UpdateNotificationsModel } from './UpdateNotificationsModel';

// The answer formats written out once more, independently of the readers, as JSON key → kind.
type Kind =
  | 'integer'
  | 'number'
  | 'text'
  | 'date-time'
  | 'any'
  | 'any list'
  | { record: Schema }
  | { list: Schema }
  | { map: Schema };
type Schema = Record<string, Kind>;

/**
 * The outer object that the answers share; only the kind of `data` differs from model to model.
 */
const envelope = (data: Kind): Schema => ({ data, message: 'text', error_code: 'integer' });
const studentFields: Schema = {
  id: 'integer',
  name: 'text',
  lat: 'number',
  lang: 'number',
  school_id: 'integer',
  bus_id: 'text',
  neighborhood_id: 'integer',
  created_at: 'date-time',
  updated_at: 'date-time',
  deleted_at: 'any',
};
const dataStudent: Schema = {
  id: 'integer',
  email: 'text',
  avatar: 'text',
  created_at: 'date-time',
  updated_at: 'date-time',
  student: { record: studentFields },
};
const user: Schema = {
  id: 'integer',
  name: 'text',
  email: 'text',
  avatar: 'text',
  created_at: 'date-time',
  updated_at: 'date-time',
  phone_number: 'text',
};
const trip: Schema = { trip_id: 'integer', trip_name: 'text', trip_type: 'text' };
const traceItem: Schema = {
  name: 'text',
  dt_server: 'date-time',
  dt_tracker: 'date-time',
  lat: 'text',
  lng: 'text',
  altitude: 'text',
  angle: 'text',
  speed: 'text',
  loc_valid: 'text',
};
const notificationItem: Schema = {
  id: 'integer',
  title: 'text',
  body: 'text',
  student_id: 'integer',
  created_at: 'date-time',
  updated_at: 'date-time',
};
const notificationPage: Schema = {
  current_page: 'integer',
  data: { list: notificationItem },
  first_page_url: 'text',
  from: 'integer',
  last_page: 'integer',
  last_page_url: 'text',
  next_page_url: 'any',
  path: 'text',
  per_page: 'integer',
  prev_page_url: 'any',
  to: 'integer',
  total: 'integer',
};

/**
 * Each row holds the model's name, the schema that drives the generator, and the reader under
 * test. A key added to a model has to be added here as well, or it is never generated.
 */
const answers: [string, Schema, (json: JsonObject) => unknown][] = [
  ['LoginModel', envelope({ record: { access_token: 'text', student: { record: dataStudent } } }), LoginModel.fromJson],
  ['ProfileModel', envelope({ record: { ...studentFields, user: { record: user }, sms_notification: 'integer', notifications: 'integer' } }), ProfileModel.fromJson],
  ['GeneralModel', envelope('any'), GeneralModel.fromJson],
  [
    'BusModel',
    envelope({
      record: {
        id: 'integer',
        name: 'text',
        plate_number: 'text',
        start_at: 'any',
        end_at: 'any',
        created_at: 'date-time',
        updated_at: 'date-time',
        deleted_at: 'any',
        current_state: 'integer',
        current_state_readable: 'text',
      },
    }),
    BusModel.fromJson,
  ],
  ['TraceTripsModel', envelope({ record: { lat: 'number', lng: 'number', trace: { map: traceItem } } }), TraceTripsModel.fromJson],
  ['TripsModel', envelope({ record: { my_trips: { list: trip }, another_trips: { list: trip } } }), TripsModel.fromJson],
  ['MyTripsModel', envelope({ list: trip }), MyTripsModel.fromJson],
  ['NotificationsModel', envelope({ record: notificationPage }), NotificationsModel.fromJson],
  ['UpdateNotificationsModel', envelope('any list'), UpdateNotificationsModel.fromJson],
];

/** A generated answer: JSON text per leaf, with the kind its field expects (null where any kind is right). */
type Node =
  | { type: 'leaf'; text: string; expects: string | null }
  | { type: 'object'; members: [string, Node][]; expects: string | null }
  | { type: 'array'; items: Node[]; expects: string | null };

const leaf = (text: string, expects: string | null): Node => ({ type: 'leaf', text, expects });

/**
 * Leaves go out exactly as their text stands. Spellings such as `2.0`, `-0` or `1e400` would be
 * lost if values were built and passed to `JSON.stringify`, and the tests depend on them.
 */
function write(node: Node): string {
  if (node.type === 'leaf') return node.text;
  if (node.type === 'array') return `[${node.items.map(write).join(',')}]`;
  return `{${node.members.map(([name, value]) => `${JSON.stringify(name)}:${write(value)}`).join(',')}}`;
}

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Days stop at 28, so that any year and month drawn make a real date and each text is one the
 * readers must accept.
 */
const dateTimeText = fc
  .record({
    year: fc.integer({ min: 1900, max: 2100 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 28 }),
    hour: fc.integer({ min: 0, max: 23 }),
    minute: fc.integer({ min: 0, max: 59 }),
    second: fc.integer({ min: 0, max: 59 }),
    fraction: fc.option(fc.stringMatching(/^[0-9]{1,9}$/), { nil: undefined }),
    compact: fc.boolean(),
    separator: fc.constantFrom(' ', 'T'),
    zone: fc.constantFrom('', 'Z', 'z', '+03:00', '-0530', ' +01', ' Z'),
  })
  .map((d) => {
    // The compact form drops the dashes and colons together but keeps the separator before the
    // time, as in "20200501T134500".
    const [dash, colon] = d.compact ? ['', ''] : ['-', ':'];
    const fraction = d.fraction === undefined ? '' : `.${d.fraction}`;
    return JSON.stringify(
      `${d.year}${dash}${two(d.month)}${dash}${two(d.day)}${d.separator}${two(d.hour)}${colon}${two(d.minute)}${colon}${two(d.second)}${fraction}${d.zone}`,
    );
  });

const anyJson = fc.json({ depthSize: 'small' });
/**
 * `String(-0)` is "0", so minus zero has to be spelled out to reach the reader as `-0`.
 */
const integerText = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(-0)).map((n) => (Object.is(n, -0) ? '-0' : String(n)));
/**
 * A number field must also take whole numbers, with or without a fraction or exponent: `7`, `7.0`
 * and `1e3`.
 */
const numberText = fc.oneof(
  integerText,
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => JSON.stringify(n)),
  fc.integer().map((n) => `${n}.0`),
  fc.constant('1e3'),
);

function member(schemaKind: Kind, depth: number): fc.Arbitrary<Node> {
  switch (schemaKind) {
    case 'integer':
      return integerText.map((text) => leaf(text, 'integer'));
    case 'number':
      return numberText.map((text) => leaf(text, 'number'));
    case 'text':
      return fc.string({ unit: 'grapheme' }).map((s) => leaf(JSON.stringify(s), 'text'));
    case 'date-time':
      return dateTimeText.map((text) => leaf(text, 'date-time'));
    case 'any':
      // `null` is left out because `record` already offers it as an alternative for each key. The
      // leaf expects nothing, since no value is wrong for this kind.
      return anyJson.filter((text) => text !== 'null').map((text) => leaf(text, null));
    case 'any list':
      // The list itself can be of the wrong kind but its items cannot, so only the outer node
      // carries an expectation.
      return fc.array(anyJson, { maxLength: 4 }).map((items): Node => ({ type: 'array', items: items.map((t) => leaf(t, null)), expects: 'array' }));
  }
  // A nested record keeps the depth, while lists and maps add one to it.
  if ('record' in schemaKind) return record(schemaKind.record, depth);
  if ('list' in schemaKind) {
    return fc.array(record(schemaKind.list, depth + 1), { maxLength: depth > 1 ? 2 : 4 }).map((items): Node => ({ type: 'array', items, expects: 'array' }));
  }
  // Names must differ within a map, because two members of one name would share a path and the
  // error could not be matched to one of them. Some names are decimal texts such as "12", which
  // must stay text in the path, unlike the numeric index of a list item.
  return fc
    .uniqueArray(fc.tuple(fc.oneof(fc.string(), fc.integer({ min: 0, max: 999 }).map(String)), record(schemaKind.map, depth + 1)), {
      maxLength: 4,
      selector: ([name]) => name,
    })
    .map((members): Node => ({ type: 'object', members, expects: 'object' }));
}

/** An object of the schema: each key present, null or missing, in any order, among keys the reader does not know. */
function record(schema: Schema, depth = 0): fc.Arbitrary<Node> {
  // For each key the option yields undefined when the member is to be missing. Otherwise a `null`
  // is drawn with weight 1 against 4 for a proper value.
  const keys = Object.keys(schema);
  return fc
    .tuple(
      fc.tuple(...keys.map((key) => fc.option(fc.oneof({ weight: 1, arbitrary: fc.constant(leaf('null', null)) }, { weight: 4, arbitrary: member(schema[key], depth) }), { nil: undefined }))),
      fc.array(fc.tuple(fc.string().map((s) => `x_${s}`), anyJson), { maxLength: 2 }),
      fc.nat(),
    )
    .map(([values, unknown, shift]): Node => {
      const members: [string, Node][] = [];
      keys.forEach((key, i) => {
        if (values[i] !== undefined) members.push([key, values[i]!]);
      });
      // The `x_` prefix keeps these names apart from the schema's keys. They expect nothing, so
      // they are never chosen as the value to spoil.
      for (const [name, text] of unknown) members.push([name, leaf(text, null)]);
      // The order is varied by rotation: members a, b, c with a shift of 4 turn by 4 % 3 = 1 into
      // b, c, a.
      const turn = members.length === 0 ? 0 : shift % members.length;
      return { type: 'object', members: [...members.slice(turn), ...members.slice(0, turn)], expects: 'object' };
    });
}

/**
 * Texts that must be refused, by the kind a node expects. `2.0` and `1e2` are whole in value but
 * not written as integers; `1e400` and the 400 nines are too large for a double; `20200501` has
 * the digits of a date but is a number, not text. `null` must not be listed, since a field may
 * hold it.
 */
const wrongValues: Record<string, string[]> = {
  integer: ['1.5', '2.0', '1e2', '"1"', 'true', '{}', '[]'],
  number: ['"33.5"', 'false', '{}', '[1]', '1e400', `-${'9'.repeat(400)}`],
  text: ['5', '1.5', 'true', '{}', '[]'],
  'date-time': ['"01/05/2020"', '"2020-13-01"', '"yesterday"', '20200501', '{}'],
  object: ['[]', '"x"', '1', 'true'],
  array: ['{}', '"x"', '1', 'false'],
};

/** Every node whose kind can be got wrong, with the path the error must name. */
function mutable(node: Node, path: PathSegment[] = [], out: [PathSegment[], Node][] = []): [PathSegment[], Node][] {
  // The root is skipped because its path is empty. Leaves that expect nothing are skipped too, and
  // that includes a `null` standing in a typed field.
  if (node.expects !== null && path.length > 0) out.push([path, node]);
  if (node.type === 'object') node.members.forEach(([name, value]) => mutable(value, [...path, name], out));
  if (node.type === 'array') node.items.forEach((value, i) => mutable(value, [...path, i], out));
  return out;
}

function replaced(node: Node, target: Node, text: string): Node {
  // The target is found by identity, so another node with the same text stays as it is. The nodes
  // on the way are copied, which leaves the generated answer unchanged.
  if (node === target) return leaf(text, null);
  if (node.type === 'object') return { ...node, members: node.members.map(([name, value]) => [name, replaced(value, target, text)]) };
  if (node.type === 'array') return { ...node, items: node.items.map((value) => replaced(value, target, text)) };
  return node;
}

describe.each(answers)('%s', (_name, schema, reader) => {
  it('reads every answer of its format', () => {
    fc.assert(
      fc.property(record(schema), (answer) => {
        // Nothing is asserted about the result: a reader that throws fails the property.
        reader(parseJsonObject(write(answer)));
      }),
    );
  });

  it('fails with a ReadError naming the field when one value is of the wrong kind', () => {
    // The answer is drawn first, then one of its own nodes, then a wrong text for that node's
    // kind. Answers with nothing to spoil, such as an empty object, are filtered out because
    // `constantFrom` needs at least one choice.
    const mutation = record(schema)
      .map((answer) => ({ answer, candidates: mutable(answer) }))
      .filter(({ candidates }) => candidates.length > 0)
      .chain(({ answer, candidates }) =>
        fc.constantFrom(...candidates).chain(([path, node]) =>
          fc.constantFrom(...wrongValues[node.expects!]).map((wrong) => ({ text: write(replaced(answer, node, wrong)), path, wrong })),
        ),
      );
    fc.assert(
      fc.property(mutation, ({ text, path }) => {
        let error: unknown;
        try {
          reader(parseJsonObject(text));
        } catch (caught) {
          error = caught;
        }
        // If the reader accepts the text, `error` is still undefined and this line fails.
        expect(error).toBeInstanceOf(ReadError);
        // The whole path must match, list indexes included: a bad title in the second notification
        // is expected at `data`, `data`, 1, `title`.
        expect((error as ReadError).path).toEqual(path);
      }),
    );
  });

  it('raises nothing but a ReadError whatever JSON stands in the fields', () => {
    const scrambled = record(schema).chain((answer) => {
      const candidates = mutable(answer);
      // An answer without candidates is used as it stands rather than filtered out.
      if (candidates.length === 0) return fc.constant(write(answer));
      return fc.tuple(fc.constantFrom(...candidates), anyJson).map(([[, node], json]) => write(replaced(answer, node, json)));
    });
    fc.assert(
      fc.property(scrambled, (text) => {
        // The replacement may happen to suit the field, so returning normally is as good as a
        // `ReadError` here.
        try {
          reader(parseJsonObject(text));
        } catch (error) {
          expect(error).toBeInstanceOf(ReadError);
        }
      }),
    );
  });
});
