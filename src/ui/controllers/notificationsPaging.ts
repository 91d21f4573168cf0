import { AwaitedRequest, type AwaitedOutcome } from '../../bloc/awaitedRequest';
import type { FailureCallback, ResultCallback } from '../../bloc/GeneralSingletoneBloc';
import type { BroadcastStream, StreamEvent } from '../../bloc/streams';
import { Emitter } from '../../platform/emitter';
import type { NotificationItem, NotificationsModel } from '../../models/NotificationsModel';
import type { RequestContext } from '../../resourse/API_Provider';
import { sameOrigin } from '../../resourse/requestRules';

/** What the notifications screen shows below its title bar. */
export type NotificationsView = 'loading' | 'failed' | 'list';

/** The row after the last notification: a next page on its way or to come, or the end of the list. */
export type ListEnd = 'more' | 'end';

export interface NotificationsPagingState {
  readonly view: NotificationsView;
  /** Every notification of the pages loaded in this listing, in load order. */
  readonly items: readonly NotificationItem[];
  readonly end: ListEnd;
  /** Grows each time the list replaces the loading or failure view, so that it is built anew. */
  readonly listShown: number;
}

/** The part of the state streams object that the listing uses. */
export interface NotificationsSource {
  readonly notificationsStream: BroadcastStream<NotificationsModel | undefined>;
  f_getNotifications(
    context: RequestContext,
    url: string,
    callback: ResultCallback<NotificationsModel>,
    onFailure: FailureCallback,
  ): void;
  clearNotification(): void;
}

export interface NotificationsPagingOptions {
  context: RequestContext;
  /** Address of the first page. */
  firstPageUrl: () => string;
  /** The current server's base URL: only pages of its origin are asked for. */
  baseUrl: () => string;
  log?: (line: string) => void;
}

type NextStep = { kind: 'end' } | { kind: 'wait' } | { kind: 'fail'; reason: string } | { kind: 'load'; url: string };

/**
 * The notification listing of one notifications screen: the first page, then each next page when the
 * end of the list comes into view. A next-page address is followed only on the current server's
 * origin (the request carries the student's token) and only once per listing; one request is in flight
 * at a time, and a refresh drops whatever the listing had asked for before. The shared stream also
 * carries the outcomes of requests of an earlier listing or of a screen closed meanwhile: the listing
 * acts only on the answer or failure of the request it is waiting for.
 */
export class NotificationsPaging {
  private state: NotificationsPagingState = { view: 'loading', items: [], end: 'end', listShown: 0 };
  private readonly listeners = new Emitter<[NotificationsPagingState]>('A notification list redraw failed');
  private stopFollowing: (() => void) | undefined;
  private stopped = false;

  /** The page request waited for; outcomes of earlier ones (a refresh, another screen) are passed over. */
  private readonly awaited = new AwaitedRequest<NotificationsModel | undefined>();
  private requested = new Set<string>();
  private inFlight = false;
  private latestPage: NotificationsModel | undefined;
  private endLogged: NotificationsModel | undefined;

  constructor(
    private readonly source: NotificationsSource,
    private readonly options: NotificationsPagingOptions,
  ) {}

  get current(): NotificationsPagingState {
    return this.state;
  }

  /** Hears every change of state; returns the unsubscribe. */
  subscribe(listener: (state: NotificationsPagingState) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** Follows the stream and asks for the first page. */
  start(): void {
    if (this.stopFollowing || this.stopped) return;
    this.stopFollowing = this.source.notificationsStream.listen((event) => this.onStreamEvent(event));
    this.loadFirstPage();
  }

  /** The screen is gone: nothing more is asked for, and late answers change nothing. */
  stop(): void {
    this.stopped = true;
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.listeners.clear();
  }

  /** Refresh and retry: back to the loading view, then the first page alone. */
  refresh(): void {
    if (this.stopped) return;
    this.source.clearNotification();
    this.loadFirstPage();
  }

  /** The end of the list is in view: asks for the next page when there is one to ask for. */
  loadMore(): void {
    if (this.stopped || this.state.view !== 'list') return;
    const step = this.nextStep();
    switch (step.kind) {
      case 'end':
      case 'wait':
        return;
      case 'fail':
        this.log(step.reason);
        this.update({ view: 'failed' });
        return;
      case 'load': {
        this.requested.add(step.url);
        this.request(step.url, false);
        this.update({ end: this.endOf() });
      }
    }
  }

  private loadFirstPage(): void {
    const url = this.options.firstPageUrl();
    this.requested = new Set([url]);
    this.latestPage = undefined;
    this.request(url, true);
  }

  private request(url: string, first: boolean): void {
    this.inFlight = true;
    const awaited = this.awaited.next();
    this.source.f_getNotifications(
      this.options.context,
      url,
      (page) => this.onPage(awaited, page, first),
      (error) => {
        if (this.stopped || !awaited.isLatest) return;
        this.inFlight = false;
        awaited.error(error);
      },
    );
  }

  /** The callback of a page request; runs before the page reaches the stream. */
  private onPage(awaited: AwaitedOutcome<NotificationsModel | undefined>, page: NotificationsModel, first: boolean): void {
    if (this.stopped || !awaited.isLatest) return;
    this.inFlight = false;
    // Without its data record the answer counts as a failed request: the failure callback and the stream hear of it.
    if (page.data === undefined) throw new Error('The notification page has no data record');
    awaited.value(page);
    this.latestPage = page;
    const list = page.data.data ?? [];
    this.update({ items: first ? list : [...this.state.items, ...list] });
  }

  private onStreamEvent(event: StreamEvent<NotificationsModel | undefined>): void {
    if (event.kind === 'value' && event.value === undefined) {
      this.update({ view: 'loading' });
    } else if (this.awaited.owns(event)) {
      if (event.kind === 'error') {
        this.update({ view: 'failed' });
      } else {
        const listShown = this.state.view === 'list' ? this.state.listShown : this.state.listShown + 1;
        this.update({ view: 'list', listShown, end: this.endOf() });
      }
    }
  }

  private nextStep(): NextStep {
    const next = this.latestPage?.data?.nextPageUrl;
    if (next === undefined || next === null) return { kind: 'end' };
    if (this.inFlight) return { kind: 'wait' };
    if (typeof next !== 'string') return { kind: 'fail', reason: 'The next notification page has an address that is not text' };
    if (!sameOrigin(next, this.options.baseUrl())) {
      this.logEnd(`The notification list ends: the next page ${next} is not on the current server`);
      return { kind: 'end' };
    }
    if (this.requested.has(next)) {
      this.logEnd(`The notification list ends: the next page ${next} was already loaded`);
      return { kind: 'end' };
    }
    return { kind: 'load', url: next };
  }

  private endOf(): ListEnd {
    return this.nextStep().kind === 'end' ? 'end' : 'more';
  }

  private logEnd(line: string): void {
    if (this.endLogged === this.latestPage) return;
    this.endLogged = this.latestPage;
    this.log(line);
  }

  private log(line: string): void {
    (this.options.log ?? console.log)(line);
  }

  private update(change: Partial<NotificationsPagingState>): void {
    this.state = { ...this.state, ...change };
    this.listeners.emit(this.state);
  }
}
