import { readInt, readRecord, readRecordList, readText } from './reading/fields';
import type { JsonObject } from './reading/JsonValue';
import { record } from './record';

export interface TripFields {
  readonly tripId?: number;
  readonly tripName?: string;
  readonly tripType?: string;
}

/** One trip, as the trip lists and the student's own trips carry it. */
export class Trip extends record<TripFields>() {
  static fromJson(json: JsonObject): Trip {
    return new Trip({
      tripId: readInt(json, 'trip_id'),
      tripName: readText(json, 'trip_name'),
      tripType: readText(json, 'trip_type'),
    });
  }
}

export interface TripsDataFields {
  /** The trips the student rides now. */
  readonly myTrips?: Trip[];
  /** The other trips, which the student can add. */
  readonly anotherTrips?: Trip[];
}

/** The trip list answer's `Data`: the trips the student rides and those they could add. */
export class TripsData extends record<TripsDataFields>() {
  static fromJson(json: JsonObject): TripsData {
    return new TripsData({
      myTrips: readRecordList(json, 'my_trips', Trip.fromJson),
      anotherTrips: readRecordList(json, 'another_trips', Trip.fromJson),
    });
  }
}

/** Every answer unit names its payload record `Data`. */
export { TripsData as Data };

export interface TripsModelFields {
  readonly data?: TripsData;
  readonly message?: string;
  readonly errorCode?: number;
}

/** Answer of the trip list request of trip management. */
export class TripsModel extends record<TripsModelFields>() {
  static fromJson(json: JsonObject): TripsModel {
    return new TripsModel({
      data: readRecord(json, 'data', TripsData.fromJson),
      message: readText(json, 'message'),
      errorCode: readInt(json, 'error_code'),
    });
  }
}
