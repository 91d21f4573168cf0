import type { DateTime } from './reading/DateTime';
import { readAny, readDateTime, readInt, readNumber, readRecord, readText } from './reading/fields';
import type { JsonObject, JsonValue } from './reading/JsonValue';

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
export class User implements UserFields {
  readonly id?: number;
  readonly name?: string;
  readonly email?: string;
  readonly avatar?: string;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly phoneNumber?: string;

  constructor(fields: UserFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.avatar = fields.avatar;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.phoneNumber = fields.phoneNumber;
  }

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

export interface ProfileDataFields {
  readonly id?: number;
  /** The student's full name. */
  readonly name?: string;
  readonly lat?: number;
  /** Paired with `lat`. */
  readonly lang?: number;
  readonly schoolId?: number;
  readonly busId?: string;
  readonly neighborhoodId?: number;
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
  readonly deletedAt?: JsonValue;
  readonly user?: User;
  /** 1 when SMS notifications are on. */
  readonly smsNotification?: number;
  /** 1 when notifications are on. */
  readonly notifications?: number;
}

/** The profile answer's `Data`: the student, with the account's user record. */
export class ProfileData implements ProfileDataFields {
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
  readonly user?: User;
  readonly smsNotification?: number;
  readonly notifications?: number;

  constructor(fields: ProfileDataFields = {}) {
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
    this.user = fields.user;
    this.smsNotification = fields.smsNotification;
    this.notifications = fields.notifications;
  }

  static fromJson(json: JsonObject): ProfileData {
    return new ProfileData({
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
      user: readRecord(json, 'user', User.fromJson),
      smsNotification: readInt(json, 'sms_notification'),
      notifications: readInt(json, 'notifications'),
    });
  }
}

export interface ProfileModelFields {
  readonly data?: ProfileData;
  readonly message?: string;
  readonly errorCode?: number;
}

/** Answer of the profile request. */
export class ProfileModel implements ProfileModelFields {
  readonly data?: ProfileData;
  readonly message?: string;
  readonly errorCode?: number;

  constructor(fields: ProfileModelFields = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  static fromJson(json: JsonObject): ProfileModel {
    return new ProfileModel({
      data: readRecord(json, 'data', ProfileData.fromJson),
      message: readText(json, 'message'),
      errorCode: readInt(json, 'error_code'),
    });
  }
}
