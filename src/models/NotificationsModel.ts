import type { DateTime } from './reading/DateTime';
import type { JsonValue } from './reading/JsonValue';
import { anyValue, dateTime, integer, type JsonReader, listOf, recordOf, recordReader, text } from './reading/recordReader';
import type { FieldsOf } from './record';

/** One notification of a page. */
export class NotificationItem {
  readonly id?: number;
  readonly title?: string;
  readonly body?: string;
  readonly studentId?: number;
  /** When it was sent; the notification card shows how long ago. */
  readonly createdAt?: DateTime;
  readonly updatedAt?: DateTime;

  constructor(fields: FieldsOf<NotificationItem> = {}) {
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.studentId = fields.studentId;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
  }

  static readonly fromJson: JsonReader<NotificationItem> = recordReader(
    [
      ['id', integer],
      ['title', text],
      ['body', text],
      ['student_id', integer],
      ['created_at', dateTime],
      ['updated_at', dateTime],
    ],
    (id, title, body, studentId, createdAt, updatedAt) => new NotificationItem({ id, title, body, studentId, createdAt, updatedAt }),
  );
}

/** The notification page answer's `Data`: one page and its paging information. */
export class NotificationsData {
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

  constructor(fields: FieldsOf<NotificationsData> = {}) {
    this.currentPage = fields.currentPage;
    this.data = fields.data;
    this.firstPageUrl = fields.firstPageUrl;
    this.from = fields.from;
    this.lastPage = fields.lastPage;
    this.lastPageUrl = fields.lastPageUrl;
    this.nextPageUrl = fields.nextPageUrl;
    this.path = fields.path;
    this.perPage = fields.perPage;
    this.prevPageUrl = fields.prevPageUrl;
    this.to = fields.to;
    this.total = fields.total;
  }

  static readonly fromJson: JsonReader<NotificationsData> = recordReader(
    [
      ['current_page', integer],
      ['data', listOf(NotificationItem.fromJson)],
      ['first_page_url', text],
      ['from', integer],
      ['last_page', integer],
      ['last_page_url', text],
      ['next_page_url', anyValue],
      ['path', text],
      ['per_page', integer],
      ['prev_page_url', anyValue],
      ['to', integer],
      ['total', integer],
    ],
    (currentPage, data, firstPageUrl, from, lastPage, lastPageUrl, nextPageUrl, path, perPage, prevPageUrl, to, total) =>
      new NotificationsData({ currentPage, data, firstPageUrl, from, lastPage, lastPageUrl, nextPageUrl, path, perPage, prevPageUrl, to, total }),
  );
}

/** Every answer unit names its payload record `Data`. */
export { NotificationsData as Data };

/** Answer of one page of the notification list. */
export class NotificationsModel {
  readonly data?: NotificationsData;
  readonly message?: string;
  readonly errorCode?: number;

  constructor(fields: FieldsOf<NotificationsModel> = {}) {
    this.data = fields.data;
    this.message = fields.message;
    this.errorCode = fields.errorCode;
  }

  static readonly fromJson: JsonReader<NotificationsModel> = recordReader(
    [
      ['data', recordOf(NotificationsData.fromJson)],
      ['message', text],
      ['error_code', integer],
    ],
    (data, message, errorCode) => new NotificationsModel({ data, message, errorCode }),
  );
}
