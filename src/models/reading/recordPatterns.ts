import { COMMON_DATE_TIME_PATTERN, DateTime } from './DateTime';
import { onHermes } from './engine';
import { DATE_TIME, type FieldReading, INTEGER, NUMBER, type RecordPattern, type RecordSchema, TEXT } from './recordReader';

/*
 * Whole objects of a flat format (every field an integer, a number, a text or a date-time) read by one
 * sticky regex each, with the members in the order the format's objects were last written. One match
 * costs less than scanning member by member, on Hermes far less: there each call into a string function
 * costs about as much as a regex match of ten characters, and each step of the scanner's loop as much as a
 * character of the match.
 */

/** Whether `regex` matches at `pos` (then up to its `lastIndex`); false also where the engine gives up. */
export function testAt(regex: RegExp, text: string, pos: number): boolean {
  regex.lastIndex = pos;
  try {
    return regex.test(text);
  } catch {
    return false;
  }
}

/** Matches `regex` at `pos`; null also where the engine gives up, as on a text of countless escapes. */
export function matchAt(regex: RegExp, text: string, pos: number): RegExpExecArray | null {
  regex.lastIndex = pos;
  try {
    return regex.exec(text);
  } catch {
    return null;
  }
}

/** A string's text without a quote, backslash or control character; the escapes that JSON allows. */
const PLAIN = '[^"\\\\\\u0000-\\u001f]*';
const ESCAPE = '\\\\(?:["\\\\/bfnrt]|u[0-9a-fA-F]{4})';

/**
 * A string of a list that JSON.parse decodes after the match, found by its bounds only: JSON.parse refuses
 * bad escapes and control characters itself, and Hermes's regex engine takes fewer steps without them.
 */
const DELIMITED = '"[^"\\\\]*(?:\\\\.[^"\\\\]*)*"';

const INTEGER_LITERAL = '0|-?[1-9]\\d{0,14}';
const NUMBER_LITERAL = '-?(?:0|[1-9]\\d*)(?:\\.\\d+)?(?:[eE][+-]?\\d+)?';

/**
 * Each kind of field as a pattern. With `groups`, the value is caught in one group, a text's with its
 * escapes as written; one group per value, because on Hermes every group costs each match about as much
 * as a dozen characters. Without, the pattern checks a list that JSON.parse then decodes, and a text is
 * only found from quote to quote. Every part can match in one way only, so that a failing match never
 * tries the same text twice.
 */
function valuePattern(code: number, groups: boolean): string {
  // Without groups, no group at all: each costs Hermes's regex engine time at every object. The
  // alternatives of INTEGER_LITERAL stand among those of the kind's own group.
  const group = (pattern: string) => (groups ? `(${pattern})` : pattern);
  switch (code) {
    case TEXT:
      return groups ? `(?:"(${PLAIN}(?:${ESCAPE}${PLAIN})*)"|null)` : `(?:${DELIMITED}|null)`;
    case DATE_TIME:
      return `(?:"${group(COMMON_DATE_TIME_PATTERN)}"|null)`;
    case INTEGER:
      // Fifteen digits at most, which a number holds exactly; "-0" is left to the scanner.
      return `(?:${group(INTEGER_LITERAL)}|null)`;
    default:
      return `(?:${group(NUMBER_LITERAL)}|null)`;
  }
}

const escapeForRegex = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Characters per member above which V8 reads an object faster member by member, getting through long
 * texts with `indexOf`; on Hermes a pattern is the faster road whatever the length.
 */
const CHARS_PER_MEMBER = onHermes ? Infinity : 32;

/**
 * The patterns for objects of `schema` like the one just read, `length` characters long, with every member
 * in the order learnt; null where that order repeats a field or the members are too long for a pattern
 * to pay.
 */
export function patternFor(schema: RecordSchema, length: number): RecordPattern | null {
  if (!schema.flat) return null;
  const fields: FieldReading[] = [];
  const steps: { slot: number; key: string; group: number; code: number }[] = [];
  let body = '\\{';
  let check = '\\{';
  let group = 1;
  for (let field = schema.first; field !== undefined; field = field.following) {
    if (fields.includes(field)) return null;
    const name = `${fields.length > 0 ? ',' : ''}${escapeForRegex(JSON.stringify(field.key))}:`;
    body += name + valuePattern(field.code, true);
    check += name + valuePattern(field.code, false);
    fields.push(field);
    steps.push({ slot: field.slot, key: field.key, group, code: field.code });
    group++;
  }
  if (fields.length === 0 || length > CHARS_PER_MEMBER * fields.length) return null;
  body += '\\}';
  check += '\\}';
  return {
    // A whole list of such objects, which JSON.parse then decodes natively.
    list: new RegExp(`\\[(?:${check},)*${check}\\]`, 'y'),
    alone: new RegExp(body, 'y'),
    // In a list: the comma after the object, if one follows, in the last group.
    listed: new RegExp(`${body}(,?)`, 'y'),
    // In an object of records: the member's name in the first group, and the comma after, if one follows.
    entry: new RegExp(`"(${PLAIN})":${body}(,?)`, 'y'),
    steps,
    keys: steps.map((step) => step.key),
    codes: steps.map((step) => step.code),
    slots: steps.map((step) => step.slot),
    groups: group - 1,
    absent: [...Array(schema.scratch.length).keys()].filter((slot) => !fields.some((field) => field.slot === slot)),
  };
}

/**
 * The record of a match of `pattern` whose first group of the object is `first`; undefined where a value
 * is out of range after all (a number beyond the doubles). `escaped`: whether a backslash stands within
 * the match, so that a text may hold escapes.
 */
export function recordOfMatch(schema: RecordSchema, { steps, absent }: RecordPattern, match: RegExpExecArray, first: number, escaped: boolean): unknown {
  const values = schema.scratch;
  for (let i = 0, step = steps[0]; step !== undefined; step = steps[++i]) {
    const text = match[step.group + first - 1];
    switch (step.code) {
      case TEXT:
        // The pattern checked the escapes: JSON.parse decodes them natively.
        values[step.slot] = escaped && text !== undefined && text.includes('\\') ? (JSON.parse(`"${text}"`) as string) : text;
        break;
      case INTEGER:
        values[step.slot] = text === undefined ? undefined : parseInt(text, 10);
        break;
      case DATE_TIME:
        values[step.slot] = text === undefined ? undefined : DateTime.fromCommonLayout(text);
        break;
      default: {
        // A number field. parseFloat reads every JSON number as Number() does; the scanner reads "-0" as 0.
        const value = text === undefined ? undefined : text === '-0' ? 0 : parseFloat(text);
        if (value !== undefined && !Number.isFinite(value)) return undefined;
        values[step.slot] = value;
      }
    }
  }
  for (let i = 0, slot = absent[0]; slot !== undefined; slot = absent[++i]) values[slot] = undefined;
  return schema.build(values);
}

/**
 * The records of the objects that JSON.parse decoded from a text `pattern.list` matched; undefined where a
 * value is one that JSON.parse reads otherwise than the scanner (-0 or a number beyond the doubles).
 */
export function recordsOfDecoded(schema: RecordSchema, { keys, codes, slots, absent }: RecordPattern, objects: Record<string, unknown>[]): unknown[] | undefined {
  const values = schema.scratch;
  const build = schema.build;
  // No object of the list holds these fields, and nothing else writes to the values while it is read.
  for (let i = 0, slot = absent[0]; slot !== undefined; slot = absent[++i]) values[slot] = undefined;
  const records = new Array<unknown>(objects.length);
  for (let r = 0, object = objects[0]; object !== undefined; object = objects[++r]) {
    for (let i = 0, key = keys[0]; key !== undefined; key = keys[++i]) {
      const value = object[key];
      const code = codes[i];
      const slot = slots[i]!;
      if (value === null) values[slot] = undefined;
      else if (code === DATE_TIME) values[slot] = DateTime.fromCommonLayout(value as string);
      else if (code === NUMBER && ((value === 0 && 1 / value < 0) || !Number.isFinite(value))) return undefined;
      else values[slot] = value;
    }
    records[r] = build(values);
  }
  return records;
}
