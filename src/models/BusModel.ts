/*
 * Turns the decoded JSON of a bus answer into typed objects. `BusModel.fromJson` reads the
 * envelope and hands its `data` member to `BusItem.fromJson`; each reader passes the converted
 * values to a callback that builds the object. The readers are built while the classes are being
 * defined, so `BusItem` has to stand above `BusModel`.
 */
import type { DateTime } from './reading/DateTime';
import type { JsonValue } from './reading/JsonValue';
import { anyValue, dateTime, integer, type JsonReader, recordOf, recordReader, text } from './reading/recordReader';
import type { FieldsOf } from './record';

/** The student's bus and its state. */
export class BusItem {
  readonly id?: number;
  readonly name?: string;
  readonly plateNumber?: string;
  /** Held as decoded, of any JSON kind. */
  readonly startAt?: JsonValue;
  /** Held as decoded, of any JSON kind. */
  readonly endAt?: JsonValue;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  /**
   * Unlike the two dates above, this can be text, a number, a list or another JSON kind, so check
   * the kind before using it.
   */
  readonly deletedAt?: JsonValue;
  readonly currentState?: number;
  readonly currentStateReadable?: string;

  /**
   * Assigns the values without checks; the JSON kinds are checked in `fromJson`. With no argument,
   * every field is undefined.
   */
  constructor(fields: FieldsOf<BusItem> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.plateNumber = fields.plateNumber;
    this.startAt = fields.startAt;
    this.endAt = fields.endAt;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    this.currentState = fields.currentState;
    this.currentStateReadable = fields.currentStateReadable;
  }

  /**
   * The callback takes its values by position, in the order of the list. Swapping two entries of
   * one kind, such as `name` and `plate_number`, would still compile but put each value in the
   * wrong field.
   */
  static readonly fromJson: JsonReader<BusItem> = recordReader(
    [
      ['id', integer],
      ['name', text],
      ['plate_number', text],
      ['start_at', anyValue],
      ['end_at', anyValue],
      ['created_at', dateTime],
      ['updated_at', dateTime],
      ['deleted_at', anyValue],
      ['current_state', integer],
      ['current_state_readable', text],
    ],
    (id, name, plateNumber, startAt, endAt, createdAt, updatedAt, deletedAt, currentState, currentStateReadable) =>
      new BusItem({ id, name, plateNumber, startAt, endAt, createdAt, updatedAt, deletedAt, currentState, currentStateReadable }),
  );
}

/** Answer of the bus request. */
export class BusModel {
  /**
   * Absent when the answer carries no bus, so test it before reading any bus field.
   */
  readonly data?: BusItem;
  readonly message?: string;
  readonly errorCode?: number;

  constructor(fields: FieldsOf<BusModel> = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  static readonly fromJson: JsonReader<BusModel> = recordReader(
    [
      ['data', recordOf(BusItem.fromJson)],
      ['message', text],
      ['error_code', integer],
    ],
    (data, message, errorCode) => new BusModel({ data, message, errorCode }),
  );
}
