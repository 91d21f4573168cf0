import { JsonBigInteger, type JsonArray, type JsonObject, JsonReal, type JsonValue } from './JsonValue';
import { onHermes } from './engine';
import { ReadError } from './ReadError';

/**
 * Containers may nest this deep. The scanner itself keeps its own stack and would go deeper, but code
 * that walks a decoded value recursively would not; no answer of the servers comes anywhere near it.
 */
export const MAX_JSON_DEPTH = 1000;

// Char codes. Each reading module keeps its own: Hermes folds a module's own constants into the code,
// while an imported one is a property read wherever it is used.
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

export function syntaxError(text: string, pos: number, what: string): ReadError {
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

export function describeAt(text: string, pos: number): string {
  if (pos >= text.length) return 'unexpected end of text';
  const c = text.charCodeAt(pos);
  if (c < SPACE) return `unexpected control character U+${c.toString(16).toUpperCase().padStart(4, '0')}`;
  return `unexpected character ${JSON.stringify(text[pos])}`;
}

/** Control characters other than the whitespace that JSON allows between tokens. */
const otherControl = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;

/**
 * How the scanner proves that no string holds a raw control character, which JSON forbids. V8 finds them
 * with one regex search of the whole text, faster there than any other way. Hermes's regex engine tries the
 * pattern at every position, about 100 machine instructions a character, while `JSON.stringify` takes
 * about 23: there the scanner keeps the raw text of each plain string it reads and checks them at the end,
 * joined, by the length of their JSON form; strings with escapes it leaves to `JSON.parse`, which checks
 * them as it decodes them.
 */
export const collectsStrings = onHermes;

export function indexOrEnd(text: string, char: string, from: number): number {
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
 * Reads JSON text by RFC 8259, strictly: no comments, trailing commas, single quotes, NaN or Infinity,
 * leading zeros, unescaped control characters or text after the top-level value.
 * A hand-written scanner over char codes with an explicit container stack, so deep nesting ends in a
 * `ReadError` rather than a stack overflow.
 *
 * When it collects strings (`collectsStrings`), a string holding a control character scans without
 * error and only `stringsAreClean()` tells: the caller then reads the text again searching, which raises
 * the error where it stands.
 */
export class JsonScanner {
  pos = 0;
  /** The text of the last string scanned. */
  str = '';
  /** The value of the last number scanned. */
  num: number | JsonReal | JsonBigInteger = 0;

  /** Collecting: the raw text of the strings read, without quotes and escapes. */
  protected readonly raw: string[] = [];
  // Positions of the next backslash, line feed, carriage return and tab at or after the string being scanned.
  protected nextBackslash = -1;
  private nextLf = -1;
  private nextCr = -1;
  private nextTab = -1;
  /** Position of the first control character that may not stand anywhere in JSON text, even outside strings. */
  private readonly firstOtherControl: number;

  constructor(
    readonly text: string,
    readonly collecting = collectsStrings,
  ) {
    const found = collecting ? -1 : text.search(otherControl);
    this.firstOtherControl = found < 0 ? text.length : found;
  }

  /**
   * After the whole text scanned: whether every string was free of raw control characters. The strings'
   * raw text holds no quote or backslash, so its JSON form is two quotes longer, unless it holds one.
   */
  stringsAreClean(): boolean {
    if (!this.collecting) return true;
    const joined = this.raw.join('');
    return JSON.stringify(joined).length === joined.length + 2;
  }

  /** The position of the first character at or after `pos` that is not whitespace. */
  skipWhitespace(pos: number): number {
    const text = this.text;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === SPACE || c === LF || c === CR || c === TAB) pos++;
      else return pos;
    }
  }

  /** Scans the string whose opening quote is at `pos`; leaves it in `str` and `pos` after the closing quote. */
  scanString(): void {
    this.scanStringFrom(this.pos + 1);
  }

  /**
   * Scans the string whose text starts at `start`, right after its opening quote.
   * The closing quote and the escapes are found with `indexOf`, which runs far faster than a loop over char
   * codes; the raw control characters that a string may not hold are found through the positions below.
   */
  scanStringFrom(start: number): void {
    const text = this.text;
    let quote = text.indexOf('"', start);
    if (quote < 0) throw this.unterminated(start);
    if (this.nextBackslash < start) this.nextBackslash = indexOrEnd(text, '\\', start);
    if (this.nextBackslash < quote) {
      if (this.collecting) {
        this.decodeEscapedString(start);
        return;
      }
      this.scanEscapedString(start);
      quote = this.pos - 1;
    } else {
      this.str = text.slice(start, quote);
      this.pos = quote + 1;
      if (this.collecting) {
        this.raw[this.raw.length] = this.str;
        return;
      }
    }
    if (!this.collecting) {
      const control = this.controlAt(start, quote);
      if (control >= 0) throw this.stringError(control);
    }
  }

  /** Searching: the position of the first raw control character from `start` to before `end`, or -1. */
  protected controlAt(start: number, end: number): number {
    const text = this.text;
    if (this.nextLf < start) this.nextLf = indexOrEnd(text, '\n', start);
    if (this.nextCr < start) this.nextCr = indexOrEnd(text, '\r', start);
    if (this.nextTab < start) this.nextTab = indexOrEnd(text, '\t', start);
    const control = Math.min(this.nextLf, this.nextCr, this.nextTab, this.firstOtherControl);
    return control < end && control >= start ? control : -1;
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

  /**
   * Collecting, the road for strings with escapes: `JSON.parse` decodes the string natively, refusing bad
   * escapes and raw control characters, once its closing quote is found past the escapes.
   */
  private decodeEscapedString(start: number): void {
    const text = this.text;
    let backslash = this.nextBackslash;
    let quote = text.indexOf('"', start);
    while (backslash < quote) {
      // The escaped character is no closing quote, nor the start of another escape.
      const after = backslash + 2;
      if (quote < after) quote = text.indexOf('"', after);
      if (quote < 0) throw this.unterminated(start);
      backslash = indexOrEnd(text, '\\', after);
    }
    this.nextBackslash = backslash;
    try {
      this.str = JSON.parse(text.slice(start - 1, quote + 1)) as string;
    } catch {
      throw syntaxError(text, start - 1, 'invalid string');
    }
    this.pos = quote + 1;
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

  /** Checks the literal `word` at `pos` and moves past it. */
  expectLiteral<T extends JsonValue>(word: string, value: T): T {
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
  scanMemberName(): string {
    if (this.text.charCodeAt(this.pos) !== QUOTE) {
      throw syntaxError(this.text, this.pos, `${describeAt(this.text, this.pos)} (expected a member name in double quotes)`);
    }
    this.scanString();
    const name = this.str;
    let pos = this.pos;
    if (this.text.charCodeAt(pos) <= SPACE) pos = this.skipWhitespace(pos);
    if (this.text.charCodeAt(pos) !== COLON) throw syntaxError(this.text, pos, `${describeAt(this.text, pos)} (expected ":")`);
    pos++;
    this.pos = this.text.charCodeAt(pos) <= SPACE ? this.skipWhitespace(pos) : pos;
    return name;
  }

  /** Reads a whole JSON text. */
  parseDocument(): JsonValue {
    this.pos = this.skipWhitespace(0);
    const value = this.parseValue(0);
    const end = this.skipWhitespace(this.pos);
    if (end < this.text.length) throw syntaxError(this.text, end, `${describeAt(this.text, end)} after the top-level value`);
    return value;
  }

  /**
   * Reads the value that starts at `pos` (whitespace skipped) and leaves `pos` right after it.
   * `outerDepth` containers are already open around it.
   */
  parseValue(outerDepth: number): JsonValue {
    const text = this.text;
    // Open containers, outermost first; `names[i]` is the pending member name of an object, null for an array.
    const containers: (JsonArray | JsonObject)[] = [];
    const names: (string | null)[] = [];
    let depth = 0;
    let value: JsonValue;

    for (;;) {
      const c = text.charCodeAt(this.pos);
      switch (c) {
        case QUOTE:
          this.scanString();
          value = this.str;
          break;
        case OPEN_BRACE: {
          const pos = this.skipWhitespace(this.pos + 1);
          if (text.charCodeAt(pos) === CLOSE_BRACE) {
            this.pos = pos + 1;
            value = new Map();
            break;
          }
          if (outerDepth + depth >= MAX_JSON_DEPTH) throw syntaxError(text, this.pos, `containers nested deeper than ${MAX_JSON_DEPTH} levels`);
          this.pos = pos;
          names[depth] = this.scanMemberName();
          containers[depth++] = new Map();
          continue;
        }
        case OPEN_BRACKET: {
          const pos = this.skipWhitespace(this.pos + 1);
          if (text.charCodeAt(pos) === CLOSE_BRACKET) {
            this.pos = pos + 1;
            value = [];
            break;
          }
          if (outerDepth + depth >= MAX_JSON_DEPTH) throw syntaxError(text, this.pos, `containers nested deeper than ${MAX_JSON_DEPTH} levels`);
          this.pos = pos;
          names[depth] = null;
          containers[depth++] = [];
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
        if (depth === 0) return value;
        const container = containers[depth - 1];
        const name = names[depth - 1];
        let pos = this.pos;
        let next = text.charCodeAt(pos);
        if (next <= SPACE) {
          pos = this.skipWhitespace(pos);
          next = text.charCodeAt(pos);
        }
        if (name === null) {
          (container as JsonArray).push(value);
          if (next === COMMA) {
            pos++;
            this.pos = text.charCodeAt(pos) <= SPACE ? this.skipWhitespace(pos) : pos;
            break;
          }
          if (next !== CLOSE_BRACKET) throw syntaxError(text, pos, `${describeAt(text, pos)} (expected "," or "]")`);
        } else {
          (container as JsonObject).set(name, value);
          if (next === COMMA) {
            pos++;
            this.pos = text.charCodeAt(pos) <= SPACE ? this.skipWhitespace(pos) : pos;
            names[depth - 1] = this.scanMemberName();
            break;
          }
          if (next !== CLOSE_BRACE) throw syntaxError(text, pos, `${describeAt(text, pos)} (expected "," or "}")`);
        }
        this.pos = pos + 1;
        value = container;
        depth--;
      }
    }
  }
}
