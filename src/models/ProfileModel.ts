/*
 * Turns the decoded JSON of a profile answer into typed objects. `ProfileModel.fromJson` reads the
 * envelope, `ProfileData.fromJson` the payload and `User.fromJson` the record nested in it. The
 * payload extends the login answer's student class and reuses its field list, so a change there
 * changes the profile too. Both are needed while the classes are being defined, so the login
 * module has to be loaded first.
 */
import { StudentStudent, studentStudentFields } from './LoginModel';
import type { DateTime } from './reading/DateTime';
import { dateTime, integer, type JsonReader, recordOf, recordReader, text } from './reading/recordReader';
import type { FieldsOf } from './record';

/** The account's user record inside the profile. */
export class User {
  readonly id?: number;
  readonly name?: string;
  readonly email?: string;
  /** Address of the profile picture. */
  readonly avatar?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  /**
   * Text, since a number could not keep a leading `+`, spaces or leading zeros.
   */
  readonly phoneNumber?: string;

  constructor(fields: FieldsOf<User> = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.avatar = fields.avatar;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.phoneNumber = fields.phoneNumber;
  }

  /**
   * Four of the entries are plain text, so the compiler would not notice two of them being
   * swapped; keep the list and the callback parameters in the same order.
   */
  static readonly fromJson: JsonReader<User> = recordReader(
    [
      ['id', integer],
      ['name', text],
      ['email', text],
      ['avatar', text],
      ['created_at', dateTime],
      ['updated_at', dateTime],
      ['phone_number', text],
    ],
    (id, name, email, avatar, createdAt, updatedAt, phoneNumber) => new User({ id, name, email, avatar, createdAt, updatedAt, phoneNumber }),
  );
}

/** The profile answer's `Data`: the student's own fields, with the account's user record. */
export class ProfileData extends StudentStudent {
  /**
   * The account's record, with its own `id`, `name` and dates, distinct from the inherited ones of
   * the student.
   */
  readonly user?: User;
  /** 1 when SMS notifications are on. */
  readonly smsNotification?: number;
  /** 1 when notifications are on. */
  readonly notifications?: number;

  constructor(fields: FieldsOf<ProfileData> = {}) {
    // Sets the ten inherited fields from the same object, and must run before `this` is used.
    super(fields);
    this.user = fields.user;
    this.smsNotification = fields.smsNotification;
    this.notifications = fields.notifications;
  }

  /**
   * Replaces the inherited reader, which would build a `StudentStudent` without the user and the
   * switches. The ten shared values come first, then the three added here. A field appended to
   * `studentStudentFields` becomes the eleventh value and moves `user` to twelfth, so the callback
   * needs a new parameter before `user`.
   */
  static readonly fromJson: JsonReader<ProfileData> = recordReader(
    [...studentStudentFields, ['user', recordOf(User.fromJson)], ['sms_notification', integer], ['notifications', integer]],
    (id, name, lat, lang, schoolId, busId, neighborhoodId, createdAt, updatedAt, deletedAt, user, smsNotification, notifications) =>
      new ProfileData({ id, name, lat, lang, schoolId, busId, neighborhoodId, createdAt, updatedAt, deletedAt, user, smsNotification, notifications }),
  );
}

/** Every answer unit names its payload record `Data`. */
export { ProfileData as Data };

/** Answer of the profile request. */
export class ProfileModel {
  readonly data?: ProfileData;
  readonly message?: string;
  readonly errorCode?: number;

  constructor(fields: FieldsOf<ProfileModel> = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  /**
   * Uses `ProfileData.fromJson` as soon as this class is defined, so `ProfileData` must be
   * declared above it.
   */
  static readonly fromJson: JsonReader<ProfileModel> = recordReader(
    [
      ['data', recordOf(ProfileData.fromJson)],
      ['message', text],
      ['error_code', integer],
    ],
    (data, message, errorCode) => new ProfileModel({ data, message, errorCode }),
  );
}
