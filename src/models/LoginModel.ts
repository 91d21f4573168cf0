import type { DateTime } from './reading/DateTime';
import { readAny, readDateTime, readInt, readNumber, readRecord, readText } from './reading/fields';
import type { JsonObject, JsonValue } from './reading/JsonValue';

export interface StudentStudentFields {
  readonly id?: number;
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

/** The student's own data inside the logged-in account. */
export class StudentStudent implements StudentStudentFields {
  readonly id?: number;
  readonly name?: string;
  readonly lat?: number;
  readonly lang?: number;
  readonly schoolId?: number;
  readonly busId?: string;
  readonly neighborhoodId?: number;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly deletedAt?: JsonValue;

  constructor(fields: StudentStudentFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.lat = fields.lat;
    this.lang = fields.lang;
    this.schoolId = fields.schoolId;
    this.busId = fields.busId;
    this.neighborhoodId = fields.neighborhoodId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
  }

  static fromJson(json: JsonObject): StudentStudent {
    return new StudentStudent({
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
    });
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
export class DataStudent implements DataStudentFields {
  readonly id?: number;
  readonly email?: string;
  readonly avatar?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly student?: StudentStudent;

  constructor(fields: DataStudentFields = {}) {
    this.id = fields.id;
    this.email = fields.email;
    this.avatar = fields.avatar;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.student = fields.student;
  }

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
export class LoginData implements LoginDataFields {
  readonly accessToken?: string;
  readonly student?: DataStudent;

  constructor(fields: LoginDataFields = {}) {
    this.accessToken = fields.accessToken;
    this.student = fields.student;
  }

  static fromJson(json: JsonObject): LoginData {
    return new LoginData({
      accessToken: readText(json, 'access_token'),
      student: readRecord(json, 'student', DataStudent.fromJson),
    });
  }
}

export interface LoginModelFields {
  readonly data?: LoginData;
  readonly message?: string;
  /** -1 when the login was refused. */
  readonly errorCode?: number;
}

/** Answer of the login request. */
export class LoginModel implements LoginModelFields {
  readonly data?: LoginData;
  readonly message?: string;
  readonly errorCode?: number;

  constructor(fields: LoginModelFields = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  static fromJson(json: JsonObject): LoginModel {
    return new LoginModel({
      data: readRecord(json, 'data', LoginData.fromJson),
      message: readText(json, 'message'),
      errorCode: readInt(json, 'error_code'),
    });
  }
}
