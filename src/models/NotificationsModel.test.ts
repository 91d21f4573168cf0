/*
 * Checks one page of notifications: its paging fields, its list of items and the page links, which
 * may be of any JSON kind. `page` wraps the fields of a case in the answer envelope, and `read` or
 * `readFailure` then takes the whole text.
 */
import { NotificationsModel } from './NotificationsModel';
import { readAnswer, readFailure } from './reading/testing';

const read = (text: string) => readAnswer(NotificationsModel.fromJson, text);

/**
 * Takes the bare members of the page, without braces, so a case names just the fields it needs and
 * the rest stay absent.
 */
const page = (fields: string) => `{"data":{${fields}},"message":"","error_code":0}`;

describe('NotificationsModel', () => {
  it('reads a page with its paging information', () => {
    const data = read(
      page(`"current_page":1,"data":[{"id":7,"title":"Late","body":"Bus 3 is late","student_id":12,"created_at":"2021-03-10T12:05:00.000000Z",
      "updated_at":"2021-03-10 12:06:00"},{"id":6,"title":"On time"}],"first_page_url":"http://s.test/n?page=1","from":1,"last_page":2,
      "last_page_url":"http://s.test/n?page=2","next_page_url":"http://s.test/n?page=2","path":"http://s.test/n","per_page":2,
      "prev_page_url":null,"to":2,"total":3`),
    ).data!;
    expect(data).toMatchObject({
      currentPage: 1,
      firstPageUrl: 'http://s.test/n?page=1',
      from: 1,
      lastPage: 2,
      lastPageUrl: 'http://s.test/n?page=2',
      nextPageUrl: 'http://s.test/n?page=2',
      path: 'http://s.test/n',
      perPage: 2,
      prevPageUrl: undefined,
      to: 2,
      total: 3,
    });
    // The outer `data` is the page and the inner one its list of notifications.
    const [first, second] = data.data!;
    expect(first).toMatchObject({ id: 7, title: 'Late', body: 'Bus 3 is late', studentId: 12 });
    // Six zero fraction digits print as three, `.000Z`; further digits appear when the
    // microseconds are not zero.
    expect(first.createdAt!.toIso8601String()).toBe('2021-03-10T12:05:00.000Z');
    // `2021-03-10 12:06:00` names no zone, so it is held as local time, unlike `created_at` with
    // its `Z`.
    expect(first.updatedAt!.isUtc).toBe(false);
    expect(second.createdAt).toBeUndefined();
  });

  it('reads the last page with "next_page_url" absent and an empty list', () => {
    // On the last page the link is `null` and reads as undefined, which is how a caller learns
    // that there is no further page.
    const data = read(page('"data":[],"next_page_url":null')).data!;
    expect(data.data).toEqual([]);
    expect(data.nextPageUrl).toBeUndefined();
  });

  it.each<[string, unknown]>([
    ['3', 3],
    ['false', false],
    ['["x"]', ['x']],
  ])('accepts a "next_page_url" of %s as it stands', (value, expected) => {
    // `prev_page_url` carries the same value, so refusing that kind there would fail the read as
    // well.
    expect(read(page(`"next_page_url":${value},"prev_page_url":${value}`)).data!.nextPageUrl).toEqual(expected);
  });

  // `data.data[1]` is the second notification: one bad item fails the page, even when the item
  // before it is sound.
  it.each([
    [page('"per_page":"15"'), 'data.per_page: expected integer, found text'],
    [page('"data":[{"id":1},{"created_at":"10 March"}]'), 'data.data[1].created_at: expected date-time, found text "10 March"'],
    [page('"data":[{"title":["x"]}]'), 'data.data[0].title: expected text, found array'],
    [page('"path":1'), 'data.path: expected text, found number'],
  ])('fails the whole page on %s', (text, message) => {
    expect(readFailure(NotificationsModel.fromJson, text).message).toBe(message);
  });
});
