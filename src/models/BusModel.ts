import type { DateTime } from './reading/DateTime';
import { readAny, readDateTime, readInt, readRecord, readText } from './reading/fields';
import type { JsonObject, JsonValue } from './reading/JsonValue';
import { record } from './record';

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
export class BusItem extends record<BusItemFields>() {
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
export class BusModel extends record<BusModelFields>() {
  static fromJson(json: JsonObject): BusModel {
    return new BusModel({
      data: readRecord(json, 'data', BusItem.fromJson),
      message: readText(json, 'message'),
      errorCode: readInt(json, 'error_code'),
    });
  }
}
