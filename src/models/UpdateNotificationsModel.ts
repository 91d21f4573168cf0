import { readAnyList, readInt, readText } from './reading/fields';
import type { JsonObject, JsonValue } from './reading/JsonValue';
import { record } from './record';

export interface UpdateNotificationsModelFields {
  /** Whatever the server lists, each element as decoded, in order. */
  readonly data?: JsonValue[];
  readonly message?: string;
  /** 1 when the switch was changed. */
  readonly errorCode?: number;
}

/** Answer of switching notifications or SMS notifications on or off. */
export class UpdateNotificationsModel extends record<UpdateNotificationsModelFields>() {
  static fromJson(json: JsonObject): UpdateNotificationsModel {
    return new UpdateNotificationsModel({
      data: readAnyList(json, 'data'),
      message: readText(json, 'message'),
      errorCode: readInt(json, 'error_code'),
    });
  }
}
