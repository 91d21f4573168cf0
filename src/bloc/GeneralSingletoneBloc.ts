import type { langType } from '../Localization';
import type { BusModel } from '../models/BusModel';
import type { GeneralModel } from '../models/GeneralModel';
import type { LoginModel } from '../models/LoginModel';
import type { MyTripsModel } from '../models/MyTripsModel';
import type { NotificationsModel } from '../models/NotificationsModel';
import type { ProfileModel } from '../models/ProfileModel';
import type { TraceTripsModel } from '../models/traceTripsModel';
import type { TripsModel } from '../models/TripsModel';
import type { UpdateNotificationsModel } from '../models/UpdateNotificationsModel';
import { apiProvider, type RequestContext, type SessionCredentials } from '../resourse/API_Provider';
import { onSessionEnd, sessionNumber } from '../helper/signOut';
import { laterCode } from '../ui/routes';
import { BroadcastStream, ReplayStream } from './streams';

/** Called with the record, or with a fixed value on failure where the operation says so. */
export type ResultCallback<T> = (result: T) => void;

/** Called with `val` on success or `error` on failure, never both. */
export type ValErrorCallback<T> = (outcome: { val?: T; error?: unknown }) => void;

/** Hands a request's failure to the one that asked, before the stream hears of it. */
export type FailureCallback = (error: unknown) => void;

/**
 * Runs one server operation: `success` when it completes, `failure` when it fails or when `success`
 * itself throws (after the success steps that had already run). Nothing escapes.
 */
function deliver<T>(start: () => Promise<T>, success: (value: T) => void, failure: (error: unknown) => void): void {
  let request: Promise<T>;
  try {
    request = start();
  } catch (error) {
    request = Promise.reject(error);
  }
  request
    .then(success)
    .catch(failure)
    .catch((error: unknown) => console.log('A failure callback failed', error));
}

/**
 * `deliver` for every operation of a student's session: an answer that arrives after the session it was
 * asked in has ended (a logout or a 401 in between) reaches neither the caller nor a stream, so it
 * shows nothing and starts nothing.
 */
function deliverInSession<T>(start: () => Promise<T>, success: (value: T) => void, failure: (error: unknown) => void): void {
  const session = sessionNumber();
  const current = () => sessionNumber() === session;
  deliver(
    start,
    (value) => {
      if (current()) success(value);
    },
    (error) => {
      if (current()) failure(error);
    },
  );
}

/** Tells the asker of a failure; an asker that fails on it does not keep the stream from hearing of it. */
function tell(onFailure: FailureCallback | undefined, error: unknown): void {
  try {
    onFailure?.(error);
  } catch (failed) {
    console.log('A failure callback failed', failed);
  }
}

/** The one app-wide object through which screens start server work and hear of its results. */
export class SingletonBloc {
  private static instance: SingletonBloc | undefined;

  readonly busStream = new BroadcastStream<BusModel>();
  /** A page, or undefined after `clearNotification` (no data yet). */
  readonly notificationsStream = new BroadcastStream<NotificationsModel | undefined>();
  readonly listenStream = new BroadcastStream<true>();
  readonly materialStream = new BroadcastStream<true>();
  readonly groupValueStream = new BroadcastStream<langType>();
  readonly profileStream = new BroadcastStream<ProfileModel>();
  readonly tripsStream = new BroadcastStream<TripsModel>();
  /** The only stream that hands its latest event, value or error, to a new listener. */
  readonly myTripsStream = new ReplayStream<MyTripsModel>();

  /** Counts `f_getMyTrips` requests as they start, and remembers the newest of them that brought an answer. */
  private myTripsAsked = 0;
  private myTripsAnswered = 0;

  constructor() {
    if (SingletonBloc.instance) return SingletonBloc.instance;
    SingletonBloc.instance = this;
    onSessionEnd(() => this.forgetAccountData());
  }

  /** Every stream that holds data of the student back to "nothing yet"; runs when their session ends. */
  forgetAccountData(): void {
    for (const stream of [this.myTripsStream, this.tripsStream, this.profileStream, this.notificationsStream, this.busStream]) {
      stream.reset();
    }
  }

  f_getBus(context: RequestContext, callback: ResultCallback<BusModel>): void {
    deliverInSession(
      () => apiProvider.bus(context),
      (value) => {
        callback(value);
        this.busStream.add(value);
      },
      (error) => this.busStream.addError(error),
    );
  }

  /** `onFailure`, when given, hears of this request's failure just before the stream does. */
  f_getNotifications(
    context: RequestContext,
    url: string,
    callback: ResultCallback<NotificationsModel>,
    onFailure?: FailureCallback,
  ): void {
    deliverInSession(
      () => apiProvider.getNotifications(context, url),
      (value) => {
        callback(value);
        this.notificationsStream.add(value);
      },
      (error) => {
        tell(onFailure, error);
        this.notificationsStream.addError(error);
      },
    );
  }

  /** `onFailure`, when given, hears of this request's failure just before the stream does. */
  f_profile(context: RequestContext, callback: ResultCallback<ProfileModel>, onFailure?: FailureCallback): void {
    deliverInSession(
      () => apiProvider.profile(context),
      (value) => {
        callback(value);
        this.profileStream.add(value);
      },
      (error) => {
        tell(onFailure, error);
        this.profileStream.addError(error);
      },
    );
  }

  f_getTrips(context: RequestContext, callback: ValErrorCallback<TripsModel>): void {
    deliverInSession(
      () => apiProvider.getTrips(context),
      (value) => {
        callback({ val: value });
        this.tripsStream.add(value);
      },
      (error) => {
        callback({ error });
        this.tripsStream.addError(error);
      },
    );
  }

  /**
   * Every screen that shows the student's trips follows `myTripsStream`, whoever asked. A failure that
   * arrives after a request started later than it has brought its answer is old news: it goes to its
   * caller, but leaves the newer list on the stream.
   */
  f_getMyTrips(context: RequestContext, callback: ValErrorCallback<MyTripsModel>): void {
    this.myTripsAsked += 1;
    const request = this.myTripsAsked;
    deliverInSession(
      () => apiProvider.getMyTrips(context),
      (value) => {
        callback({ val: value });
        this.myTripsAnswered = Math.max(this.myTripsAnswered, request);
        this.myTripsStream.add(value);
      },
      (error) => {
        callback({ error });
        if (request > this.myTripsAnswered) this.myTripsStream.addError(error);
      },
    );
  }

  f_updateTrip(context: RequestContext, tripId: string, type: string, callback: ValErrorCallback<GeneralModel>): void {
    deliverInSession(
      () => apiProvider.updateTrips(context, tripId, type),
      (value) => callback({ val: value }),
      (error) => callback({ error }),
    );
  }

  f_getTraceTrips(context: RequestContext, id: string, callback: ValErrorCallback<TraceTripsModel>): void {
    deliverInSession(
      () => apiProvider.getTraceTrips(context, id),
      (value) => callback({ val: value }),
      (error) => callback({ error }),
    );
  }

  f_updateNotification(
    context: RequestContext,
    type: string,
    value: string,
    callback: ValErrorCallback<UpdateNotificationsModel>,
  ): void {
    deliverInSession(
      () => apiProvider.UpdateNotify(context, type, value),
      (answer) => callback({ val: answer }),
      (error) => callback({ error }),
    );
  }

  f_login(context: RequestContext, email: string, password: string, callback: ResultCallback<LoginModel | undefined>): void {
    deliver(
      () => apiProvider.login(context, email, password),
      (value) => callback(value),
      () => callback(undefined),
    );
  }

  /**
   * With `credentials` the request speaks for that session, and its callback runs even when the answer
   * comes after the session has ended on the device: the logout finishing in the background.
   */
  f_logout(context: RequestContext, callback: ResultCallback<GeneralModel | undefined>, credentials?: SessionCredentials): void {
    (credentials === undefined ? deliverInSession : deliver)(
      () => apiProvider.logout(context, credentials),
      (value) => callback(value),
      () => callback(undefined),
    );
  }

  /** `credentials` as for `f_logout`. */
  f_updateToken(context: RequestContext, token: string, callback: ResultCallback<boolean>, credentials?: SessionCredentials): void {
    (credentials === undefined ? deliverInSession : deliver)(
      () => apiProvider.updateToken(context, token, credentials),
      () => callback(true),
      () => callback(false),
    );
  }

  /** Asks whether a newer version exists; when the answer is true, also opens the update dialog. */
  f_checkForUpdate(
    context: RequestContext,
    version: string,
    platform: string,
    callback: ResultCallback<boolean | undefined>,
  ): void {
    deliver(
      () => apiProvider.CheckFroUpdate(context, version, platform),
      (needUpdate) => {
        callback(needUpdate);
        // The dialog's code comes after start.
        if (needUpdate === true) {
          laterCode.load().then(
            (code) => code.showUpdateDialog(context),
            (error: unknown) => console.log('The update dialog could not be loaded', error),
          );
        }
      },
      () => callback(undefined),
    );
  }

  f_listen(): void {
    this.listenStream.add(true);
  }

  f_materialListen(): void {
    this.materialStream.add(true);
  }

  changeType(type: langType): void {
    this.groupValueStream.add(type);
  }

  /** Back to "no data yet" for the notifications screen, which then shows its loading view. */
  clearNotification(): void {
    this.notificationsStream.add(undefined);
  }
}

export const bloc = new SingletonBloc();
