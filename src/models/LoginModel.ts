import type { DateTime } from './reading/DateTime';
import { readAny, readDateTime, readInt, readNumber, readRecord, readText } from './reading/fields';
import type { JsonObject, JsonValue } from './reading/JsonValue';
import { record } from './record';

/** The student's own fields, as the login answer and the profile answer both carry them. */
export interface StudentStudentFields {
  readonly id?: number;
  /** The student's full name. */
  readonly name?: string;
  readonly lat?: number;
  /** Paired with `lat`: a number, not a language code. */
  readonly lang?: number;
  readonly schoolId?: number;
  /** Text, although the other identifiers are integers. */
  readonly busId?: string;
  readonly neighborhoodId?: number;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly deletedAt?: JsonValue;
}

/** Reads the student's own fields out of a student object. */
export function readStudentStudentFields(json: JsonObject): StudentStudentFields {
  return {
    id: readInt(json, 'id'),
    name: readText(json, 'name'),
    lat: readNumber(json, 'lat'),
    lang: readNumber(json, 'lang'),
    schoolId: readInt(json, 'school_id'),
    busId: readText(json, 'bus_id'),
    neighborhoodId: readInt(json, 'neighborhood_id'),
    createdAt: readDateTime(json, 'created_at'),
    updatedAt: readDateTime(json, 'updated_at'),
    deletedAt: readAny(json, 'deleted_at'),
  };
}

/** The student's own data inside the logged-in account. */
export class StudentStudent extends record<StudentStudentFields>() {
  static fromJson(json: JsonObject): StudentStudent {
    return new StudentStudent(readStudentStudentFields(json));
  }
}

export interface DataStudentFields {
  readonly id?: number;
  readonly email?: string;
  readonly avatar?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly student?: StudentStudent;
}

/** The logged-in account. */
export class DataStudent extends record<DataStudentFields>() {
  static fromJson(json: JsonObject): DataStudent {
    return new DataStudent({
      id: readInt(json, 'id'),
      email: readText(json, 'email'),
      avatar: readText(json, 'avatar'),
      createdAt: readDateTime(json, 'created_at'),
      updatedAt: readDateTime(json, 'updated_at'),
      student: readRecord(json, 'student', StudentStudent.fromJson),
    });
  }
}

export interface LoginDataFields {
  /** Sent as the bearer token with every later request. */
  readonly accessToken?: string;
  readonly student?: DataStudent;
}

/** The login answer's `Data`. */
export class LoginData extends record<LoginDataFields>() {
  static fromJson(json: JsonObject): LoginData {
    return new LoginData({
      accessToken: readText(json, 'access_token'),
      student: readRecord(json, 'student', DataStudent.fromJson),
    });
  }
}

/** Every answer unit names its payload record `Data`. */
export { LoginData as Data };

export interface LoginModelFields {
  readonly data?: LoginData;
  readonly message?: string;
  /** -1 when the login was refused. */
  readonly errorCode?: number;
}

/** Answer of the login request. */
export class LoginModel extends record<LoginModelFields>() {
  static fromJson(json: JsonObject): LoginModel {
    return new LoginModel({
      data: readRecord(json, 'data', LoginData.fromJson),
      message: readText(json, 'message'),
      errorCode: readInt(json, 'error_code'),
    });
  }
}
