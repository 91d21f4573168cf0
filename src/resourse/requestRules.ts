/**
 * The rules every request to a tracking server follows, free of app state, so that tools running
 * outside the app (the server checker) speak to a server exactly as the app does.
 */

export interface EndpointUrls {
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

/**
 * How long a request may wait for its whole answer before it fails as one with no connection
 * does: 20 s. A half-open connection would otherwise keep a screen waiting for ever.
 */
export const REQUEST_TIME_LIMIT_MS = 20_000;

/** The path under a server's origin that every university base URL ends with. */
export const STUDENT_API_PATH = '/api/students';

/** Every endpoint URL of a base URL: plain concatenations, no slash handling, no escaping. */
export function urlsFor(base: string): EndpointUrls {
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

/** Address of a trip's trace on a trace host, without the trip id. */
export function traceTripsUrlOn(host: string): string {
  return `${host}${STUDENT_API_PATH}/1.3.0/trace_trips?id=`;
}

/** Address of the update check on an update host; version and platform go in as they are. */
export function checkUpdateUrlOn(host: string, version: string, platform: string): string {
  return `${host}${STUDENT_API_PATH}/check_update?version=${version}&platform=${platform}`;
}

export type HeaderSet = Record<string, string>;

/** Headers of every request but the login; `language` is the UI language the server words its messages in. */
export function bearerHeaderSet(token: string, language: string): HeaderSet {
  return {
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'Accept-Language': language,
    Authorization: `Bearer ${token}`,
  };
}

/** Headers of the login request, which names the device instead of a token. */
export function deviceHeaderSet(identifier: string, language: string): HeaderSet {
  return { 'Content-Type': 'application/json', Accept: 'application/json', 'Accept-Language': language, mac: identifier };
}

/** A POST goes with the device header set when its URL contains "login" anywhere (only the login URL does). */
export function usesDeviceHeaderSet(url: string): boolean {
  return url.includes('login');
}

/** POST bodies go out as UTF-8 and say so. */
export const POST_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The compact JSON text of a POST body; no body is the text null. */
export function postBodyText(body: Record<string, unknown> | undefined): string {
  return body === undefined ? 'null' : JSON.stringify(body);
}
