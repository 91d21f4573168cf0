import { readInt, readRecordList, readText } from './reading/fields';
import type { JsonObject } from './reading/JsonValue';
import { Trip } from './TripsModel';
import { record } from './record';

export interface MyTripsModelFields {
  /** The student's trips, in answer order. */
  readonly data?: Trip[];
  readonly message?: string;
  readonly errorCode?: number;
}

/** Answer of the request for the student's own trips. */
export class MyTripsModel extends record<MyTripsModelFields>() {
  static fromJson(json: JsonObject): MyTripsModel {
    return new MyTripsModel({
      data: readRecordList(json, 'data', Trip.fromJson),
      message: readText(json, 'message'),
      errorCode: readInt(json, 'error_code'),
    });
  }
}
