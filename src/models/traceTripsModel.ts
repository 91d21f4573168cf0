import type { DateTime } from './reading/DateTime';
import { readDateTime, readInt, readNumber, readRecord, readRecordMap, readText } from './reading/fields';
import type { JsonObject } from './reading/JsonValue';
import { record } from './record';

export interface TripTraceItemFields {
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
}

/** The latest reading of one tracked vehicle. Everything but the two date-times is text, numbers included. */
export class tripTraceItem extends record<TripTraceItemFields>() {
  static fromJson(json: JsonObject): tripTraceItem {
    return new tripTraceItem({
      name: readText(json, 'name'),
      dtServer: readDateTime(json, 'dt_server'),
      dtTracker: readDateTime(json, 'dt_tracker'),
      lat: readText(json, 'lat'),
      lng: readText(json, 'lng'),
      altitude: readText(json, 'altitude'),
      angle: readText(json, 'angle'),
      speed: readText(json, 'speed'),
      locValid: readText(json, 'loc_valid'),
    });
  }
}

export interface TraceDataFields {
  /** Latitude of the trip marker. */
  readonly lat?: number;
  /** Longitude of the trip marker. */
  readonly lng?: number;
  /** One reading per tracked vehicle, keyed by the vehicle's name in the answer, in answer order. */
  readonly trace?: Map<string, tripTraceItem>;
}

/** The trace answer's `Data`. */
export class TraceData extends record<TraceDataFields>() {
  static fromJson(json: JsonObject): TraceData {
    return new TraceData({
      lat: readNumber(json, 'lat'),
      lng: readNumber(json, 'lng'),
      trace: readRecordMap(json, 'trace', tripTraceItem.fromJson),
    });
  }
}

/** Every answer unit names its payload record `Data`. */
export { TraceData as Data };

export interface TraceTripsModelFields {
  readonly data?: TraceData;
  readonly message?: string;
  readonly errorCode?: number;
}

/** Answer of the trace request: the latest position of every vehicle of a trip. */
export class TraceTripsModel extends record<TraceTripsModelFields>() {
  static fromJson(json: JsonObject): TraceTripsModel {
    return new TraceTripsModel({
      data: readRecord(json, 'data', TraceData.fromJson),
      message: readText(json, 'message'),
      errorCode: readInt(json, 'error_code'),
    });
  }
}
