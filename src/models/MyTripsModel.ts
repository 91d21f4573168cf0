import { integer, type JsonReader, listOf, recordReader, text } from './reading/recordReader';
import type { FieldsOf } from './record';
import { Trip } from './TripsModel';

/** Answer of the request for the student's own trips. */
export class MyTripsModel {
  /** The student's trips, in answer order. */
  readonly data?: Trip[];
  readonly message?: string;
  readonly errorCode?: number;

  constructor(fields: FieldsOf<MyTripsModel> = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  static readonly fromJson: JsonReader<MyTripsModel> = recordReader(
    [
      ['data', listOf(Trip.fromJson)],
      ['message', text],
      ['error_code', integer],
    ],
    (data, message, errorCode) => new MyTripsModel({ data, message, errorCode }),
  );
}
