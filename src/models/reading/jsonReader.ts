import { type JsonObject, type JsonValue, jsonKindName } from './JsonValue';
import { ReadError } from './ReadError';
import { collectsStrings, JsonScanner } from './scanner';

export { MAX_JSON_DEPTH } from './scanner';

/** Decodes an answer text into a `JsonValue`; malformed text raises a `ReadError` naming line and column. */
export function parseJson(text: string): JsonValue {
  if (collectsStrings) {
    try {
      const scanner = new JsonScanner(text, true);
      const value = scanner.parseDocument();
      if (scanner.stringsAreClean()) return value;
    } catch (error) {
      if (!(error instanceof ReadError)) throw error;
    }
    // Read again by the searching scanner, which names the first fault where it stands.
  }
  return new JsonScanner(text, false).parseDocument();
}

/** Decodes an answer text whose top-level value must be a JSON object. */
export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!(value instanceof Map)) throw new ReadError(`top-level value: expected object, found ${jsonKindName(value)}`);
  return value;
}
