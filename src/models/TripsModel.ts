import { readInt, readRecord, readRecordList, readText } from './reading/fields';
import type { JsonObject } from './reading/JsonValue';

export interface TripFields {
  readonly tripId?: number;
  readonly tripName?: string;
  readonly tripType?: string;
}

/** One trip, as the trip lists and the student's own trips carry it. */
export class Trip implements TripFields {
  readonly tripId?: number;
  readonly tripName?: string;
  readonly tripType?: string;

  constructor(fields: TripFields = {}) {
    this.tripId = fields.tripId;
    this.tripName = fields.tripName;
    this.tripType = fields.tripType;
  }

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
export class TripsData implements TripsDataFields {
  readonly myTrips?: Trip[];
  readonly anotherTrips?: Trip[];

  constructor(fields: TripsDataFields = {}) {
    this.myTrips = fields.myTrips;
    this.anotherTrips = fields.anotherTrips;
  }

  static fromJson(json: JsonObject): TripsData {
    return new TripsData({
      myTrips: readRecordList(json, 'my_trips', Trip.fromJson),
      anotherTrips: readRecordList(json, 'another_trips', Trip.fromJson),
    });
  }
}

export interface TripsModelFields {
  readonly data?: TripsData;
  readonly message?: string;
  readonly errorCode?: number;
}

/** Answer of the trip list request of trip management. */
export class TripsModel implements TripsModelFields {
  readonly data?: TripsData;
  readonly message?: string;
  readonly errorCode?: number;

  constructor(fields: TripsModelFields = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  static fromJson(json: JsonObject): TripsModel {
    return new TripsModel({
      data: readRecord(json, 'data', TripsData.fromJson),
      message: readText(json, 'message'),
      errorCode: readInt(json, 'error_code'),
    });
  }
}
