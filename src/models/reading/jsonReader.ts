import { ReadError } from './ReadError';
import { JsonBigInteger, type JsonArray, type JsonObject, JsonReal, type JsonValue, jsonKindName } from './JsonValue';

/**
 * Containers may nest this deep. The scanner itself keeps its own stack and would go deeper, but code
 * that walks a decoded value recursively would not; no answer of the servers comes anywhere near it.
 */
export const MAX_JSON_DEPTH = 1000;

const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const SLASH = 0x2f;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_B = 0x62;
const LOWER_E = 0x65;
const LOWER_F = 0x66;
const LOWER_N = 0x6e;
const LOWER_R = 0x72;
const LOWER_T = 0x74;
const LOWER_U = 0x75;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

function syntaxError(text: string, pos: number, what: string): ReadError {
  let line = 1;
  let lineStart = 0;
  for (let i = 0; i < pos && i < text.length; i++) {
    if (text.charCodeAt(i) === LF) {
      line++;
      lineStart = i + 1;
    }
  }
  return new ReadError(`invalid JSON at line ${line}, column ${pos - lineStart + 1}: ${what}`);
}

function describeAt(text: string, pos: number): string {
  if (pos >= text.length) return 'unexpected end of text';
  const c = text.charCodeAt(pos);
  if (c < SPACE) return `unexpected control character U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
  return `unexpected character ${JSON.stringify(text[pos])}`;
}

function skipWhitespace(text: string, pos: number): number {
  for (;;) {
    const c = text.charCodeAt(pos);
    if (c === SPACE || c === LF || c === CR || c === TAB) pos++;
    else return pos;
  }
}

/** Control characters other than the whitespace that JSON allows between tokens. */
const otherControl = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;

function indexOrEnd(text: string, char: string, from: number): number {
  const found = text.indexOf(char, from);
  return found < 0 ? text.length : found;
}

function hexValue(c: number): number {
  if (c >= DIGIT_0 && c <= DIGIT_9) return c - DIGIT_0;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x61 + 10;
  return -1;
}

/**
 * Reads one JSON text by RFC 8259, strictly: no comments, trailing commas, single quotes, NaN or
 * Infinity, leading zeros, unescaped control characters or text after the top-level value.
 * A hand-written scanner over char codes with an explicit container stack, so deep nesting ends in a
 * `ReadError` rather than a stack overflow.
 */
class Scanner {
  pos = 0;
  /** The text of the last string scanned. */
  str = '';
  /** The value of the last number scanned. */
  num: number | JsonReal | JsonBigInteger = 0;

  // Positions of the next backslash, line feed, carriage return and tab at or after the string being scanned.
  private nextBackslash = -1;
  private nextLf = -1;
  private nextCr = -1;
  private nextTab = -1;
  /** Position of the first control character that may not stand anywhere in JSON text, even outside strings. */
  private readonly firstOtherControl: number;

  constructor(readonly text: string) {
    const found = text.search(otherControl);
    this.firstOtherControl = found < 0 ? text.length : found;
  }

  /**
   * Scans the string whose opening quote is at `pos`; leaves it in `str` and `pos` after the closing quote.
   * The closing quote and the escapes are found with `indexOf`, which runs far faster than a loop over char
   * codes; the raw control characters that a string may not hold are found through the positions below.
   */
  scanString(): void {
    const text = this.text;
    const start = this.pos + 1;
    let quote = text.indexOf('"', start);
    if (quote < 0) throw this.unterminated(start);
    if (this.nextBackslash < start) this.nextBackslash = indexOrEnd(text, '\\', start);
    if (this.nextBackslash < quote) {
      this.scanEscapedString(start);
      quote = this.pos - 1;
    } else {
      this.str = text.slice(start, quote);
      this.pos = quote + 1;
    }
    if (this.nextLf < start) this.nextLf = indexOrEnd(text, '\n', start);
    if (this.nextCr < start) this.nextCr = indexOrEnd(text, '\r', start);
    if (this.nextTab < start) this.nextTab = indexOrEnd(text, '\t', start);
    const control = Math.min(this.nextLf, this.nextCr, this.nextTab, this.firstOtherControl);
    if (control < quote && control >= start) throw this.stringError(control);
  }

  private unterminated(start: number): ReadError {
    // Report the first character that cannot stand in a string, or the end of the text.
    for (let pos = start; pos < this.text.length; pos++) {
      const c = this.text.charCodeAt(pos);
      if (c < SPACE) throw this.stringError(pos);
      if (c === BACKSLASH) pos++;
    }
    return syntaxError(this.text, this.text.length, 'unterminated string');
  }

  private stringError(pos: number): ReadError {
    return syntaxError(this.text, pos, `${describeAt(this.text, pos)} in a string (control characters must be escaped)`);
  }

  /** The road for strings with escapes: runs of plain text are sliced and joined with the decoded escapes. */
  private scanEscapedString(start: number): void {
    const text = this.text;
    let out = '';
    let run = start;
    let backslash = this.nextBackslash;
    let quote = text.indexOf('"', start);
    for (;;) {
      if (quote < 0) throw this.unterminated(run);
      if (backslash > quote) break;
      out += text.slice(run, backslash);
      const e = text.charCodeAt(backslash + 1);
      let next = backslash + 2;
      switch (e) {
        case QUOTE:
          out += '"';
          break;
        case BACKSLASH:
          out += '\\';
          break;
        case SLASH:
          out += '/';
          break;
        case LOWER_B:
          out += '\b';
          break;
        case LOWER_F:
          out += '\f';
          break;
        case LOWER_N:
          out += '\n';
          break;
        case LOWER_R:
          out += '\r';
          break;
        case LOWER_T:
          out += '\t';
          break;
        case LOWER_U: {
          const h0 = hexValue(text.charCodeAt(backslash + 2));
          const h1 = hexValue(text.charCodeAt(backslash + 3));
          const h2 = hexValue(text.charCodeAt(backslash + 4));
          const h3 = hexValue(text.charCodeAt(backslash + 5));
          if ((h0 | h1 | h2 | h3) < 0) throw syntaxError(text, backslash, 'a \\u escape needs four hex digits');
          // Surrogate pairs need no special handling: each half is one UTF-16 code unit of the result.
          out += String.fromCharCode((h0 << 12) | (h1 << 8) | (h2 << 4) | h3);
          next += 4;
          break;
        }
        default:
          if (backslash + 1 >= text.length) throw syntaxError(text, backslash + 1, 'unterminated string');
          throw syntaxError(text, backslash, `invalid escape ${JSON.stringify(text.slice(backslash, backslash + 2))}`);
      }
      run = next;
      backslash = indexOrEnd(text, '\\', run);
      if (quote < run) quote = text.indexOf('"', run);
    }
    this.nextBackslash = backslash;
    this.str = out + text.slice(run, quote);
    this.pos = quote + 1;
  }

  /** Scans the number that starts at `pos`; leaves it in `num`. */
  scanNumber(): void {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let c = text.charCodeAt(pos);
    const negative = c === MINUS;
    if (negative) c = text.charCodeAt(++pos);
    let intValue = 0;
    if (c === DIGIT_0) {
      c = text.charCodeAt(++pos);
      if (c >= DIGIT_0 && c <= DIGIT_9) throw syntaxError(text, pos, 'leading zeros are not allowed');
    } else if (c > DIGIT_0 && c <= DIGIT_9) {
      do {
        intValue = intValue * 10 + (c - DIGIT_0);
        c = text.charCodeAt(++pos);
      } while (c >= DIGIT_0 && c <= DIGIT_9);
    } else {
      throw syntaxError(text, pos, `${describeAt(text, pos)} (a number needs digits)`);
    }
    const integerDigits = pos - start - (negative ? 1 : 0);
    let real = false;
    if (c === DOT) {
      real = true;
      c = text.charCodeAt(++pos);
      if (!(c >= DIGIT_0 && c <= DIGIT_9)) throw syntaxError(text, pos, `${describeAt(text, pos)} (a fraction needs digits)`);
      do c = text.charCodeAt(++pos);
      while (c >= DIGIT_0 && c <= DIGIT_9);
    }
    if (c === LOWER_E || c === UPPER_E) {
      real = true;
      c = text.charCodeAt(++pos);
      if (c === PLUS || c === MINUS) c = text.charCodeAt(++pos);
      if (!(c >= DIGIT_0 && c <= DIGIT_9)) throw syntaxError(text, pos, `${describeAt(text, pos)} (an exponent needs digits)`);
      do c = text.charCodeAt(++pos);
      while (c >= DIGIT_0 && c <= DIGIT_9);
    }
    this.pos = pos;
    if (real) {
      this.num = new JsonReal(Number(text.slice(start, pos)));
    } else if (integerDigits <= 15) {
      // Fifteen digits stay below 2^53, so the accumulated value is exact. `-0` reads as the integer 0.
      this.num = negative ? 0 - intValue : intValue;
    } else {
      const digits = text.slice(start, pos);
      // Number() rounds correctly, so the result is a safe integer exactly when the literal's value is.
      const value = Number(digits);
      this.num = Number.isSafeInteger(value) ? value : new JsonBigInteger(digits);
    }
  }

  private expectLiteral(word: string, value: JsonValue): JsonValue {
    const text = this.text;
    const pos = this.pos;
    for (let i = 1; i < word.length; i++) {
      if (text.charCodeAt(pos + i) !== word.charCodeAt(i)) {
        throw syntaxError(text, pos + i, `${describeAt(text, pos + i)} (expected ${word})`);
      }
    }
    this.pos = pos + word.length;
    return value;
  }

  /** Scans a member name and its colon; `pos` is on the first character after the `{` or `,` and its whitespace. */
  private scanMemberName(): string {
    if (this.text.charCodeAt(this.pos) !== QUOTE) {
      throw syntaxError(this.text, this.pos, `${describeAt(this.text, this.pos)} (expected a member name in double quotes)`);
    }
    this.scanString();
    const name = this.str;
    let pos = skipWhitespace(this.text, this.pos);
    if (this.text.charCodeAt(pos) !== COLON) throw syntaxError(this.text, pos, `${describeAt(this.text, pos)} (expected ":")`);
    this.pos = skipWhitespace(this.text, pos + 1);
    return name;
  }

  parseDocument(): JsonValue {
    const text = this.text;
    // Open containers, outermost first, each with the pending member name of an object (null for an array).
    const open: { container: JsonArray | JsonObject; name: string | null }[] = [];
    let value: JsonValue;
    this.pos = skipWhitespace(text, 0);

    for (;;) {
      const c = text.charCodeAt(this.pos);
      switch (c) {
        case QUOTE:
          this.scanString();
          value = this.str;
          break;
        case OPEN_BRACE: {
          const pos = skipWhitespace(text, this.pos + 1);
          if (text.charCodeAt(pos) === CLOSE_BRACE) {
            this.pos = pos + 1;
            value = new Map();
            break;
          }
          if (open.length >= MAX_JSON_DEPTH) throw syntaxError(text, this.pos, `containers nested deeper than ${MAX_JSON_DEPTH} levels`);
          this.pos = pos;
          open.push({ name: this.scanMemberName(), container: new Map() });
          continue;
        }
        case OPEN_BRACKET: {
          const pos = skipWhitespace(text, this.pos + 1);
          if (text.charCodeAt(pos) === CLOSE_BRACKET) {
            this.pos = pos + 1;
            value = [];
            break;
          }
          if (open.length >= MAX_JSON_DEPTH) throw syntaxError(text, this.pos, `containers nested deeper than ${MAX_JSON_DEPTH} levels`);
          this.pos = pos;
          open.push({ name: null, container: [] });
          continue;
        }
        case LOWER_T:
          value = this.expectLiteral('true', true);
          break;
        case LOWER_F:
          value = this.expectLiteral('false', false);
          break;
        case LOWER_N:
          value = this.expectLiteral('null', null);
          break;
        default:
          if (c === MINUS || (c >= DIGIT_0 && c <= DIGIT_9)) {
            this.scanNumber();
            value = this.num;
            break;
          }
          throw syntaxError(text, this.pos, `${describeAt(text, this.pos)} (expected a value)`);
      }

      // Hand the finished value to its container, closing every container that ends right after it.
      for (;;) {
        const top = open[open.length - 1];
        if (top === undefined) {
          const end = skipWhitespace(text, this.pos);
          if (end < text.length) throw syntaxError(text, end, `${describeAt(text, end)} after the top-level value`);
          return value;
        }
        const { container, name } = top;
        const pos = skipWhitespace(text, this.pos);
        const next = text.charCodeAt(pos);
        if (name === null) {
          (container as JsonArray).push(value);
          if (next === COMMA) {
            this.pos = skipWhitespace(text, pos + 1);
            break;
          }
          if (next !== CLOSE_BRACKET) throw syntaxError(text, pos, `${describeAt(text, pos)} (expected "," or "]")`);
        } else {
          (container as JsonObject).set(name, value);
          if (next === COMMA) {
            this.pos = skipWhitespace(text, pos + 1);
            top.name = this.scanMemberName();
            break;
          }
          if (next !== CLOSE_BRACE) throw syntaxError(text, pos, `${describeAt(text, pos)} (expected "," or "}")`);
        }
        this.pos = pos + 1;
        value = container;
        open.pop();
      }
    }
  }
}

/** Decodes an answer text into a `JsonValue`; malformed text raises a `ReadError` naming line and column. */
export function parseJson(text: string): JsonValue {
  return new Scanner(text).parseDocument();
}

/** Decodes an answer text whose top-level value must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!(value instanceof Map)) throw new ReadError(`top-level value: expected object, found ${jsonKindName(value)}`);
  return value;
}
