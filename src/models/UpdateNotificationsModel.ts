import type { JsonValue } from './reading/JsonValue';
import { anyList, integer, type JsonReader, recordReader, text } from './reading/recordReader';
import type { FieldsOf } from './record';

/** Answer of switching notifications or SMS notifications on or off. */
export class UpdateNotificationsModel {
  /** Whatever the server lists, each element as decoded, in order. */
  readonly data?: JsonValue[];
  readonly message?: string;
  /** 1 when the switch was changed. */
  readonly errorCode?: number;

  constructor(fields: FieldsOf<UpdateNotificationsModel> = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  static readonly fromJson: JsonReader<UpdateNotificationsModel> = recordReader(
    [
      ['data', anyList],
      ['message', text],
      ['error_code', integer],
    ],
    (data, message, errorCode) => new UpdateNotificationsModel({ data, message, errorCode }),
  );
}
