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

const isDigit = (code: number) => code >= ZERO && code <= NINE;

/**
 * Whether `value`, Number() of `text`, is a decimal. Number() takes more than decimals: white space around
 * them, "Infinity", the empty text (as 0) and the radix forms 0x…, 0b…, 0o…. A finite value whose text
 * starts with a sign, a point or a digit, ends with a point or a digit, and has no radix letter second is
 * none of those.
 */
function isDecimalText(text: string, value: number): boolean {
  if (!Number.isFinite(value) || text.length === 0) return false;
  const first = text.charCodeAt(0);
  const last = text.charCodeAt(text.length - 1);
  if (!(isDigit(first) || first === PLUS || first === MINUS || first === DOT)) return false;
  if (!(isDigit(last) || last === DOT)) return false;
  const radix = text.charCodeAt(1) | 0x20;
  return radix !== 0x78 && radix !== 0x62 && radix !== 0x6f;
}

/** Whether `text` is an optional sign and then digits only. */
function isWholeText(text: string): boolean {
  let i = text.length > 0 && (text.charCodeAt(0) === PLUS || text.charCodeAt(0) === MINUS) ? 1 : 0;
  if (i === text.length) return false;
  for (; i < text.length; i++) if (!isDigit(text.charCodeAt(i))) return false;
  return true;
}

function decimal(key: string, field: string, text: string | undefined): number {
  if (text === undefined) throw new TraceItemError(key, field, text);
  const value = Number(text);
  if (!isDecimalText(text, value)) throw new TraceItemError(key, field, text);
  return value;
}

function whole(key: string, field: string, text: string | undefined): number {
  if (text === undefined || !isWholeText(text)) throw new TraceItemError(key, field, text);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new TraceItemError(key, field, text);
  return value;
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

  /** Reads the item of vehicle `key`; throws `TraceItemError` for a field that is not a number of its kind. */
  static fromTraceItem(key: string, item: tripTraceItem): myLocation {
    return new myLocation(
      decimal(key, 'lat', item.lat),
      decimal(key, 'lng', item.lng),
      decimal(key, 'angle', item.angle),
      whole(key, 'speed', item.speed),
      item.name,
    );
  }
}
