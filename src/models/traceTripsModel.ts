import type { DateTime } from './reading/DateTime';
import { dateTime, integer, type JsonReader, mapOf, number, recordOf, recordReader, text } from './reading/recordReader';
import { asRecord, type FieldsOf } from './record';

/** The latest reading of one tracked vehicle. Everything but the two date-times is text, numbers included. */
export class tripTraceItem {
  readonly name?: string;
  readonly dtServer?: DateTime;
  readonly dtTracker?: DateTime;
  /** Decimal latitude, as the text the server sent. */
  readonly lat?: string;
  /** Decimal longitude, as the text the server sent. */
  readonly lng?: string;
  readonly altitude?: string;
  /** Decimal heading, as text. */
  readonly angle?: string;
  /** Whole number, as text. */
  readonly speed?: string;
  readonly locValid?: string;

  constructor(fields: FieldsOf<tripTraceItem> = {}) {
    this.name = fields.name;
    this.dtServer = fields.dtServer;
    this.dtTracker = fields.dtTracker;
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.altitude = fields.altitude;
    this.angle = fields.angle;
    this.speed = fields.speed;
    this.locValid = fields.locValid;
  }

  static readonly fromJson: JsonReader<tripTraceItem> = recordReader(
    [
      ['name', text],
      ['dt_server', dateTime],
      ['dt_tracker', dateTime],
      ['lat', text],
      ['lng', text],
      ['altitude', text],
      ['angle', text],
      ['speed', text],
      ['loc_valid', text],
    ],
    (name, dtServer, dtTracker, lat, lng, altitude, angle, speed, locValid) =>
      asRecord(tripTraceItem, { name, dtServer, dtTracker, lat, lng, altitude, angle, speed, locValid }),
  );
}

/** The trace answer's `Data`. */
export class TraceData {
  /** Latitude of the trip marker. */
  readonly lat?: number;
  /** Longitude of the trip marker. */
  readonly lng?: number;
  /** One reading per tracked vehicle, keyed by the vehicle's name in the answer, in answer order. */
  readonly trace?: Map<string, tripTraceItem>;

  constructor(fields: FieldsOf<TraceData> = {}) {
    this.lat = fields.lat;
    this.lng = fields.lng;
    this.trace = fields.trace;
  }

  static readonly fromJson: JsonReader<TraceData> = recordReader(
    [
      ['lat', number],
      ['lng', number],
      ['trace', mapOf(tripTraceItem.fromJson)],
    ],
    (lat, lng, trace) => new TraceData({ lat, lng, trace }),
  );
}

/** Every answer unit names its payload record `Data`. */
export { TraceData as Data };

/** Answer of the trace request: the latest position of every vehicle of a trip. */
export class TraceTripsModel {
  readonly data?: TraceData;
  readonly message?: string;
  readonly errorCode?: number;

  constructor(fields: FieldsOf<TraceTripsModel> = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  static readonly fromJson: JsonReader<TraceTripsModel> = recordReader(
    [
      ['data', recordOf(TraceData.fromJson)],
      ['message', text],
      ['error_code', integer],
    ],
    (data, message, errorCode) => new TraceTripsModel({ data, message, errorCode }),
  );
}
