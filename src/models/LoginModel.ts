import type { DateTime } from './reading/DateTime';
import type { JsonValue } from './reading/JsonValue';
import { anyValue, dateTime, integer, type JsonReader, number, recordOf, recordReader, text } from './reading/recordReader';
import type { FieldsOf } from './record';

/** The student's own fields, as the login answer and the profile answer both carry them. */
export const studentStudentFields = [
  ['id', integer],
  ['name', text],
  ['lat', number],
  ['lang', number],
  ['school_id', integer],
  ['bus_id', text],
  ['neighborhood_id', integer],
  ['created_at', dateTime],
  ['updated_at', dateTime],
  ['deleted_at', anyValue],
] as const;

/** The student's own data inside the logged-in account. */
export class StudentStudent {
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

  constructor(fields: FieldsOf<StudentStudent> = {}) {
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

  static readonly fromJson: JsonReader<StudentStudent> = recordReader(
    studentStudentFields,
    (id, name, lat, lang, schoolId, busId, neighborhoodId, createdAt, updatedAt, deletedAt) =>
      new StudentStudent({ id, name, lat, lang, schoolId, busId, neighborhoodId, createdAt, updatedAt, deletedAt }),
  );
}

/** The logged-in account. */
export class DataStudent {
  readonly id?: number;
  readonly email?: string;
  readonly avatar?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly student?: StudentStudent;

  constructor(fields: FieldsOf<DataStudent> = {}) {
    this.id = fields.id;
    this.email = fields.email;
    this.avatar = fields.avatar;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.student = fields.student;
  }

  static readonly fromJson: JsonReader<DataStudent> = recordReader(
    [
      ['id', integer],
      ['email', text],
      ['avatar', text],
      ['created_at', dateTime],
      ['updated_at', dateTime],
      ['student', recordOf(StudentStudent.fromJson)],
    ],
    (id, email, avatar, createdAt, updatedAt, student) => new DataStudent({ id, email, avatar, createdAt, updatedAt, student }),
  );
}

/** The login answer's `Data`. */
export class LoginData {
  /** Sent as the bearer token with every later request. */
  readonly accessToken?: string;
  readonly student?: DataStudent;

  constructor(fields: FieldsOf<LoginData> = {}) {
    this.accessToken = fields.accessToken;
    this.student = fields.student;
  }

  static readonly fromJson: JsonReader<LoginData> = recordReader(
    [
      ['access_token', text],
      ['student', recordOf(DataStudent.fromJson)],
    ],
    (accessToken, student) => new LoginData({ accessToken, student }),
  );
}

/** Every answer unit names its payload record `Data`. */
export { LoginData as Data };

/** Answer of the login request. */
export class LoginModel {
  readonly data?: LoginData;
  readonly message?: string;
  /** -1 when the login was refused. */
  readonly errorCode?: number;

  constructor(fields: FieldsOf<LoginModel> = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  static readonly fromJson: JsonReader<LoginModel> = recordReader(
    [
      ['data', recordOf(LoginData.fromJson)],
      ['message', text],
      ['error_code', integer],
    ],
    (data, message, errorCode) => new LoginModel({ data, message, errorCode }),
  );
}
