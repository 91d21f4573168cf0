import { onHermes, withPrototype } from './engine';
import { ReadError } from './ReadError';

/** The range of a JavaScript Date: 100,000,000 days either side of 1970-01-01. */
const MAX_EPOCH_MS = 8.64e15;
const MS_PER_DAY = 86_400_000;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** Value of the two digits at `pos`, or -1 when either is not a digit. */
function twoDigits(text: string, pos: number): number {
  const a = text.charCodeAt(pos) - 0x30;
  const b = text.charCodeAt(pos + 1) - 0x30;
  if (a >= 0 && a <= 9 && b >= 0 && b <= 9) return a * 10 + b;
  return -1;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** Days from 1970-01-01 to the given day of the proleptic Gregorian calendar (any year, negative included). */
function daysFromCivil(year: number, month: number, day: number): number {
  const y = month <= 2 ? year - 1 : year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

function utcEpochMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  return daysFromCivil(year, month, day) * MS_PER_DAY + hour * 3_600_000 + minute * 60_000 + second * 1000 + ms;
}

/** The instant of a wall-clock time in the device's time zone (NaN outside the Date range). */
function localEpochMs(year: number, month: number, day: number, hour: number, minute: number, second: number, ms: number): number {
  // setFullYear rather than the Date constructor, which would read years 0 to 99 as 1900 to 1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  return date.getTime();
}

// Offsets of the device's time zone by wall-clock minute, for minutes that hold no change of offset.
// Kept for a second at most, so that a change of the device's time zone is followed at once.
const offsetByMinute = new Map<number, number>();
let offsetsSince = 0;

/**
 * The instant of a wall-clock time of the device's time zone, given as if it were a UTC time.
 * Asking Date for every value is slow; a minute whose first and last millisecond lie the same distance
 * apart as instants holds no change of offset, so its offset serves every time within it.
 */
function localInstant(wallAsUtc: number): number {
  const now = Date.now();
  if (now - offsetsSince > 1000 || offsetByMinute.size >= 256) {
    offsetByMinute.clear();
    offsetsSince = now;
  }
  const minuteStart = wallAsUtc - (((wallAsUtc % 60_000) + 60_000) % 60_000);
  const offset = offsetByMinute.get(minuteStart);
  if (offset !== undefined) return wallAsUtc - offset;
  const first = localFromWall(minuteStart);
  const last = localFromWall(minuteStart + 59_999);
  if (last - first === 59_999) {
    offsetByMinute.set(minuteStart, minuteStart - first);
    return wallAsUtc - (minuteStart - first);
  }
  return localFromWall(wallAsUtc);
}

/** Reads the UTC fields of `wallAsUtc` as a local wall-clock time (NaN outside the Date range). */
function localFromWall(wallAsUtc: number): number {
  const wall = new Date(wallAsUtc);
  if (Number.isNaN(wall.getTime())) return NaN;
  return localEpochMs(wall.getUTCFullYear(), wall.getUTCMonth() + 1, wall.getUTCDate(), wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
}

function pad(value: number, width: number): string {
  return value.toString().padStart(width, '0');
}

// What the last successful match read. Module-level rather than an object per match: date-times are read
// by the thousand from one notification page.
let mYear = 0;
let mMonth = 0;
let mDay = 0;
let mHour = 0;
let mMinute = 0;
let mSecond = 0;
let mMicros = 0;
/** 0 for a wall-clock time without zone, else 1 for "Z" or "+", -1 for "-". */
let mOffsetSign = 0;
let mOffsetHour = 0;
let mOffsetMinute = 0;

/**
 * Matches the date-time grammar from `pos`, with a year of exactly `yearLength` digits, into the
 * variables above. Ranges are checked by the caller.
 */
function matchAfterYear(text: string, pos: number, yearLength: number, yearSign: number): boolean {
  const end = text.length;
  let year = 0;
  for (let i = 0; i < yearLength; i++) year = year * 10 + (text.charCodeAt(pos + i) - 0x30);
  let p = pos + yearLength;
  if (text.charCodeAt(p) === 0x2d) p++;
  const month = twoDigits(text, p);
  if (month < 0) return false;
  p += 2;
  if (text.charCodeAt(p) === 0x2d) p++;
  const day = twoDigits(text, p);
  if (day < 0) return false;
  p += 2;
  mYear = yearSign * year;
  mMonth = month;
  mDay = day;
  mHour = mMinute = mSecond = mMicros = 0;
  mOffsetSign = mOffsetHour = mOffsetMinute = 0;
  if (p === end) return true;

  const separator = text.charCodeAt(p);
  if (separator !== 0x20 && separator !== 0x54) return false;
  mHour = twoDigits(text, p + 1);
  if (mHour < 0) return false;
  p += 3;

  // Minutes, then seconds, then a fraction: each only after the one before, each with an optional ":".
  let c = text.charCodeAt(p);
  if (c === 0x3a || isDigit(c)) {
    if (c === 0x3a) p++;
    mMinute = twoDigits(text, p);
    if (mMinute < 0) return false;
    p += 2;
    c = text.charCodeAt(p);
    if (c === 0x3a || isDigit(c)) {
      if (c === 0x3a) p++;
      mSecond = twoDigits(text, p);
      if (mSecond < 0) return false;
      p += 2;
      c = text.charCodeAt(p);
      if (c === 0x2e || c === 0x2c) {
        p++;
        c = text.charCodeAt(p);
        if (!isDigit(c)) return false;
        // The first six digits are micro-seconds; shorter fractions are padded, further digits ignored.
        let micros = 0;
        let digits = 0;
        do {
          if (digits < 6) micros = micros * 10 + (c - 0x30);
          digits++;
          c = text.charCodeAt(++p);
        } while (isDigit(c));
        for (; digits < 6; digits++) micros *= 10;
        mMicros = micros;
      }
    }
  }
  if (p === end) return true;

  if (text.charCodeAt(p) === 0x20) p++;
  c = text.charCodeAt(p);
  if (c === 0x5a || c === 0x7a) {
    mOffsetSign = 1;
    p++;
  } else if (c === 0x2b || c === 0x2d) {
    mOffsetSign = c === 0x2d ? -1 : 1;
    mOffsetHour = twoDigits(text, p + 1);
    if (mOffsetHour < 0) return false;
    p += 3;
    const at = text.charCodeAt(p) === 0x3a ? p + 1 : p;
    if (at < end) {
      mOffsetMinute = twoDigits(text, at);
      if (mOffsetMinute < 0) return false;
      p = at + 2;
    }
  } else {
    return false;
  }
  return p === end;
}

function matchDateTime(text: string): boolean {
  let pos = 0;
  let sign = 1;
  const first = text.charCodeAt(0);
  if (first === 0x2b) pos = 1;
  else if (first === 0x2d) {
    pos = 1;
    sign = -1;
  }
  let run = 0;
  while (run < 6 && isDigit(text.charCodeAt(pos + run))) run++;
  // Without separators the year's length is only known from what follows: try the longest first.
  for (let yearLength = run; yearLength >= 4; yearLength--) {
    if (matchAfterYear(text, pos, yearLength, sign)) return true;
  }
  return false;
}

/**
 * The two layouts the servers write, "2021-03-10 12:30:05" and "2021-03-10T12:30:00.000000Z", with every
 * day that exists except 29 February (left to the full grammar, which knows leap years). A text that
 * matches is a date-time of the full grammar (`matchDateTime`); one that does not may still be one.
 */
export const COMMON_DATE_TIME_PATTERN =
  '\\d{4}-(?:(?:0[1-9]|1[0-2])-(?:0[1-9]|1\\d|2[0-8])|(?:0[13-9]|1[0-2])-(?:29|30)|(?:0[13578]|1[02])-31)[T ](?:[01]\\d|2[0-3]):[0-5]\\d:[0-5]\\d(?:[.,]\\d+)?[Zz]?';
const commonLayout = new RegExp(`^${COMMON_DATE_TIME_PATTERN}$`);
/** Reads the instant of a text that `matchDateTime` accepts into the variables above; false outside the ranges. */
function resolveMatch(text: string): boolean {
  if (!matchDateTime(text)) return false;
  if (mMonth < 1 || mMonth > 12 || mDay < 1 || mDay > daysInMonth(mYear, mMonth)) return false;
  return !(mHour > 23 || mMinute > 59 || mSecond > 59 || mOffsetHour > 23 || mOffsetMinute > 59);
}

/** Milliseconds since the epoch of what `resolveMatch` just read (NaN outside the Date range). */
function matchedEpochMs(): number {
  const wall = utcEpochMs(mYear, mMonth, mDay, mHour, mMinute, mSecond, (mMicros - (mMicros % 1000)) / 1000);
  if (mOffsetSign === 0) return localInstant(wall);
  return wall - mOffsetSign * (mOffsetHour * 60 + mOffsetMinute) * 60_000;
}

/**
 * A date-time as the server formats carry it: an instant to the micro-second, and whether it is a UTC
 * value (read with "Z" or an offset) or a wall-clock time of the device's time zone. A JavaScript Date
 * holds neither the micro-seconds nor that distinction.
 *
 * A value read in one of the servers' common layouts keeps its text and works out the rest when first
 * asked: an answer carries date-times by the thousand, and most are never looked at.
 */
export class DateTime {
  /** The text whose value is still to be worked out; the fields below hold nothing until then. */
  private pending: string | undefined;
  private epochMs!: number;
  private micro!: number;
  private utc!: boolean;

  private constructor(pending: string | undefined, epochMs = NaN, microsecond = 0, isUtc = false) {
    this.pending = pending;
    if (pending === undefined) {
      this.epochMs = epochMs;
      this.micro = microsecond;
      this.utc = isUtc;
    }
  }

  /** Milliseconds since 1970-01-01T00:00:00Z. */
  get millisecondsSinceEpoch(): number {
    if (this.pending !== undefined) this.resolve();
    return this.epochMs;
  }

  /** Micro-seconds within the millisecond, 0 to 999. */
  get microsecond(): number {
    if (this.pending !== undefined) this.resolve();
    return this.micro;
  }

  /** Whether the value is in UTC (read with "Z" or an offset), else a wall-clock time of the device. */
  get isUtc(): boolean {
    if (this.pending !== undefined) this.resolve();
    return this.utc;
  }

  private resolve(): void {
    const text = this.pending!;
    // Only texts that `tryParse` reads get here, so the grammar reads them and the values are in range.
    if (!resolveMatch(text)) throw new Error(`${JSON.stringify(text)} was taken for a date-time unchecked`);
    this.pending = undefined;
    this.epochMs = matchedEpochMs();
    this.micro = mMicros % 1000;
    this.utc = mOffsetSign !== 0;
  }

  private static make(epochMs: number, microsecond: number, isUtc: boolean): DateTime | undefined {
    if (!(Math.abs(epochMs) <= MAX_EPOCH_MS)) return undefined;
    return new DateTime(undefined, epochMs, microsecond, isUtc);
  }

  private static checked(value: DateTime | undefined, what: string): DateTime {
    if (!value) throw new RangeError(`${what} is outside the range of dates`);
    return value;
  }

  /**
   * A value still to be worked out from `text`. Answers carry these by the hundred: on Hermes the object is a
   * literal given the prototype, which the VM lays out far faster than a constructor adding the field (see
   * `asRecord`); elsewhere the constructor runs.
   */
  private static pendingOf(text: string): DateTime {
    return onHermes ? withPrototype(DateTime, { pending: text }) : new DateTime(text);
  }

  /** Reads the server's date-time text; undefined for any text outside the grammar or the range of dates. */
  static tryParse(text: string): DateTime | undefined {
    if (commonLayout.test(text)) return DateTime.pendingOf(text);
    if (!resolveMatch(text)) return undefined;
    return DateTime.make(matchedEpochMs(), mMicros % 1000, mOffsetSign !== 0);
  }

  /** The value of a text that the caller has found in one of the common layouts (`COMMON_DATE_TIME_PATTERN`). */
  static fromCommonLayout(text: string): DateTime {
    return DateTime.pendingOf(text);
  }

  /** Like `tryParse`, but an unreadable text raises a `ReadError`. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (!value) throw new ReadError(`expected date-time, found text ${JSON.stringify(text)}`);
    return value;
  }

  /** The current time as a local value. */
  static now(): DateTime {
    return new DateTime(undefined, Date.now(), 0, false);
  }

  static fromMillisecondsSinceEpoch(ms: number, isUtc = false): DateTime {
    return DateTime.checked(Number.isInteger(ms) ? DateTime.make(ms, 0, isUtc) : undefined, `${ms} ms`);
  }

  /** A wall-clock time of the device's time zone; month 1 to 12. */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const ms = localEpochMs(year, month, day, hour, minute, second, millisecond);
    return DateTime.checked(DateTime.make(ms, microsecond, false), `year ${year}`);
  }

  /** A UTC value; month 1 to 12. */
  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0, microsecond = 0): DateTime {
    const monthIndex = month - 1;
    const normalYear = year + Math.floor(monthIndex / 12);
    const normalMonth = monthIndex - Math.floor(monthIndex / 12) * 12 + 1;
    const ms = utcEpochMs(normalYear, normalMonth, day, hour, minute, second, millisecond);
    return DateTime.checked(DateTime.make(ms, microsecond, true), `year ${year}`);
  }

  private date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  /** The fields below are those of the value's own zone: UTC for a UTC value, the device's time zone otherwise. */
  get year(): number {
    return this.isUtc ? this.date().getUTCFullYear() : this.date().getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date().getUTCMonth() : this.date().getMonth()) + 1;
  }

  /** Day of the month, 1 to 31. */
  get day(): number {
    return this.isUtc ? this.date().getUTCDate() : this.date().getDate();
  }

  /** 0 to 23. */
  get hour(): number {
    return this.isUtc ? this.date().getUTCHours() : this.date().getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date().getUTCMinutes() : this.date().getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date().getUTCSeconds() : this.date().getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date().getUTCMilliseconds() : this.date().getMilliseconds();
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(undefined, this.millisecondsSinceEpoch, this.microsecond, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(undefined, this.millisecondsSinceEpoch, this.microsecond, false) : this;
  }

  /** The instant as a JavaScript Date (micro-seconds dropped). */
  toDate(): Date {
    return this.date();
  }

  /** Same instant, same micro-second and same zone kind. */
  equals(other: DateTime): boolean {
    return this.millisecondsSinceEpoch === other.millisecondsSinceEpoch && this.microsecond === other.microsecond && this.isUtc === other.isUtc;
  }

  /** Negative, zero or positive as this instant is before, at or after the other's, whatever their zones. */
  compareTo(other: DateTime): number {
    return this.millisecondsSinceEpoch - other.millisecondsSinceEpoch || this.microsecond - other.microsecond;
  }

  /**
   * The text form: 2020-05-01T13:45:00.000 for a local value, 2020-05-01T13:45:00.123456Z for a UTC one.
   * Four-digit years, or a sign and six digits outside -9999 to 9999; micro-seconds only when not zero.
   */
  toIso8601String(): string {
    const d = this.date();
    const utc = this.isUtc;
    const year = utc ? d.getUTCFullYear() : d.getFullYear();
    const yearText =
      year >= -9999 && year <= 9999 ? (year < 0 ? '-' : '') + pad(Math.abs(year), 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const month = (utc ? d.getUTCMonth() : d.getMonth()) + 1;
    const day = utc ? d.getUTCDate() : d.getDate();
    const hour = utc ? d.getUTCHours() : d.getHours();
    const minute = utc ? d.getUTCMinutes() : d.getMinutes();
    const second = utc ? d.getUTCSeconds() : d.getSeconds();
    const ms = utc ? d.getUTCMilliseconds() : d.getMilliseconds();
    return (
      `${yearText}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}` +
      (this.microsecond !== 0 ? pad(this.microsecond, 3) : '') +
      (utc ? 'Z' : '')
    );
  }

  toString(): string {
    return this.toIso8601String();
  }
}
