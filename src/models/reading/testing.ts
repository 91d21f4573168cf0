/** Helpers for the answer record tests: read an answer text as the API client does. */
import type { JsonObject } from './JsonValue';
import { readAnswer } from './readAnswer';
import { ReadError } from './ReadError';

export { readAnswer };

/** The ReadError that reading `text` raises; fails the test when it reads, or raises anything else. */
export function readFailure<T>(reader: (json: JsonObject) => T, text: string): ReadError {
  try {
    readAnswer(reader, text);
  } catch (error) {
    if (error instanceof ReadError) return error;
    throw error;
  }
  throw new Error(`read without error: ${text}`);
}
