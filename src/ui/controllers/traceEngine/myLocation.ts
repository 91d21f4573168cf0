import { onHermes, withPrototype } from '../../../models/reading/engine';
import type { tripTraceItem } from '../../../models/traceTripsModel';

/*
 * What the trace reads as numbers: a decimal is an optional sign, then digits with an optional fraction or
 * a fraction alone, then an optional exponent (/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/), and finite;
 * a whole number is an optional sign and digits, and a safe integer. The checks read a few characters
 * rather than test a pattern, which on Hermes costs several times the conversion itself.
 */

/** A trace item field that cannot be drawn: the rest of that answer is dropped. */
export class TraceItemError extends Error {
  constructor(key: string, field: string, text: string | undefined) {
    super(`Trace item ${JSON.stringify(key)}: "${field}" is ${text === undefined ? 'absent' : JSON.stringify(text)}`);
    this.name = 'TraceItemError';
  }
}

const PLUS = 0x2b;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
const MAX_SAFE = Number.MAX_SAFE_INTEGER;

// The checks below run four times per vehicle and answer, so they are written out for an interpreter:
// each call, to a helper or to a string function, costs about as much as the arithmetic around it.

/**
 * Number() takes more than decimals: white space around them, "Infinity", the empty text (as 0) and the
 * radix forms 0x…, 0b…, 0o…. A finite value whose text starts with a sign, a point or a digit, ends with a
 * point or a digit, and is no 0 followed by a radix letter is none of those.
 */
function decimal(key: string, field: string, text: string | undefined): number {
  if (text !== undefined) {
    // Unary plus is Number() without the call.
    const value = +text;
    // Finite: NaN and the infinities give NaN here. The empty text fails at its first character (NaN).
    if (value - value === 0) {
      const first = text.charCodeAt(0);
      const last = text.charCodeAt(text.length - 1);
      if (
        ((first >= ZERO && first <= NINE) || first === PLUS || first === MINUS || first === DOT) &&
        ((last >= ZERO && last <= NINE) || last === DOT)
      ) {
        if (first !== ZERO) return value;
        const radix = text.charCodeAt(1) | 0x20;
        if (radix !== 0x78 && radix !== 0x62 && radix !== 0x6f) return value;
      }
    }
  }
  throw new TraceItemError(key, field, text);
}

/** An optional sign and then digits only, of a safe integer. */
function whole(key: string, field: string, text: string | undefined): number {
  if (text !== undefined && text.length > 0) {
    let i = 0;
    let c = text.charCodeAt(0);
    const negative = c === MINUS;
    if (c === PLUS || c === MINUS) c = text.charCodeAt(++i);
    // The first digit (NaN past the end of a lone sign fails here).
    if (c >= ZERO && c <= NINE) {
      const first = i;
      let value = c - ZERO;
      while (++i < text.length) {
        c = text.charCodeAt(i);
        if (c < ZERO || c > NINE) break;
        value = value * 10 + (c - ZERO);
      }
      if (i === text.length) {
        // Fifteen digits or fewer add up exactly, and the sum spares Hermes converting the text once more.
        if (i - first <= 15) return negative ? -value : value;
        const exact = +text;
        if (exact <= MAX_SAFE && exact >= -MAX_SAFE) return exact;
      }
    }
  }
  throw new TraceItemError(key, field, text);
}

/** One received position of one vehicle. */
export class myLocation {
  constructor(
    readonly _lat: number,
    readonly long: number,
    /** Heading in degrees. */
    readonly angle: number,
    /** Whole km/h; 0 or less: standing. */
    readonly _speed: number,
    readonly deviceName: string | undefined,
  ) {}

  /**
   * Reads the item of vehicle `key`; throws `TraceItemError` for a field that is not a number of its kind.
   * One per vehicle and answer: on Hermes it is a literal given the prototype, which that VM lays out far
   * faster than the constructor adding its fields (see `asRecord`); the fields and their order are the
   * constructor's.
   */
  static fromTraceItem(key: string, item: tripTraceItem): myLocation {
    const _lat = decimal(key, 'lat', item.lat);
    const long = decimal(key, 'lng', item.lng);
    const angle = decimal(key, 'angle', item.angle);
    const _speed = whole(key, 'speed', item.speed);
    const deviceName = item.name;
    return onHermes
      ? withPrototype(myLocation, { _lat, long, angle, _speed, deviceName })
      : new myLocation(_lat, long, angle, _speed, deviceName);
  }
}
