import type { JsonValue } from './reading/JsonValue';
import { anyValue, integer, type JsonReader, recordReader, text } from './reading/recordReader';
import type { FieldsOf } from './record';

/** The plain answer of logout and of adding or removing a trip. */
export class GeneralModel {
  /** The payload as decoded; nothing in the app looks into it. */
  readonly data?: JsonValue;
  readonly message?: string;
  readonly errorCode?: number;

  constructor(fields: FieldsOf<GeneralModel> = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  static readonly fromJson: JsonReader<GeneralModel> = recordReader(
    [
      ['data', anyValue],
      ['message', text],
      ['error_code', integer],
    ],
    (data, message, errorCode) => new GeneralModel({ data, message, errorCode }),
  );
}
