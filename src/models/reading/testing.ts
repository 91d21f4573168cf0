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

/**
 * What `load` gives as the code runs on V8, and as it runs on Hermes: the modules `load` requires are loaded
 * anew with Hermes's global in place, so that they take the roads they take on that engine.
 */
export function onEngineRoads<T>(load: () => T): [engine: string, loaded: T][] {
  const roads: [string, T][] = [['V8', load()]];
  jest.isolateModules(() => {
    const global = globalThis as { HermesInternal?: unknown };
    global.HermesInternal = {};
    try {
      roads.push(['Hermes', load()]);
    } finally {
      delete global.HermesInternal;
    }
  });
  return roads;
}
