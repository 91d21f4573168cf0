import type { DateTime } from './reading/DateTime';
import { readAny, readDateTime, readInt, readRecord, readRecordList, readText } from './reading/fields';
import type { JsonObject, JsonValue } from './reading/JsonValue';
import { record } from './record';

export interface NotificationItemFields {
  readonly id?: number;
  readonly title?: string;
  readonly body?: string;
  readonly studentId?: number;
  /** When it was sent; the notification card shows how long ago. */
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;
}

/** One notification of a page. */
export class NotificationItem extends record<NotificationItemFields>() {
  static fromJson(json: JsonObject): NotificationItem {
    return new NotificationItem({
      id: readInt(json, 'id'),
      title: readText(json, 'title'),
      body: readText(json, 'body'),
      studentId: readInt(json, 'student_id'),
      createdAt: readDateTime(json, 'created_at'),
      updatedAt: readDateTime(json, 'updated_at'),
    });
  }
}

export interface NotificationsDataFields {
  /** Number of this page; the first is 1. */
  readonly currentPage?: number;
  /** The notifications of this page, in answer order. */
  readonly data?: NotificationItem[];
  readonly firstPageUrl?: string;
  readonly from?: number;
  readonly lastPage?: number;
  readonly lastPageUrl?: string;
  /** Address of the next page as the server gave it, of any JSON kind; absent on the last page. */
  readonly nextPageUrl?: JsonValue;
  readonly path?: string;
  readonly perPage?: number;
  readonly prevPageUrl?: JsonValue;
  readonly to?: number;
  readonly total?: number;
}

/** The notification page answer's `Data`: one page and its paging information. */
export class NotificationsData extends record<NotificationsDataFields>() {
  static fromJson(json: JsonObject): NotificationsData {
    return new NotificationsData({
      currentPage: readInt(json, 'current_page'),
      data: readRecordList(json, 'data', NotificationItem.fromJson),
      firstPageUrl: readText(json, 'first_page_url'),
      from: readInt(json, 'from'),
      lastPage: readInt(json, 'last_page'),
      lastPageUrl: readText(json, 'last_page_url'),
      nextPageUrl: readAny(json, 'next_page_url'),
      path: readText(json, 'path'),
      perPage: readInt(json, 'per_page'),
      prevPageUrl: readAny(json, 'prev_page_url'),
      to: readInt(json, 'to'),
      total: readInt(json, 'total'),
    });
  }
}

/** Every answer unit names its payload record `Data`. */
export { NotificationsData as Data };

export interface NotificationsModelFields {
  readonly data?: NotificationsData;
  readonly message?: string;
  readonly errorCode?: number;
}

/** Answer of one page of the notification list. */
export class NotificationsModel extends record<NotificationsModelFields>() {
  static fromJson(json: JsonObject): NotificationsModel {
    return new NotificationsModel({
      data: readRecord(json, 'data', NotificationsData.fromJson),
      message: readText(json, 'message'),
      errorCode: readInt(json, 'error_code'),
    });
  }
}
