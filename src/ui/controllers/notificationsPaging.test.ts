/*
 * Drives the paging object without a screen or a network, through a source that only records
 * requests, so the test decides when and in which order answers arrive. Starting a listing records
 * the request for page 1. From there the tests answer requests by position, call loadMore or
 * refresh, and check the addresses asked for and the current state. Recorded requests are never
 * removed, so a position keeps naming the same request after a refresh or a reopening.
 */
import type { FailureCallback, ResultCallback } from '../../bloc/GeneralSingletoneBloc';
import { BroadcastStream } from '../../bloc/streams';
import { NotificationsModel } from '../../models/NotificationsModel';
import { readAnswer } from '../../models/reading/testing';
import { headersFor } from '../../resourse/requestRules';
import { NotificationsPaging, type NotificationsSource } from './notificationsPaging';

const BASE = 'https://demv.example/api/students';
const pageUrl = (n: number) => `${BASE}/getNotifications?page=${n}`;

/** A page whose notifications have the given ids. */
function page(ids: number[], next: unknown): NotificationsModel {
  // The next address is of unknown type so that tests can pass null, a number or an object. Going
  // through JSON text and the model's own reader makes the page pass the same reading as an answer
  // in text form.
  const data = { data: ids.map((id) => ({ id, title: `title ${id}`, body: `body ${id}` })), next_page_url: next };
  return readAnswer(NotificationsModel.fromJson, JSON.stringify({ data, error_code: 0 }));
}

/** Requests wait until the test answers them, delivered in the order the state streams object keeps. */
class ScriptedSource implements NotificationsSource {
  /**
   * One stream for every listing built on this source, so a late failure of an old listing's
   * request also reaches a newer listing.
   */
  readonly notificationsStream = new BroadcastStream<NotificationsModel | undefined>();
  readonly requests: { url: string; callback: ResultCallback<NotificationsModel>; onFailure: FailureCallback }[] = [];
  private answered = 0;

  f_getNotifications(_context: unknown, url: string, callback: ResultCallback<NotificationsModel>, onFailure: FailureCallback) {
    this.requests.push({ url, callback, onFailure });
  }

  clearNotification() {
    this.notificationsStream.add(undefined);
  }

  get urls() {
    return this.requests.map((request) => request.url);
  }

  /** Answers the oldest request not answered yet (or the one at `index`). */
  answer(answer: NotificationsModel | Error, index = this.answered) {
    // The position never moves back. After request 2 is answered it is 3, and a late answer to
    // request 1 gives max(3, 2) = 3, so the next default answer still goes to request 3.
    this.answered = Math.max(this.answered, index + 1);
    const { callback, onFailure } = this.requests[index];
    const fail = (error: unknown) => {
      onFailure(error);
      this.notificationsStream.addError(error);
    };
    if (answer instanceof Error) return fail(answer);
    try {
      // If the callback throws, the page is not put on the stream and the request ends as a
      // failure instead.
      callback(answer);
      this.notificationsStream.add(answer);
    } catch (error) {
      fail(error);
    }
  }
}

/**
 * The reopening test uses this directly to put a second listing on the same source. The context
 * can be null because the scripted source ignores it.
 */
const listing = (source: ScriptedSource, log?: (line: string) => void) =>
  new NotificationsPaging(source, { context: null, firstPageUrl: () => pageUrl(1), baseUrl: () => BASE, log });

function setUp() {
  const source = new ScriptedSource();
  const log = jest.fn();
  const paging = listing(source, log);
  paging.start();
  // A function, not a list, so each call reads the items of that moment.
  const ids = () => paging.current.items.map((item) => item.id);
  return { source, paging, log, ids };
}

describe('notification paging', () => {
  it('follows same-origin pages in order to the last one, one request at a time', () => {
    const { source, paging, ids } = setUp();
    expect(paging.current.view).toBe('loading');
    source.answer(page([1, 2], pageUrl(2)));
    expect(paging.current).toMatchObject({ view: 'list', end: 'more' });

    paging.loadMore();
    // Page 2 is still unanswered, so this second call sends nothing.
    paging.loadMore();
    expect(source.urls).toEqual([pageUrl(1), pageUrl(2)]);

    source.answer(page([3, 4], pageUrl(3)));
    paging.loadMore();
    source.answer(page([5], null));
    paging.loadMore();

    expect(source.urls).toEqual([pageUrl(1), pageUrl(2), pageUrl(3)]);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
    // Pages added to a list leave listShown at 1. The screen uses it as the list's key, so a
    // further page does not build the list anew.
    expect(paging.current).toMatchObject({ view: 'list', end: 'end', listShown: 1 });
  });

  // Most of these addresses resemble the server's but differ in origin. What stands before an @ is
  // user info, so the host there is elsewhere.example; a backslash counts as a slash in an https
  // address, so the host ends before it. The relative address has no origin at all, and the last
  // one would load page 1 again.
  it.each([
    ['another host', 'https://elsewhere.example/api/students/getNotifications?page=2'],
    ['another scheme', 'http://demv.example/api/students/getNotifications?page=2'],
    ['another port', 'https://demv.example:8443/api/students/getNotifications?page=2'],
    ['a host hidden behind user info', 'https://demv.example@elsewhere.example/page=2'],
    ['a host hidden behind a backslash', 'https://elsewhere.example\\@demv.example/page=2'],
    ['a relative address', '/api/students/getNotifications?page=2'],
    ['an address that was already loaded', pageUrl(1)],
  ])('ends the list at %s, sending nothing and logging why', (_case, next) => {
    const { source, paging, log, ids } = setUp();
    source.answer(page([1, 2], next));
    paging.loadMore();
    paging.loadMore();
    expect(source.urls).toEqual([pageUrl(1)]);
    // A refused address ends the list quietly: the items stay in view and no failure is shown.
    // Calling loadMore twice still leaves a single log line.
    expect(paging.current).toMatchObject({ view: 'list', end: 'end' });
    expect(ids()).toEqual([1, 2]);
    expect(log).toHaveBeenCalledTimes(1);
  });

  // Port 443 is the default of https, so writing it out keeps the origin the same; with http the
  // scheme differs even though the port matches.
  it.each([
    ['the server with its default port written', 'https://demv.example:443/api/students/getNotifications?page=2', true],
    ['http:// at port 443 of the https:// server', 'http://demv.example:443/api/students/getNotifications?page=2', false],
    ['another host', 'https://elsewhere.example/api/students/getNotifications?page=2', false],
  ])('asks for a next page on %s exactly when the request core would send it the token', (_case, next, follows) => {
    const { source, paging } = setUp();
    source.answer(page([1], next));
    paging.loadMore();
    const headers = headersFor({ method: 'GET', url: next, token: 'tok-1', identifier: '', language: 'ar', tokenOrigins: [BASE], contentTypeOnGet: true });
    // Checks both rules against the same expectation, so paging and the request headers cannot
    // come to disagree about which addresses belong to the server.
    expect([source.urls.includes(next), headers.Authorization !== undefined]).toEqual([follows, follows]);
  });

  it('ends at a server that repeats an earlier next page', () => {
    const { source, paging } = setUp();
    source.answer(page([1], pageUrl(2)));
    paging.loadMore();
    // Page 2 names itself as the next page. Following it would load the same page without end.
    source.answer(page([2], pageUrl(2)));
    paging.loadMore();
    expect(source.urls).toEqual([pageUrl(1), pageUrl(2)]);
    expect(paging.current.end).toBe('end');
  });

  it.each([
    ['a number', 2],
    ['an object', { page: 2 }],
  ])('shows the failure view for a next page address that is %s, and retry starts afresh', (_case, next) => {
    const { source, paging, ids } = setUp();
    source.answer(page([1], next));
    // An address of the wrong kind does not spoil the page that brought it: its items are listed,
    // and the failure comes only when the next page is asked for, before anything is sent.
    expect(paging.current.end).toBe('more');
    paging.loadMore();
    expect(paging.current.view).toBe('failed');
    expect(source.urls).toEqual([pageUrl(1)]);

    paging.refresh();
    expect(paging.current.view).toBe('loading');
    source.answer(page([7], null));
    expect(paging.current.view).toBe('list');
    expect(ids()).toEqual([7]);
  });

  it('a failing second page shows the failure view and asks for nothing more until the retry', () => {
    const { source, paging, ids } = setUp();
    source.answer(page([1], pageUrl(2)));
    paging.loadMore();
    source.answer(new Error('no connection'));
    expect(paging.current.view).toBe('failed');
    // In the failed state loadMore does nothing; only a refresh gets the listing going again.
    paging.loadMore();
    expect(source.urls).toEqual([pageUrl(1), pageUrl(2)]);

    paging.refresh();
    source.answer(page([1], pageUrl(2)));
    paging.loadMore();
    // The refresh also forgets which addresses were loaded. Otherwise page 2 would count as a
    // repeat and end the list here.
    expect(source.urls).toEqual([pageUrl(1), pageUrl(2), pageUrl(1), pageUrl(2)]);
    source.answer(page([2], null));
    expect(ids()).toEqual([1, 2]);
    // The list after the retry is a new one, so the number goes from 1 to 2.
    expect(paging.current.listShown).toBe(2);
  });

  it('refresh drops the pages shown and ignores answers to what was asked before it', () => {
    const { source, paging, ids } = setUp();
    source.answer(page([1], pageUrl(2)));
    paging.loadMore();
    paging.refresh();
    expect(paging.current.view).toBe('loading');

    // The old second page arrives after the refresh: neither listed nor followed.
    source.answer(page([2], pageUrl(3)), 1);
    expect(paging.current.view).toBe('loading');
    // Position 2 is the refresh's own request for page 1. Its next address is page 2, so the
    // request checked below shows that the old answer's page 3 was not taken over.
    source.answer(page([1], pageUrl(2)), 2);
    expect(ids()).toEqual([1]);
    paging.loadMore();
    expect(source.urls).toEqual([pageUrl(1), pageUrl(2), pageUrl(1), pageUrl(2)]);
  });

  // Both ways of reopening ask for page 1 again as the third request, so the same positions fit
  // both cases: 1 is the old page 2 and 2 is the new first page.
  it.each([
    ['a refresh', (_source: ScriptedSource, shown: NotificationsPaging) => {
      shown.refresh();
      return shown;
    }],
    ['the screen closing and opening again', (source: ScriptedSource, shown: NotificationsPaging) => {
      shown.stop();
      const again = listing(source);
      again.start();
      return again;
    }],
  ])('a late failure of a page asked for before %s leaves the newer list as it is', (_case, reopen) => {
    const { source, paging } = setUp();
    source.answer(page([1], pageUrl(2)));
    paging.loadMore();
    const shown = reopen(source, paging);
    source.answer(page([5, 6], null), 2);
    expect(shown.current.view).toBe('list');

    // The earlier page-2 request fails only now, as one without an answer within its time limit does.
    source.answer(new Error('no answer in time'), 1);
    expect(shown.current).toMatchObject({ view: 'list', end: 'end' });
    expect(shown.current.items.map((item) => item.id)).toEqual([5, 6]);
  });

  it('a page without its data record counts as a failed request', () => {
    const { source, paging } = setUp();
    source.answer(readAnswer(NotificationsModel.fromJson, '{"error_code": 0}'));
    expect(paging.current.view).toBe('failed');
  });

  it('a listener that throws is reported, and the others still hear every change', () => {
    // A listener's error is reported to the console and not to the log function given to the
    // listing, so the console is what has to be watched.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { source, paging } = setUp();
    const failure = new Error('faulty listener');
    // Subscribed before the recording listener, so an error that stopped the round would keep the
    // later one from hearing anything.
    paging.subscribe(() => {
      throw failure;
    });
    const views: string[] = [];
    paging.subscribe((state) => views.push(state.view));
    source.answer(page([1], null));
    paging.refresh();
    // The first entry is the state handed over on subscribing; the answer and the refresh add one
    // each.
    expect(views).toEqual(['loading', 'list', 'loading']);
    expect(log).toHaveBeenCalledWith(expect.any(String), failure);
    log.mockRestore();
  });

  it('asks for nothing after the screen is gone', () => {
    const { source, paging } = setUp();
    paging.stop();
    // The answer still arrives after the stop, but neither it nor the calls below lead to a new
    // request.
    source.answer(page([1], pageUrl(2)));
    paging.loadMore();
    paging.refresh();
    expect(source.urls).toEqual([pageUrl(1)]);
  });
});
