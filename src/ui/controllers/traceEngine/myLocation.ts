import type { tripTraceItem } from '../../../models/traceTripsModel';

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

/** A trace item field that cannot be drawn: the rest of that answer is dropped. */
export class TraceItemError extends Error {
  constructor(key: string, field: string, text: string | undefined) {
    super(`Trace item ${JSON.stringify(key)}: "${field}" is ${text === undefined ? 'absent' : JSON.stringify(text)}`);
    this.name = 'TraceItemError';
  }
}

function decimal(key: string, field: string, text: string | undefined): number {
  if (text === undefined || !DECIMAL.test(text)) throw new TraceItemError(key, field, text);
  const value = Number(text);
  if (!Number.isFinite(value)) throw new TraceItemError(key, field, text);
  return value;
}

function whole(key: string, field: string, text: string | undefined): number {
  if (text === undefined || !WHOLE.test(text)) throw new TraceItemError(key, field, text);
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
