import { readStudentStudentFields, type StudentStudentFields } from './LoginModel';
import type { DateTime } from './reading/DateTime';
import { readDateTime, readInt, readRecord, readText } from './reading/fields';
import type { JsonObject } from './reading/JsonValue';
import { record } from './record';

export interface UserFields {
  readonly id?: number;
  readonly name?: string;
  readonly email?: string;
  /** Address of the profile picture. */
  readonly avatar?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly phoneNumber?: string;
}

/** The account's user record inside the profile. */
export class User extends record<UserFields>() {
  static fromJson(json: JsonObject): User {
    return new User({
      id: readInt(json, 'id'),
      name: readText(json, 'name'),
      email: readText(json, 'email'),
      avatar: readText(json, 'avatar'),
      createdAt: readDateTime(json, 'created_at'),
      updatedAt: readDateTime(json, 'updated_at'),
      phoneNumber: readText(json, 'phone_number'),
    });
  }
}

export interface ProfileDataFields extends StudentStudentFields {
  readonly user?: User;
  /** 1 when SMS notifications are on. */
  readonly smsNotification?: number;
  /** 1 when notifications are on. */
  readonly notifications?: number;
}

/** The profile answer's `Data`: the student, with the account's user record. */
export class ProfileData extends record<ProfileDataFields>() {
  static fromJson(json: JsonObject): ProfileData {
    return new ProfileData({
      ...readStudentStudentFields(json),
      user: readRecord(json, 'user', User.fromJson),
      smsNotification: readInt(json, 'sms_notification'),
      notifications: readInt(json, 'notifications'),
    });
  }
}

/** Every answer unit names its payload record `Data`. */
export { ProfileData as Data };

export interface ProfileModelFields {
  readonly data?: ProfileData;
  readonly message?: string;
  readonly errorCode?: number;
}

/** Answer of the profile request. */
export class ProfileModel extends record<ProfileModelFields>() {
  static fromJson(json: JsonObject): ProfileModel {
    return new ProfileModel({
      data: readRecord(json, 'data', ProfileData.fromJson),
      message: readText(json, 'message'),
      errorCode: readInt(json, 'error_code'),
    });
  }
}
