import { dataStore } from '../helper/DataStore';
import { restartApp } from '../helper/navigatorKey';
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
    return ApiProvider.send(url, { method: 'GET', headers: this.bearerHeaders });
  }

  async _loadRequestPost(url: string, body: RequestBody | undefined): Promise<HttpAnswer> {
    const headers = url.includes('login') ? this.deviceHeaders : this.bearerHeaders;
    return ApiProvider.send(url, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/json; charset=utf-8' },
      body: body === undefined ? 'null' : JSON.stringify(body),
    });
  }

  private static async send(url: string, init: RequestInit): Promise<HttpAnswer> {
    const response = await fetch(url, init);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, headers: response.headers, body };
  }
}

export const apiProvider = new ApiProvider();
