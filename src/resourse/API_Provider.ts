import { Platform } from 'react-native';

import { defaultLanguageCode, isSupportedLanguageCode } from '../Localization/langType';
import { dataStore } from '../helper/DataStore';
import { signOut } from '../helper/signOut';
import { BusModel } from '../models/BusModel';
import { GeneralModel } from '../models/GeneralModel';
import { LoginModel } from '../models/LoginModel';
import { MyTripsModel } from '../models/MyTripsModel';
import { NotificationsModel } from '../models/NotificationsModel';
import { ProfileModel } from '../models/ProfileModel';
import { readBool } from '../models/reading/fields';
import type { JsonObject } from '../models/reading/JsonValue';
import { parseJson, parseJsonObject } from '../models/reading/jsonReader';
import { readAnswer } from '../models/reading/readAnswer';
import { TraceTripsModel } from '../models/traceTripsModel';
import { TripsModel } from '../models/TripsModel';
import { UpdateNotificationsModel } from '../models/UpdateNotificationsModel';
import { appConfig } from '../platform/appConfig';
import { decodeBody } from './decodeBody';
import {
  bearerHeaderSet,
  checkUpdateUrlOn,
  deviceHeaderSet,
  type EndpointUrls,
  type HeaderSet,
  POST_CONTENT_TYPE,
  postBodyText,
  REQUEST_TIME_LIMIT_MS,
  traceTripsUrlOn,
  urlsFor,
  usesDeviceHeaderSet,
} from './requestRules';

export enum RequestType {
  GET = 'GET',
  POST = 'POST',
}

/** A request body: member names to JSON values, sent in insertion order. */
export type RequestBody = Record<string, unknown>;

/** The calling screen's handle; carried along for symmetry with the screens, not used for requests. */
export type RequestContext = unknown;

export interface HttpAnswer {
  status: number;
  headers: Headers;
  body: Uint8Array;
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
}

/**
 * A trace poll waits no longer than the poll period (5 s), so a stalled poll never piles up behind
 * the next. Written out rather than imported, so the trace engine stays out of the first bundle.
 */
export const TRACE_POLL_TIME_LIMIT_MS = 5_000;

/** What a request got: its status, and its decoded body for 200 and for 401. */
interface Outcome {
  status: number;
  text: string | undefined;
}

/** Scheme, host and port of an address, lower-cased: two addresses with the same origin reach the same server. */
function originOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(url)?.[1]?.toLowerCase();
}

/**
 * The header set of a request without a body. In the browser it goes without "Content-Type": a cross-origin
 * GET carrying it must first be cleared by a CORS preflight, and servers ignore it on a GET. Phones send the set whole.
 */
function bodylessHeaders(headers: HeaderSet): HeaderSet {
  if (Platform.OS !== 'web') return headers;
  const { 'Content-Type': _unused, ...rest } = headers;
  return rest;
}

/** A server operation whose request got no answer body to read: any status but 200 (see `_dataLoader`). */
export class NoAnswerError extends Error {
  constructor(readonly url: string) {
    super(`No answer to read from ${url}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'NoAnswerError';
  }
}

/** A request whose whole answer did not arrive within its time limit; whatever comes later is dropped. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeLimitMs: number,
  ) {
    super(`No answer from ${url} within ${timeLimitMs} ms`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestTimeoutError';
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

  private bearerHeaders: HeaderSet = {};
  private deviceHeaders: HeaderSet = {};
  /** The bearer set without its Authorization header: for hosts that are not the student's own. */
  private get tokenlessHeaders(): HeaderSet {
    const { Authorization: _token, ...rest } = this.bearerHeaders;
    return rest;
  }

  constructor() {
    if (ApiProvider.instance) return ApiProvider.instance;
    ApiProvider.instance = this;
  }

  private buildHeaders(): void {
    // The servers word their messages (a refused login, a refused change) in this language.
    const uiLanguage = isSupportedLanguageCode(dataStore.lang) ? dataStore.lang : defaultLanguageCode;
    this.bearerHeaders = bearerHeaderSet(dataStore.token, uiLanguage);
    this.deviceHeaders = deviceHeaderSet(dataStore.identifier ?? '', uiLanguage);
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
    { signsOutOn401 = true, timeLimitMs = ApiProvider.requestTimeLimitMs }: RequestRoute,
  ): Promise<Outcome> {
    if (dataStore.token !== '') {
      const baseUrl = dataStore.university?.baseUrl;
      if (!dataStore.university) throw new Error('A login is stored without its university.');
      if (baseUrl !== undefined) ApiProvider.BASE_URL = baseUrl;
    }
    ApiProvider.defineURLs();
    this.buildHeaders();
    const sentToken = dataStore.token;
    const carriesToken = ApiProvider.tokenGoesTo(url);

    const answer =
      requestType === RequestType.POST
        ? await this._loadRequestPost(url, body, carriesToken, timeLimitMs)
        : await this._loadRequestGet(url, carriesToken ? this.bearerHeaders : this.tokenlessHeaders, timeLimitMs);
    const text = () => decodeBody(answer.body, answer.headers.get('Content-Type'));

    if (answer.status === 200) return { status: 200, text: text() };
    const carriedToken = sentToken !== '' && carriesToken && !usesDeviceHeaderSet(url);
    // Only the session the request spoke for ends: not an earlier one, nor nobody's.
    if (answer.status === 401 && signsOutOn401 && carriedToken && dataStore.token === sentToken) {
      void signOut();
      return { status: 401, text: undefined };
    }
    const answerText = text();
    console.log(`Answer ${answer.status} from ${url}: ${answerText}`);
    return { status: answer.status, text: answer.status === 401 ? answerText : undefined };
  }

  /**
   * The bearer token goes only where the student's session needs it: their own server and the trace host
   * (the deployment's trace server reads it). Elsewhere (the update host of another university, an address
   * taken from an answer) the bearer set goes without its Authorization header.
   */
  private static tokenGoesTo(url: string): boolean {
    const origin = originOf(url);
    return origin !== undefined && (origin === originOf(ApiProvider.BASE_URL) || origin === originOf(appConfig.deployment.traceHost));
  }

  async _loadRequestGet(
    url: string,
    headers: HeaderSet = this.bearerHeaders,
    timeLimitMs = ApiProvider.requestTimeLimitMs,
  ): Promise<HttpAnswer> {
    return ApiProvider.send(url, { method: 'GET', headers: bodylessHeaders(headers) }, timeLimitMs);
  }

  async _loadRequestPost(
    url: string,
    body: RequestBody | undefined,
    carriesToken = true,
    timeLimitMs = ApiProvider.requestTimeLimitMs,
  ): Promise<HttpAnswer> {
    const headers = usesDeviceHeaderSet(url) ? this.deviceHeaders : carriesToken ? this.bearerHeaders : this.tokenlessHeaders;
    return ApiProvider.send(
      url,
      { method: 'POST', headers: { ...headers, 'Content-Type': POST_CONTENT_TYPE }, body: postBodyText(body) },
      timeLimitMs,
    );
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
  ): Promise<T> {
    return readAnswer(reader, answerText(await this._dataLoader(RequestType.POST, url, body, context), url));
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
      return new LoginModel({ errorCode: -1, message });
    }
    return readAnswer(LoginModel.fromJson, answerText(status === 200 ? text : undefined, url));
  }

  logout(context: RequestContext): Promise<GeneralModel> {
    return this.post(context, ApiProvider._logoutUrl, undefined, GeneralModel.fromJson);
  }

  /** Sends the push token; any JSON answer will do, and completes with true. */
  async updateToken(context: RequestContext, token: string): Promise<true> {
    const url = ApiProvider._updateTokenUrl;
    parseJson(answerText(await this._dataLoader(RequestType.POST, url, { token }, context), url));
    return true;
  }

  bus(context: RequestContext): Promise<BusModel> {
    return this.get(context, ApiProvider._busUrl, BusModel.fromJson);
  }

  /** One page of notifications, from `getNotificationsUrl` + page number or a page's next-page address. */
  getNotifications(context: RequestContext, url: string): Promise<NotificationsModel> {
    return this.get(context, url, NotificationsModel.fromJson);
  }

  profile(context: RequestContext): Promise<ProfileModel> {
    return this.get(context, ApiProvider._profileUrl, ProfileModel.fromJson);
  }

  getTrips(context: RequestContext): Promise<TripsModel> {
    return this.get(context, ApiProvider._getTripsUrl, TripsModel.fromJson);
  }

  /** type "1" adds the trip to the student's trips, "2" removes it. */
  updateTrips(context: RequestContext, tripId: string, type: string): Promise<GeneralModel> {
    return this.post(context, ApiProvider._updateTripsUrl, { trip_id: tripId, type }, GeneralModel.fromJson);
  }

  getMyTrips(context: RequestContext): Promise<MyTripsModel> {
    return this.get(context, ApiProvider._getMyTripsUrl, MyTripsModel.fromJson);
  }

  getTraceTrips(context: RequestContext, id: string): Promise<TraceTripsModel> {
    return this.get(context, ApiProvider.traceTripsUrl + id, TraceTripsModel.fromJson, { timeLimitMs: TRACE_POLL_TIME_LIMIT_MS });
  }

  /** type "notifications" or "sms"; value "1" switches the channel on, "0" off. */
  UpdateNotify(context: RequestContext, type: string, value: string): Promise<UpdateNotificationsModel> {
    return this.post(context, ApiProvider._updateNotifyUrl, { type, value }, UpdateNotificationsModel.fromJson);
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

  /**
   * One exchange, body included, within `timeLimitMs`. At the limit the request is aborted and fails;
   * the race makes sure an answer that still arrives is dropped even where a fetch ignores the abort.
   */
  private static async send(url: string, init: RequestInit, timeLimitMs: number): Promise<HttpAnswer> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, fail) => {
      timer = setTimeout(() => {
        fail(new RequestTimeoutError(url, timeLimitMs));
        controller.abort();
      }, timeLimitMs);
    });
    const load = async (): Promise<HttpAnswer> => {
      const response = await fetch(url, { ...init, signal: controller.signal });
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, headers: response.headers, body };
    };
    try {
      return await Promise.race([load(), expired]);
    } finally {
      clearTimeout(timer);
    }
  }
}

export const apiProvider = new ApiProvider();
