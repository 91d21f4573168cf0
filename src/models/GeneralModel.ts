import { readAny, readInt, readText } from './reading/fields';
import type { JsonObject, JsonValue } from './reading/JsonValue';
import { record } from './record';

export interface GeneralModelFields {
  /** The payload as decoded; nothing in the app looks into it. */
  readonly data?: JsonValue;
  readonly message?: string;
  readonly errorCode?: number;
}

/** The plain answer of logout and of adding or removing a trip. */
export class GeneralModel extends record<GeneralModelFields>() {
  static fromJson(json: JsonObject): GeneralModel {
    return new GeneralModel({
      data: readAny(json, 'data'),
      message: readText(json, 'message'),
      errorCode: readInt(json, 'error_code'),
    });
  }
}
