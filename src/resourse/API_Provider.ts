import { Platform } from 'react-native';

import { defaultLanguageCode, isSupportedLanguageCode } from '../Localization/langType';
import { dataStore } from '../helper/DataStore';
import { signOut } from '../helper/signOut';
import type { BusModel } from '../models/BusModel';
import type { GeneralModel } from '../models/GeneralModel';
import type { LoginModel } from '../models/LoginModel';
import type { MyTripsModel } from '../models/MyTripsModel';
import type { NotificationsModel } from '../models/NotificationsModel';
import type { ProfileModel } from '../models/ProfileModel';
import { readBool } from '../models/reading/fields';
import type { JsonObject } from '../models/reading/JsonValue';
import { parseJson, parseJsonObject } from '../models/reading/jsonReader';
import { readAnswer } from '../models/reading/readAnswer';
import type { TraceTripsModel } from '../models/traceTripsModel';
import type { TripsModel } from '../models/TripsModel';
import type { UpdateNotificationsModel } from '../models/UpdateNotificationsModel';
import { appConfig } from '../platform/appConfig';
import { httpClient } from '../platform/httpClient';
import { decodeBody } from './decodeBody';
import {
  checkUpdateUrlOn,
  type EndpointUrls,
  type HeaderSet,
  headersFor,
  postBodyText,
  REQUEST_TIME_LIMIT_MS,
  traceTripsUrlOn,
  urlsFor,
} from './requestRules';
import { type HttpAnswer, transfer } from './transfer';

export { AnswerTooLargeError, type HttpAnswer, RedirectRefusedError, RequestTimeoutError } from './transfer';

/**
 * The answer records, each module loaded when an answer of its kind is first read: a start on the choice
 * screen reads none of them, and their readers are a good part of what the start-up code would keep in memory.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- each record is required when first read, not when this module loads */
const records = {
  get BusModel() {
    return (require('../models/BusModel') as typeof import('../models/BusModel')).BusModel;
  },
  get GeneralModel() {
    return (require('../models/GeneralModel') as typeof import('../models/GeneralModel')).GeneralModel;
  },
  get LoginModel() {
    return (require('../models/LoginModel') as typeof import('../models/LoginModel')).LoginModel;
  },
  get MyTripsModel() {
    return (require('../models/MyTripsModel') as typeof import('../models/MyTripsModel')).MyTripsModel;
  },
  get NotificationsModel() {
    return (require('../models/NotificationsModel') as typeof import('../models/NotificationsModel')).NotificationsModel;
  },
  get ProfileModel() {
    return (require('../models/ProfileModel') as typeof import('../models/ProfileModel')).ProfileModel;
  },
  get TraceTripsModel() {
    return (require('../models/traceTripsModel') as typeof import('../models/traceTripsModel')).TraceTripsModel;
  },
  get TripsModel() {
    return (require('../models/TripsModel') as typeof import('../models/TripsModel')).TripsModel;
  },
  get UpdateNotificationsModel() {
    return (require('../models/UpdateNotificationsModel') as typeof import('../models/UpdateNotificationsModel')).UpdateNotificationsModel;
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

export enum RequestType {
  GET = 'GET',
  POST = 'POST',
}

/** A request body: member names to JSON values, sent in insertion order. */
export type RequestBody = Record<string, unknown>;

/** The calling screen's handle; carried along for symmetry with the screens, not used for requests. */
export type RequestContext = unknown;

/**
 * The student a request speaks for when it must not follow the login in force: the logout, which may
 * finish after the device has signed out and another student may have signed in.
 */
export interface SessionCredentials {
  readonly token: string;
  /** Base URL of their university's server. */
  readonly baseUrl: string;
}

/** How one request stands to the student's session. */
export interface RequestRoute {
  /**
   * A 401 answer ends the login (default true). Off for the login itself, whose 401 refuses the password,
   * and for the update check, whose host may not be the student's server: a 401 there is a failed request.
   */
  readonly signsOutOn401?: boolean;
  /** How long the whole answer may take (default `ApiProvider.requestTimeLimitMs`). */
  readonly timeLimitMs?: number;
  /** Sent for these credentials instead of the login the settings store holds at the time. */
  readonly credentials?: SessionCredentials;
}

/** What a request got: its status, and its decoded body for 200 and for 401. */
interface Outcome {
  status: number;
  text: string | undefined;
}

/** A server operation whose request got no answer body to read: any status but 200 (see `_dataLoader`). */
export class NoAnswerError extends Error {
  constructor(readonly url: string) {
    super(`No answer to read from ${url}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NoAnswerError';
  }
}

/** The non-empty "message" text of a refusal's body, when the body is a JSON object that holds one. */
function refusalMessage(text: string): string | undefined {
  try {
    const message = parseJsonObject(text).get('message');
    return typeof message === 'string' && message !== '' ? message : undefined;
  } catch {
    return undefined;
  }
}

/** The path of an address, without its origin, query or fragment. */
function pathOf(url: string): string {
  return url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '').replace(/[?#][\s\S]*$/, '') || '/';
}

function answerText(text: string | undefined, url: string): string {
  if (text === undefined) throw new NoAnswerError(url);
  return text;
}

/** The app's only HTTP client of the tracking servers. */
export class ApiProvider {
  private static instance: ApiProvider | undefined;

  /** Base URL of the chosen university's server, without a trailing slash. */
  static BASE_URL: string = appConfig.deployment.defaultBaseUrl;
  /** The time limit of every server request; a test build may shorten it through its deployment settings. */
  static requestTimeLimitMs: number = appConfig.deployment.requestTimeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  private static urls: EndpointUrls | undefined;

  private static get current(): EndpointUrls {
    return ApiProvider.urls ?? urlsFor(ApiProvider.BASE_URL);
  }
  static get _loginUrl(): string { return ApiProvider.current.login; }
  static get _logoutUrl(): string { return ApiProvider.current.logout; }
  static get _updateTokenUrl(): string { return ApiProvider.current.updateToken; }
  static get _busUrl(): string { return ApiProvider.current.bus; }
  static get getNotificationsUrl(): string { return ApiProvider.current.getNotifications; }
  static get _profileUrl(): string { return ApiProvider.current.profile; }
  static get _getTripsUrl(): string { return ApiProvider.current.getTrips; }
  static get _updateTripsUrl(): string { return ApiProvider.current.updateTrips; }
  static get _getMyTripsUrl(): string { return ApiProvider.current.getMyTrips; }
  static get _updateNotifyUrl(): string { return ApiProvider.current.updateNotify; }

  /** Address of a trip's trace, without the trip id: always on the trace host, whatever university is chosen. */
  static get traceTripsUrl(): string {
    return traceTripsUrlOn(appConfig.deployment.traceHost);
  }

  /** Address of the update check on the update host; version and platform go in as they are. */
  static checkUpdateUrl(version: string, platform: string): string {
    return checkUpdateUrlOn(appConfig.deployment.updateHost, version, platform);
  }

  /** Derives every endpoint URL from the current base URL. */
  static defineURLs(): void {
    ApiProvider.urls = urlsFor(ApiProvider.BASE_URL);
  }

  /** The login in force now, for requests that must still speak for it once it has ended on the device. */
  static sessionCredentials(): SessionCredentials {
    return { token: dataStore.token, baseUrl: dataStore.university?.baseUrl ?? ApiProvider.BASE_URL };
  }

  constructor() {
    if (ApiProvider.instance) return ApiProvider.instance;
    ApiProvider.instance = this;
  }

  /**
   * The headers of one request, built anew from the token, device identifier and UI language. The token
   * goes only where the student's session needs it: their own server and the trace host (the deployment's trace
   * server reads it); elsewhere (the update host of another university, an address taken from an answer) the
   * bearer set goes without its Authorization header. A request for given credentials speaks for them on
   * their own server.
   */
  private headersOf(method: 'GET' | 'POST', url: string, credentials?: SessionCredentials): HeaderSet {
    return headersFor({
      method,
      url,
      token: credentials?.token ?? dataStore.token,
      identifier: dataStore.identifier ?? '',
      // The servers word their messages (a refused login, a refused change) in this language.
      language: isSupportedLanguageCode(dataStore.lang) ? dataStore.lang : defaultLanguageCode,
      tokenOrigins: [credentials?.baseUrl ?? ApiProvider.BASE_URL, appConfig.deployment.traceHost],
      contentTypeOnGet: Platform.OS !== 'web',
    });
  }

  /**
   * Sends one request and completes with the body text on status 200, with undefined on any
   * other status. A 401 to a request that carried the stored token also ends the login and restarts
   * the UI on the first screen; while nobody is signed in, a 401 is a failed request like any other.
   */
  async _dataLoader(
    requestType: RequestType,
    url: string,
    body: RequestBody | undefined,
    context: RequestContext,
    route: RequestRoute = {},
  ): Promise<string | undefined> {
    const { status, text } = await this.exchange(requestType, url, body, context, route);
    return status === 200 ? text : undefined;
  }

  private async exchange(
    requestType: RequestType,
    url: string,
    body: RequestBody | undefined,
    _context: RequestContext,
    { signsOutOn401 = true, timeLimitMs = ApiProvider.requestTimeLimitMs, credentials }: RequestRoute,
  ): Promise<Outcome> {
    if (credentials === undefined) {
      if (dataStore.token !== '') {
        const baseUrl = dataStore.university?.baseUrl;
        if (!dataStore.university) throw new Error('A login is stored without its university.');
        if (baseUrl !== undefined) ApiProvider.BASE_URL = baseUrl;
      }
      ApiProvider.defineURLs();
    }
    const sentToken = credentials?.token ?? dataStore.token;
    const post = requestType === RequestType.POST;
    const headers = this.headersOf(post ? 'POST' : 'GET', url, credentials);

    const answer = post ? await this._loadRequestPost(url, body, headers, timeLimitMs) : await this._loadRequestGet(url, headers, timeLimitMs);
    const text = () => decodeBody(answer.body, answer.headers.get('Content-Type'));

    if (answer.status === 200) return { status: 200, text: text() };
    // Only the session the request spoke for ends: not an earlier one, nor nobody's.
    if (answer.status === 401 && signsOutOn401 && headers.Authorization !== undefined && dataStore.token === sentToken) {
      void signOut();
      return { status: 401, text: undefined };
    }
    // Never a body, a header value or a query: a refusal may echo the password or the token.
    if (__DEV__) console.log(`${requestType} ${pathOf(url)} answered ${answer.status}`);
    return { status: answer.status, text: answer.status === 401 ? text() : undefined };
  }

  async _loadRequestGet(url: string, headers = this.headersOf('GET', url), timeLimitMs = ApiProvider.requestTimeLimitMs): Promise<HttpAnswer> {
    return transfer(httpClient, url, { method: 'GET', headers }, { timeLimitMs });
  }

  async _loadRequestPost(
    url: string,
    body: RequestBody | undefined,
    headers = this.headersOf('POST', url),
    timeLimitMs = ApiProvider.requestTimeLimitMs,
  ): Promise<HttpAnswer> {
    return transfer(httpClient, url, { method: 'POST', headers, body: postBodyText(body) }, { timeLimitMs });
  }

  // The endpoint catalogue. Each operation fails (rejects) when the request fails, when it gets no
  // body (any status but 200), or when the body is not the answer its record reads.

  private async get<T>(context: RequestContext, url: string, reader: (json: JsonObject) => T, route?: RequestRoute): Promise<T> {
    return readAnswer(reader, answerText(await this._dataLoader(RequestType.GET, url, undefined, context, route), url));
  }

  private async post<T>(
    context: RequestContext,
    url: string,
    body: RequestBody | undefined,
    reader: (json: JsonObject) => T,
    route?: RequestRoute,
  ): Promise<T> {
    return readAnswer(reader, answerText(await this._dataLoader(RequestType.POST, url, body, context, route), url));
  }

  /**
   * A login refused with HTTP 401 reads as a refusal (error code -1) carrying the server's "message",
   * when its body holds one; it never ends a session, since the login carries no token.
   */
  async login(context: RequestContext, email: string, password: string): Promise<LoginModel> {
    const url = ApiProvider._loginUrl;
    const { status, text } = await this.exchange(RequestType.POST, url, { email, password }, context, { signsOutOn401: false });
    if (status === 401) {
      const message = text === undefined ? undefined : refusalMessage(text);
      if (message === undefined) throw new NoAnswerError(url);
      return new records.LoginModel({ errorCode: -1, message });
    }
    return readAnswer(records.LoginModel.fromJson, answerText(status === 200 ? text : undefined, url));
  }

  /** For the login in force, or for `credentials` when given. */
  logout(context: RequestContext, credentials?: SessionCredentials): Promise<GeneralModel> {
    const url = credentials === undefined ? ApiProvider._logoutUrl : urlsFor(credentials.baseUrl).logout;
    return this.post(context, url, undefined, records.GeneralModel.fromJson, { credentials });
  }

  /** Sends the push token, for the login in force or for `credentials`; any JSON answer will do, and completes with true. */
  async updateToken(context: RequestContext, token: string, credentials?: SessionCredentials): Promise<true> {
    const url = credentials === undefined ? ApiProvider._updateTokenUrl : urlsFor(credentials.baseUrl).updateToken;
    parseJson(answerText(await this._dataLoader(RequestType.POST, url, { token }, context, { credentials }), url));
    return true;
  }

  bus(context: RequestContext): Promise<BusModel> {
    return this.get(context, ApiProvider._busUrl, records.BusModel.fromJson);
  }

  /** One page of notifications, from `getNotificationsUrl` + page number or a page's next-page address. */
  getNotifications(context: RequestContext, url: string): Promise<NotificationsModel> {
    return this.get(context, url, records.NotificationsModel.fromJson);
  }

  profile(context: RequestContext): Promise<ProfileModel> {
    return this.get(context, ApiProvider._profileUrl, records.ProfileModel.fromJson);
  }

  getTrips(context: RequestContext): Promise<TripsModel> {
    return this.get(context, ApiProvider._getTripsUrl, records.TripsModel.fromJson);
  }

  /** type "1" adds the trip to the student's trips, "2" removes it. */
  updateTrips(context: RequestContext, tripId: string, type: string): Promise<GeneralModel> {
    return this.post(context, ApiProvider._updateTripsUrl, { trip_id: tripId, type }, records.GeneralModel.fromJson);
  }

  getMyTrips(context: RequestContext): Promise<MyTripsModel> {
    return this.get(context, ApiProvider._getMyTripsUrl, records.MyTripsModel.fromJson);
  }

  getTraceTrips(context: RequestContext, id: string): Promise<TraceTripsModel> {
    // The ordinary limit: on a slow link an answer later than the next poll still shows the buses; the
    // trace drops only an answer older than one it has already handled.
    return this.get(context, ApiProvider.traceTripsUrl + id, records.TraceTripsModel.fromJson);
  }

  /** type "notifications" or "sms"; value "1" switches the channel on, "0" off. */
  UpdateNotify(context: RequestContext, type: string, value: string): Promise<UpdateNotificationsModel> {
    return this.post(context, ApiProvider._updateNotifyUrl, { type, value }, records.UpdateNotificationsModel.fromJson);
  }

  /**
   * The answer's "need_update": true, false, or undefined when it is missing or null. The token goes
   * along only when the update host is the student's own server; a 401 is a failed check, never a sign-out.
   */
  async CheckFroUpdate(context: RequestContext, version: string, platform: string): Promise<boolean | undefined> {
    const url = ApiProvider.checkUpdateUrl(version, platform);
    const route = { signsOutOn401: false };
    const json = parseJsonObject(answerText(await this._dataLoader(RequestType.GET, url, undefined, context, route), url));
    return readBool(json, 'need_update');
  }
}

export const apiProvider = new ApiProvider();
