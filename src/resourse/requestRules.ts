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

/**
 * The most of one answer that is read: 8 MiB, many times any real page. A bigger answer fails the request
 * rather than fill the phone's memory.
 */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** Redirects followed for one request at most, all on its own origin. */
export const MAX_REDIRECTS = 5;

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

/** POST bodies go out as UTF-8 and say so. */
export const POST_CONTENT_TYPE = 'application/json; charset=utf-8';

/** The compact JSON text of a POST body; no body is the text null. */
export function postBodyText(body: Record<string, unknown> | undefined): string {
  return body === undefined ? 'null' : JSON.stringify(body);
}

export type HeaderSet = Record<string, string>;

/** Headers of every request but the login; `language` is the UI language the server words its messages in. */
export function bearerHeaderSet(token: string, language: string): HeaderSet {
  const headers: HeaderSet = { 'Content-Type': 'application/json', Accept: 'application/json', 'Accept-Language': language };
  // Signed out, a request goes without Authorization rather than with an empty bearer.
  if (token !== '') headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** Headers of the login request, which names the device instead of a token. */
export function deviceHeaderSet(identifier: string, language: string): HeaderSet {
  return { 'Content-Type': 'application/json', Accept: 'application/json', 'Accept-Language': language, mac: identifier };
}

/** A POST goes with the device header set when its URL contains "login" anywhere (only the login URL does). */
export function usesDeviceHeaderSet(url: string): boolean {
  return url.includes('login');
}

/** What decides the headers of one request. */
export interface HeaderInput {
  method: 'GET' | 'POST';
  url: string;
  /** Empty while nobody is signed in. */
  token: string;
  identifier: string;
  language: string;
  /** Addresses on whose origins the token may go: the student's own server and the trace host. */
  tokenOrigins: readonly string[];
  /**
   * Whether a GET names its Content-Type as the header sets do. Browsers leave it out: a cross-origin GET
   * carrying it must first be cleared by a CORS preflight, and servers ignore it on a GET.
   */
  contentTypeOnGet: boolean;
}

/**
 * The headers one request gets. A POST whose URL contains "login" carries the device header set; every other
 * request the bearer set, whose token goes only to the origins that the session needs it on. A POST names its
 * body's charset.
 */
export function headersFor({ method, url, token, identifier, language, tokenOrigins, contentTypeOnGet }: HeaderInput): HeaderSet {
  if (method === 'POST' && usesDeviceHeaderSet(url)) return { ...deviceHeaderSet(identifier, language), 'Content-Type': POST_CONTENT_TYPE };
  const tokenGoes = tokenOrigins.some((origin) => sameOrigin(origin, url));
  const headers = bearerHeaderSet(tokenGoes ? token : '', language);
  if (method === 'POST') headers['Content-Type'] = POST_CONTENT_TYPE;
  else if (!contentTypeOnGet) delete headers['Content-Type'];
  return headers;
}

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

/** The eight groups of an IPv6 address in brackets, as numbers joined by ":"; undefined when it is none. */
function ipv6Key(address: string): string | undefined {
  let text = address.toLowerCase();
  const dotted = /^(.*:)(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [, prefix, ...octets] = dotted;
    const [a, b, c, d] = octets.map(Number);
    if (prefix === undefined || a === undefined || b === undefined || c === undefined || d === undefined) return undefined;
    if ([a, b, c, d].some((byte) => byte > 255)) return undefined;
    text = `${prefix}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = text.split('::');
  if (halves.length > 2) return undefined;
  const [before, after] = halves;
  const groupsOf = (part: string | undefined) => (part === undefined || part === '' ? [] : part.split(':'));
  const head = groupsOf(before);
  const tail = groupsOf(after);
  const compressed = after !== undefined;
  const missing = 8 - head.length - tail.length;
  if (compressed ? missing < 1 : missing !== 0) return undefined;
  const groups = [...head, ...Array<string>(compressed ? missing : 0).fill('0'), ...tail];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return undefined;
  return groups.map((group) => parseInt(group, 16)).join(':');
}

/**
 * The origin of an http(s) address, as "scheme://host:port" with the scheme and ASCII letters of the host
 * lower-cased and the default port written out; undefined for any other scheme and for anything that a URL
 * parser could read another way (spaces or control characters, a percent-encoded or empty host, a backslash
 * or "@" where the host is). User info before "@" is no part of the origin. A host with a trailing dot is
 * another host, as it is for browsers. Two addresses that get an origin and the same one reach the same server.
 */
export function originOf(url: string): string | undefined {
  if (/[\u0000-\u0020\u007f]/.test(url)) return undefined;
  const [, schemeText, authority] = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(url) ?? [];
  if (schemeText === undefined || authority === undefined) return undefined;
  const scheme = schemeText.toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return undefined;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const [, hostText, port] = /^(\[[^\]]*\]|[^:[\]]*)(?::(\d*))?$/.exec(hostAndPort) ?? [];
  if (hostText === undefined) return undefined;
  let host: string | undefined;
  if (hostText.startsWith('[')) {
    const key = ipv6Key(hostText.slice(1, -1));
    host = key === undefined ? undefined : `[${key}]`;
  } else if (/^[^%<>^|]+$/.test(hostText)) {
    host = hostText.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
  }
  if (host === undefined) return undefined;
  const portText = port === undefined || port === '' ? defaultPort : String(Number(port));
  if (Number(portText) > 65535) return undefined;
  return `${scheme}://${host}:${portText}`;
}

/** Whether two addresses reach the same server: both have an origin (see `originOf`) and it is the same. */
export function sameOrigin(a: string, b: string): boolean {
  const first = originOf(a);
  return first !== undefined && first === originOf(b);
}
