import { DateTime } from './DateTime';
import { parseJsonObject } from './jsonReader';
import { ReadError } from './ReadError';
import {
  ANY,
  ANY_LIST,
  DATE_TIME,
  type FieldReading,
  formatOf,
  INTEGER,
  type JsonReader,
  NUMBER,
  RECORD,
  RECORD_LIST,
  RECORD_MAP,
  type RecordPattern,
  type RecordSchema,
  TEXT,
} from './recordReader';
import { matchAt, patternFor, recordOfMatch, recordsOfDecoded, testAt } from './recordPatterns';
import { onHermes } from './engine';
import { collectsStrings, indexOrEnd, JsonScanner, MAX_JSON_DEPTH } from './scanner';

// Char codes, kept here rather than imported: Hermes folds a module's own constants into the code, while
// an imported one is a property read wherever it is used.
const SPACE = 0x20;
const QUOTE = 0x22;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const LOWER_N = 0x6e;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/** Thrown where the text leaves the common road: the answer is then read through the decoded tree. */
const offRoad = new Error('the answer is read through its decoded tree');

/**
 * Reads an answer text straight into the records of its format, without the tree of `Map`s that
 * `parseJsonObject` builds for `fromJson`: the same scanner, checks and records, but each member name is
 * matched in place against the one the format expects next, and each value read as its field's kind.
 *
 * It gives up on anything out of the ordinary (a value of another kind, a malformed text, containers
 * nested near the limit): the text is then read the ordinary way, which gives the same record, or raises
 * the same `ReadError` naming the same place, as it always did.
 */
class RecordScanner extends JsonScanner {
  /** Patterns this answer may still make: an order that keeps changing is read member by member. */
  private patternsLeft = 4;

  /** Reads the object at `pos` as a record of `schema`; `depth` containers are open around it. */
  readRecord(schema: RecordSchema, depth: number): unknown {
    if (depth >= MAX_JSON_DEPTH - 2) throw offRoad;
    const text = this.text;
    const pattern = schema.pattern;
    if (pattern) {
      const match = matchAt(pattern.alone, text, this.pos);
      const record = match === null ? undefined : recordOfMatch(schema, pattern, match, 1, this.backslashWithin(this.pos, pattern.alone.lastIndex));
      if (record !== undefined) {
        this.pos = pattern.alone.lastIndex;
        return record;
      }
    }
    const values = schema.scratch;
    values.fill(undefined);
    const start = this.pos;
    let pos = start + 1;
    const first = schema.first;
    if (first === undefined || !text.startsWith(first.member, pos)) return this.readMembers(schema, values, pos, undefined, undefined, depth);
    pos += first.member.length;
    let field: FieldReading = first;
    // The common road, while every member is the one expected: strings of plain text, short non-negative
    // integers. Anything else goes on by `readMembers`, at the value of `field` or (`done`) after it.
    let done = false;
    for (;;) {
      if (field.inText) {
        let backslash = this.nextBackslash;
        if (backslash < pos) this.nextBackslash = backslash = indexOrEnd(text, '\\', pos);
        const quote = text.indexOf('"', pos);
        let value: string;
        if (quote >= 0 && quote < backslash && (this.collecting || this.controlAt(pos, quote) < 0)) {
          value = text.slice(pos, quote);
          // A date-time's pattern admits no control character; a text's is checked with the others.
          if (this.collecting && field.isText) this.raw[this.raw.length] = value;
          pos = quote + 1;
        } else {
          this.scanStringFrom(pos);
          value = this.str;
          pos = this.pos;
        }
        values[field.slot] = field.isText ? value : this.dateTime(value);
      } else if (field.isInteger) {
        let c = text.charCodeAt(pos);
        if (!(c > DIGIT_0 && c <= DIGIT_9)) break;
        let end = pos + 1;
        let value = c - DIGIT_0;
        for (c = text.charCodeAt(end); c >= DIGIT_0 && c <= DIGIT_9; c = text.charCodeAt(++end)) value = value * 10 + (c - DIGIT_0);
        if (end - pos > 15 || c === DOT || (c | 0x20) === LOWER_E) break;
        values[field.slot] = value;
        pos = end;
      } else break;
      done = true;
      const next: FieldReading | undefined = field.following;
      if (next === undefined) {
        if (text.charCodeAt(pos) !== CLOSE_BRACE) break;
        this.pos = pos + 1;
        // Every member as expected: once objects keep to the order learnt, one pattern reads each whole.
        if (schema.pattern === undefined && ++schema.inOrder >= 2 && this.patternsLeft > 0) {
          this.patternsLeft--;
          schema.pattern = patternFor(schema, pos - start);
        }
        return schema.build(values);
      }
      if (!text.startsWith(next.nextMember, pos)) break;
      pos += next.nextMember.length;
      field = next;
      done = false;
    }
    return done ? this.readMembers(schema, values, pos, field, undefined, depth) : this.readMembers(schema, values, pos, undefined, field, depth);
  }

  /**
   * Reads the members of a record from `pos` on: after the value of `last`, at the value of `current`
   * (its name matched), or with neither at the first member.
   */
  private readMembers(schema: RecordSchema, values: unknown[], pos: number, last: FieldReading | undefined, current: FieldReading | undefined, depth: number): unknown {
    const text = this.text;
    // The field whose value starts at `pos` (undefined: a key of no field), and whether `pos` is past its
    // opening quote, matched with the name.
    let field = current;
    let pastQuote = current !== undefined && current.inText;
    let atValue = current !== undefined;
    if (current === undefined && last === undefined) {
      if (text.charCodeAt(pos) <= SPACE) pos = this.skipWhitespace(pos);
      if (text.charCodeAt(pos) === CLOSE_BRACE) {
        this.pos = pos + 1;
        return schema.build(values);
      }
      this.pos = pos;
      field = schema.fieldByKey.get(this.scanMemberName());
      if (field !== undefined && field !== schema.first) {
        schema.first = field;
        this.unlearn(schema);
      }
      pos = this.pos;
      atValue = true;
    }
    for (;;) {
      if (atValue) {
        if (field === undefined) {
          this.pos = pos;
          this.parseValue(depth + 1);
        } else {
          values[field.slot] = this.readField(field.code, field.nested, pos, pastQuote, depth + 1);
          last = field;
        }
        pos = this.pos;
      }
      const next = last === undefined ? schema.first : last.following;
      if (next !== undefined && text.startsWith(next.nextMember, pos)) {
        pos += next.nextMember.length;
        field = next;
        pastQuote = next.inText;
        atValue = true;
        continue;
      }
      let c = text.charCodeAt(pos);
      if (c <= SPACE) {
        pos = this.skipWhitespace(pos);
        c = text.charCodeAt(pos);
      }
      if (c === CLOSE_BRACE) {
        if (last !== undefined && last.following !== undefined) {
          last.following = undefined;
          this.unlearn(schema);
        }
        this.pos = pos + 1;
        return schema.build(values);
      }
      if (c !== COMMA) throw offRoad;
      pos++;
      this.pos = text.charCodeAt(pos) <= SPACE ? this.skipWhitespace(pos) : pos;
      field = schema.fieldByKey.get(this.scanMemberName());
      if (field !== undefined && field !== next) {
        if (last === undefined) schema.first = field;
        else last.following = field;
        this.unlearn(schema);
      }
      pos = this.pos;
      pastQuote = false;
      atValue = true;
    }
  }

  /**
   * Whether a backslash stands from `start` to before `end`, the bounds of a match: one search per
   * backslash in the text rather than one per string matched.
   */
  private backslashWithin(start: number, end: number): boolean {
    if (this.nextBackslash < start) this.nextBackslash = indexOrEnd(this.text, '\\', start);
    return this.nextBackslash < end;
  }

  /** The order learnt for `schema` has just changed. */
  private unlearn(schema: RecordSchema): void {
    schema.pattern = undefined;
    schema.inOrder = 0;
  }

  private dateTime(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === undefined) throw offRoad;
    return value;
  }

  /**
   * Reads the value at `pos` as `kind` (past its opening quote when `pastQuote`) and leaves `pos` after it.
   * `depth` containers are open around it.
   */
  private readField(kind: number, schema: RecordSchema | undefined, pos: number, pastQuote: boolean, depth: number): unknown {
    if (pastQuote) {
      this.scanStringFrom(pos);
      return kind === TEXT ? this.str : this.dateTime(this.str);
    }
    const c = this.text.charCodeAt(pos);
    this.pos = pos;
    if (c === LOWER_N) {
      this.expectLiteral('null', null);
      return undefined;
    }
    switch (kind) {
      case INTEGER:
        if (c !== MINUS && !(c >= DIGIT_0 && c <= DIGIT_9)) throw offRoad;
        this.scanNumber();
        if (typeof this.num !== 'number') throw offRoad;
        return this.num;
      case NUMBER: {
        if (c !== MINUS && !(c >= DIGIT_0 && c <= DIGIT_9)) throw offRoad;
        this.scanNumber();
        const value = typeof this.num === 'number' ? this.num : this.num.value;
        if (!Number.isFinite(value)) throw offRoad;
        return value;
      }
      case TEXT:
      case DATE_TIME:
        if (c !== QUOTE) throw offRoad;
        return this.readField(kind, schema, pos + 1, true, depth);
      case ANY:
        return this.parseValue(depth) ?? undefined;
      case ANY_LIST:
        if (c !== OPEN_BRACKET) throw offRoad;
        return this.parseValue(depth);
      case RECORD:
        if (c !== OPEN_BRACE) throw offRoad;
        return this.readRecord(schema!, depth);
      case RECORD_LIST:
        if (c !== OPEN_BRACKET) throw offRoad;
        return this.readRecordList(schema!, depth);
      case RECORD_MAP:
        if (c !== OPEN_BRACE) throw offRoad;
        return this.readRecordMap(schema!, depth);
    }
    throw offRoad;
  }

  /** The array at `pos`, every element an object read as a record of `schema`. */
  private readRecordList(schema: RecordSchema, depth: number): unknown[] {
    const text = this.text;
    const records: unknown[] = [];
    let pos = this.pos + 1;
    if (text.charCodeAt(pos) <= SPACE) pos = this.skipWhitespace(pos);
    if (text.charCodeAt(pos) === CLOSE_BRACKET) {
      this.pos = pos + 1;
      return records;
    }
    if (onHermes && schema.pattern) {
      const decoded = this.decodedList(schema, schema.pattern);
      if (decoded !== undefined) return decoded;
    }
    for (;;) {
      const pattern = schema.pattern;
      if (pattern) {
        const listed = pattern.listed;
        const match = matchAt(listed, text, pos);
        const record = match === null ? undefined : recordOfMatch(schema, pattern, match, 1, this.backslashWithin(pos, listed.lastIndex));
        if (record !== undefined) {
          records[records.length] = record;
          pos = listed.lastIndex;
          // Matched with the comma after it: the next element follows.
          if (match![pattern.groups + 1] !== '') continue;
        } else pos = this.readListed(schema, records, pos, depth);
      } else pos = this.readListed(schema, records, pos, depth);
      pos = this.afterElement(pos, CLOSE_BRACKET);
      if (pos < 0) return records;
    }
  }

  /**
   * The list at `pos` whole, where one pattern finds every element an object of the format in the order
   * learnt: JSON.parse then decodes the list natively, checking strings and escapes as it goes. On Hermes
   * that beats a match per element; V8 matches each element faster than it checks and decodes the list.
   * A string that JSON.parse refuses leaves the list to the match per element, which names the fault.
   */
  private decodedList(schema: RecordSchema, pattern: RecordPattern): unknown[] | undefined {
    const start = this.pos;
    if (!testAt(pattern.list, this.text, start)) return undefined;
    const end = pattern.list.lastIndex;
    let objects: Record<string, unknown>[];
    try {
      objects = JSON.parse(this.text.slice(start, end)) as Record<string, unknown>[];
    } catch {
      return undefined;
    }
    const records = recordsOfDecoded(schema, pattern, objects);
    if (records !== undefined) this.pos = end;
    return records;
  }

  /** Adds the element at `pos` (or after whitespace) to `records`; the position after it. */
  private readListed(schema: RecordSchema, records: unknown[], pos: number, depth: number): number {
    if (this.text.charCodeAt(pos) <= SPACE) pos = this.skipWhitespace(pos);
    if (this.text.charCodeAt(pos) !== OPEN_BRACE) throw offRoad;
    this.pos = pos;
    records[records.length] = this.readRecord(schema, depth + 1);
    return this.pos;
  }

  /** The object at `pos`, every member value an object read as a record of `schema`, in the order of the text. */
  private readRecordMap(schema: RecordSchema, depth: number): Map<string, unknown> {
    const text = this.text;
    const records = new Map<string, unknown>();
    let pos = this.pos + 1;
    if (text.charCodeAt(pos) <= SPACE) pos = this.skipWhitespace(pos);
    if (text.charCodeAt(pos) === CLOSE_BRACE) {
      this.pos = pos + 1;
      return records;
    }
    for (;;) {
      const pattern = schema.pattern;
      let matched = false;
      if (pattern) {
        const entry = pattern.entry;
        const match = matchAt(entry, text, pos);
        const name = match?.[1];
        const record = match === null || name === undefined ? undefined : recordOfMatch(schema, pattern, match, 2, this.backslashWithin(pos, entry.lastIndex));
        if (record !== undefined && name !== undefined) {
          records.set(name, record);
          pos = entry.lastIndex;
          // Matched with the comma after it: the next member follows.
          if (match?.[pattern.groups + 2] !== '') continue;
          matched = true;
        }
      }
      if (!matched) {
        if (text.charCodeAt(pos) <= SPACE) pos = this.skipWhitespace(pos);
        this.pos = pos;
        const name = this.scanMemberName();
        if (text.charCodeAt(this.pos) !== OPEN_BRACE) throw offRoad;
        records.set(name, this.readRecord(schema, depth + 1));
        pos = this.pos;
      }
      pos = this.afterElement(pos, CLOSE_BRACE);
      if (pos < 0) return records;
    }
  }

  /**
   * After an element of a list (`close` "]") or a member of an object (`close` "}") at `pos`: the position
   * of the next one, or -1 with `pos` after the closing character.
   */
  private afterElement(pos: number, close: number): number {
    const text = this.text;
    let c = text.charCodeAt(pos);
    if (c <= SPACE) {
      pos = this.skipWhitespace(pos);
      c = text.charCodeAt(pos);
    }
    if (c === close) {
      this.pos = pos + 1;
      return -1;
    }
    if (c !== COMMA) throw offRoad;
    pos++;
    return text.charCodeAt(pos) <= SPACE ? this.skipWhitespace(pos) : pos;
  }
}

/**
 * Reads an answer text as the app does: `reader(parseJsonObject(text))`, and for readers made by
 * `recordReader` straight from the text, with the same result or the same error.
 */
export function readAnswer<T>(reader: JsonReader<T>, text: string): T {
  const schema = formatOf(reader);
  if (schema !== undefined) {
    try {
      const scanner = new RecordScanner(text, collectsStrings);
      scanner.pos = scanner.skipWhitespace(0);
      if (text.charCodeAt(scanner.pos) !== OPEN_BRACE) throw offRoad;
      const record = scanner.readRecord(schema, 0) as T;
      if (scanner.skipWhitespace(scanner.pos) !== text.length || !scanner.stringsAreClean()) throw offRoad;
      return record;
    } catch (error) {
      if (error !== offRoad && !(error instanceof ReadError)) throw error;
    }
  }
  return reader(parseJsonObject(text));
}
