import { Platform } from 'react-native';

import { dataStore } from '../helper/DataStore';
import { restartApp } from '../helper/navigatorKey';
import { BusModel } from '../models/BusModel';
import { GeneralModel } from '../models/GeneralModel';
import { LoginModel } from '../models/LoginModel';
import { MyTripsModel } from '../models/MyTripsModel';
import { NotificationsModel } from '../models/NotificationsModel';
import { ProfileModel } from '../models/ProfileModel';
import { readBool } from '../models/reading/fields';
import type { JsonObject } from '../models/reading/JsonValue';
import { parseJson, parseJsonObject } from '../models/reading/jsonReader';
import { TraceTripsModel } from '../models/traceTripsModel';
import { TripsModel } from '../models/TripsModel';
import { UpdateNotificationsModel } from '../models/UpdateNotificationsModel';
import { appConfig } from '../platform/appConfig';
import { decodeBody } from './decodeBody';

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

type HeaderSet = Record<string, string>;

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

function answerText(text: string | undefined, url: string): string {
  if (text === undefined) throw new NoAnswerError(url);
  return text;
}

interface EndpointUrls {
  login: string;
  logout: string;
  updateToken: string;
  bus: string;
  getNotifications: string;
  profile: string;
  getTrips: string;
  updateTrips: string;
  getMyTrips: string;
  updateNotify: string;
}

function urlsFor(base: string): EndpointUrls {
  return {
    login: `${base}/login`,
    logout: `${base}/logout`,
    updateToken: `${base}/updateToken`,
    bus: `${base}/bus`,
    getNotifications: `${base}/getNotifications?page=`,
    profile: `${base}/profile`,
    getTrips: `${base}/get_trips`,
    updateTrips: `${base}/update_trips`,
    getMyTrips: `${base}/my_trips`,
    updateNotify: `${base}/update_notify`,
  };
}

/** The app's only HTTP client of the tracking servers. */
export class ApiProvider {
  private static instance: ApiProvider | undefined;

  /** Base URL of the chosen university's server, without a trailing slash. */
  static BASE_URL: string = appConfig.deployment.defaultBaseUrl;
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
    return `${appConfig.deployment.traceHost}/api/students/1.3.0/trace_trips?id=`;
  }

  /** Address of the update check on the update host; version and platform go in as they are. */
  static checkUpdateUrl(version: string, platform: string): string {
    return `${appConfig.deployment.updateHost}/api/students/check_update?version=${version}&platform=${platform}`;
  }

  /** Derives every endpoint URL from the current base URL. */
  static defineURLs(): void {
    ApiProvider.urls = urlsFor(ApiProvider.BASE_URL);
  }

  private bearerHeaders: HeaderSet = {};
  private deviceHeaders: HeaderSet = {};

  constructor() {
    if (ApiProvider.instance) return ApiProvider.instance;
    ApiProvider.instance = this;
  }

  private buildHeaders(): void {
    this.bearerHeaders = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${dataStore.token}`,
    };
    this.deviceHeaders = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      mac: dataStore.identifier ?? '',
    };
  }

  /**
   * Sends one request and completes with the body text on status 200, with undefined on any
   * other status. A 401 also ends the login and restarts the UI on the first screen.
   */
  async _dataLoader(
    requestType: RequestType,
    url: string,
    body: RequestBody | undefined,
    _context: RequestContext,
  ): Promise<string | undefined> {
    if (dataStore.token !== '') {
      const baseUrl = dataStore.university?.baseUrl;
      if (!dataStore.university) throw new Error('A login is stored without its university.');
      if (baseUrl !== undefined) ApiProvider.BASE_URL = baseUrl;
    }
    ApiProvider.defineURLs();
    this.buildHeaders();

    const answer = requestType === RequestType.POST ? await this._loadRequestPost(url, body) : await this._loadRequestGet(url);

    if (answer.status === 200) return decodeBody(answer.body, answer.headers.get('Content-Type'));
    if (answer.status === 401) {
      void dataStore.setToken('').then(() => {
        void dataStore.setUniversity(undefined);
        restartApp();
      });
      return undefined;
    }
    console.log(`Answer ${answer.status} from ${url}: ${decodeBody(answer.body, answer.headers.get('Content-Type'))}`);
    return undefined;
  }

  async _loadRequestGet(url: string): Promise<HttpAnswer> {
    return ApiProvider.send(url, { method: 'GET', headers: bodylessHeaders(this.bearerHeaders) });
  }

  async _loadRequestPost(url: string, body: RequestBody | undefined): Promise<HttpAnswer> {
    const headers = url.includes('login') ? this.deviceHeaders : this.bearerHeaders;
    return ApiProvider.send(url, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
      body: body === undefined ? 'null' : JSON.stringify(body),
    });
  }

  // The endpoint catalogue. Each operation fails (rejects) when the request fails, when it gets no
  // body (any status but 200), or when the body is not the answer its record reads.

  private async get<T>(context: RequestContext, url: string, reader: (json: JsonObject) => T): Promise<T> {
    return reader(parseJsonObject(answerText(await this._dataLoader(RequestType.GET, url, undefined, context), url)));
  }

  private async post<T>(
    context: RequestContext,
    url: string,
    body: RequestBody | undefined,
    reader: (json: JsonObject) => T,
  ): Promise<T> {
    return reader(parseJsonObject(answerText(await this._dataLoader(RequestType.POST, url, body, context), url)));
  }

  login(context: RequestContext, email: string, password: string): Promise<LoginModel> {
    return this.post(context, ApiProvider._loginUrl, { email, password }, LoginModel.fromJson);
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
    return this.get(context, ApiProvider.traceTripsUrl + id, TraceTripsModel.fromJson);
  }

  /** type "notifications" or "sms"; value "1" switches the channel on, "0" off. */
  UpdateNotify(context: RequestContext, type: string, value: string): Promise<UpdateNotificationsModel> {
    return this.post(context, ApiProvider._updateNotifyUrl, { type, value }, UpdateNotificationsModel.fromJson);
  }

  /** The answer's "need_update": true, false, or undefined when it is missing or null. */
  CheckFroUpdate(context: RequestContext, version: string, platform: string): Promise<boolean | undefined> {
    return this.get(context, ApiProvider.checkUpdateUrl(version, platform), (json) => readBool(json, 'need_update'));
  }

  private static async send(url: string, init: RequestInit): Promise<HttpAnswer> {
    const response = await fetch(url, init);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body };
  }
}

export const apiProvider = new ApiProvider();
