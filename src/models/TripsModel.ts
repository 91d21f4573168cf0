import { integer, type JsonReader, listOf, recordOf, recordReader, text } from './reading/recordReader';
import type { FieldsOf } from './record';

/** One trip, as the trip lists and the student's own trips carry it. */
export class Trip {
  readonly tripId?: number;
  readonly tripName?: string;
  readonly tripType?: string;

  constructor(fields: FieldsOf<Trip> = {}) {
    this.tripId = fields.tripId;
    this.tripName = fields.tripName;
    this.tripType = fields.tripType;
  }

  static readonly fromJson: JsonReader<Trip> = recordReader(
    [
      ['trip_id', integer],
      ['trip_name', text],
      ['trip_type', text],
    ],
    (tripId, tripName, tripType) => new Trip({ tripId, tripName, tripType }),
  );
}

/** The trip list answer's `Data`: the trips the student rides and those they could add. */
export class TripsData {
  /** The trips the student rides now. */
  readonly myTrips?: Trip[];
  /** The other trips, which the student can add. */
  readonly anotherTrips?: Trip[];

  constructor(fields: FieldsOf<TripsData> = {}) {
    this.myTrips = fields.myTrips;
    this.anotherTrips = fields.anotherTrips;
  }

  static readonly fromJson: JsonReader<TripsData> = recordReader(
    [
      ['my_trips', listOf(Trip.fromJson)],
      ['another_trips', listOf(Trip.fromJson)],
    ],
    (myTrips, anotherTrips) => new TripsData({ myTrips, anotherTrips }),
  );
}

/** Every answer unit names its payload record `Data`. */
export { TripsData as Data };

/** Answer of the trip list request of trip management. */
export class TripsModel {
  readonly data?: TripsData;
  readonly message?: string;
  readonly errorCode?: number;

  constructor(fields: FieldsOf<TripsModel> = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  static readonly fromJson: JsonReader<TripsModel> = recordReader(
    [
      ['data', recordOf(TripsData.fromJson)],
      ['message', text],
      ['error_code', integer],
    ],
    (data, message, errorCode) => new TripsModel({ data, message, errorCode }),
  );
}
