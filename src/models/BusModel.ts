import type { DateTime } from './reading/DateTime';
import { readAny, readDateTime, readInt, readRecord, readText } from './reading/fields';
import type { JsonObject, JsonValue } from './reading/JsonValue';

export interface BusItemFields {
  readonly id?: number;
  readonly name?: string;
  readonly plateNumber?: string;
  /** Held as decoded, of any JSON kind. */
  readonly startAt?: JsonValue;
  /** Held as decoded, of any JSON kind. */
  readonly endAt?: JsonValue;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly deletedAt?: JsonValue;
  readonly currentState?: number;
  readonly currentStateReadable?: string;
}

/** The student's bus and its state. */
export class BusItem implements BusItemFields {
  readonly id?: number;
  readonly name?: string;
  readonly plateNumber?: string;
  readonly startAt?: JsonValue;
  readonly endAt?: JsonValue;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly deletedAt?: JsonValue;
  readonly currentState?: number;
  readonly currentStateReadable?: string;

  constructor(fields: BusItemFields = {}) {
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

  static fromJson(json: JsonObject): BusItem {
    return new BusItem({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      plateNumber: readText(json, 'plate_number'),
      startAt: readAny(json, 'start_at'),
      endAt: readAny(json, 'end_at'),
      createdAt: readDateTime(json, 'created_at'),
      updatedAt: readDateTime(json, 'updated_at'),
      deletedAt: readAny(json, 'deleted_at'),
      currentState: readInt(json, 'current_state'),
      currentStateReadable: readText(json, 'current_state_readable'),
    });
  }
}

export interface BusModelFields {
  readonly data?: BusItem;
  readonly message?: string;
  readonly errorCode?: number;
}

/** Answer of the bus request. */
export class BusModel implements BusModelFields {
  readonly data?: BusItem;
  readonly message?: string;
  readonly errorCode?: number;

  constructor(fields: BusModelFields = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  static fromJson(json: JsonObject): BusModel {
    return new BusModel({
      data: readRecord(json, 'data', BusItem.fromJson),
      message: readText(json, 'message'),
      errorCode: readInt(json, 'error_code'),
    });
  }
}
