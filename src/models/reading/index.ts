export { DateTime } from './DateTime';
export { readAny, readAnyList, readBool, readDateTime, readInt, readNumber, readRecord, readRecordList, readRecordMap, readText } from './fields';
export { MAX_JSON_DEPTH, parseJson, parseJsonObject } from './jsonReader';
export { readAnswer } from './readAnswer';
export { isJsonObject, JsonBigInteger, jsonKindName, JsonReal } from './JsonValue';
export type { JsonArray, JsonObject, JsonValue } from './JsonValue';
export { formatPath, ReadError } from './ReadError';
export type { PathSegment } from './ReadError';
