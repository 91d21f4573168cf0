/*
 * Checks that the answer models put each JSON key into the property of its own name.
 * `distinctObject` walks the schema that `formatOf` finds for a reader and builds an answer text
 * together with a function that checks the resulting record. One text is then read both through
 * the parsed tree and straight from the text, so two swapped fields show up on either route.
 */
import { BusModel } from './BusModel';
import { GeneralModel } from './GeneralModel';
import { LoginModel } from './LoginModel';
import { MyTripsModel } from './MyTripsModel';
import { NotificationsModel } from './NotificationsModel';
import { ProfileModel } from './ProfileModel';
import { DateTime } from './reading/DateTime';
import type { JsonObject } from './reading/JsonValue';
import { parseJsonObject } from './reading/jsonReader';
import { readAnswer } from './reading/readAnswer';
import { formatOf, type RecordSchema } from './reading/recordReader';
import { TraceTripsModel } from './traceTripsModel';
import { TripsModel } from './TripsModel';
import { UpdateNotificationsModel } from './UpdateNotificationsModel';

const answers: [string, (json: JsonObject) => unknown][] = [
  ['LoginModel', LoginModel.fromJson],
  ['ProfileModel', ProfileModel.fromJson],
  ['GeneralModel', GeneralModel.fromJson],
  ['BusModel', BusModel.fromJson],
  ['TraceTripsModel', TraceTripsModel.fromJson],
  ['TripsModel', TripsModel.fromJson],
  ['MyTripsModel', MyTripsModel.fromJson],
  ['NotificationsModel', NotificationsModel.fromJson],
  ['UpdateNotificationsModel', UpdateNotificationsModel.fromJson],
];

/**
 * `error_code` gives `errorCode`; a key without underscores stays as it is.
 */
const camel = (key: string) => key.replace(/_([a-z])/g, (_, c: string) => c.toUpperCase());
const two = (n: number) => String(n).padStart(2, '0');

/**
 * An object of the format whose every field holds a value of its own (n counts up through the answer),
 * and the fields each record must then hold, by property.
 */
function distinctObject(schema: RecordSchema, counter: { n: number }): [string, (record: unknown) => void] {
  const members: string[] = [];
  const checks: ((record: Record<string, unknown>) => void)[] = [];
  // Members are written in slot order, so the numbering does not depend on the order in which the
  // map holds its keys.
  for (const field of [...schema.fieldByKey.values()].sort((a, b) => a.slot - b.slot)) {
    // Nested objects count on with the same counter, so an inner field cannot pass by holding an
    // outer field's number.
    const n = ++counter.n;
    const property = camel(field.key);
    // The property name is compared along with the value, so that a failure tells which field was
    // wrong.
    const expectValue = (expected: unknown) => checks.push((record) => expect([property, record[property]]).toEqual([property, expected]));
    let value: string;
    switch (field.code) {
      case 0:
        value = String(n);
        expectValue(n);
        break;
      case 1:
        value = `${n}.25`;
        expectValue(n + 0.25);
        break;
      case 2:
        value = `"t${n}"`;
        expectValue(`t${n}`);
        break;
      case 3:
        // The remainders keep day and minute in range: n = 30 gives day 1 + 2 and minute 30, hence
        // "2021-03-03 12:30:00".
        value = `"2021-03-${two(1 + (n % 28))} 12:${two(n % 60)}:00"`;
        checks.push((record) => expect([property, (record[property] as DateTime).toIso8601String()]).toEqual([property, `2021-03-${two(1 + (n % 28))}T12:${two(n % 60)}:00.000`]));
        break;
      case 4:
      case 5:
        value = `[${n}]`;
        expectValue([n]);
        break;
      default: {
        const [text, check] = distinctObject(field.nested!, counter);
        // Code 6 takes the nested object itself and code 7 a list of one; what remains is a map
        // with the single key `k` plus n. The check below unwraps the value in the same way before
        // it descends.
        value = field.code === 6 ? text : field.code === 7 ? `[${text}]` : `{"k${n}":${text}}`;
        checks.push((record) => {
          const nested = record[property];
          check(field.code === 6 ? nested : field.code === 7 ? (nested as unknown[])[0] : (nested as Map<string, unknown>).get(`k${n}`));
        });
      }
    }
    members.push(`${JSON.stringify(field.key)}:${value}`);
  }
  return [`{${members.join(',')}}`, (record) => checks.forEach((check) => check(record as Record<string, unknown>))];
}

describe.each(answers)('%s', (_name, reader) => {
  it('holds each JSON key in the field of its lower camel case name, read straight from the text or through the tree', () => {
    const [text, check] = distinctObject(formatOf(reader)!, { n: 0 });
    check(reader(parseJsonObject(text)));
    // The third read of a format goes by the patterns that the first two taught.
    for (let i = 0; i < 3; i++) check(readAnswer(reader, text));
  });
});
