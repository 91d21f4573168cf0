/*
 * Runs the HTTP client against a local scripted server and checks both ends: the method, URL,
 * headers and body that arrive, and what the caller gets for each status, redirect, charset and
 * answer size. A test sets the login in `dataStore`, scripts `server.answer`, sends through
 * `_dataLoader` or an endpoint operation, then reads `server.requests`. The login, the static URLs
 * of `ApiProvider` and the restart counter are shared state, so they are put back before each
 * test. Sign-out runs on after its request has completed, so its effects are awaited with `until`,
 * while the session number can be compared at once.
 */
import { Platform } from 'react-native';

import { resetFakes } from '../../jest/harness/fakes';
import { startScriptedServer } from '../../jest/harness/httpServer';
import { withScriptedServer } from '../../jest/harness/servers';
import { until } from '../../jest/harness/wait';
import { dataStore } from '../helper/DataStore';
import { registerRestartHandler } from '../helper/navigatorKey';
import { sessionNumber } from '../helper/signOut';
import { University } from '../models/University';
import type { HttpClient } from '../platform/types';
import { AnswerTooLargeError, ApiProvider, NoAnswerError, RedirectRefusedError, RequestType, apiProvider } from './API_Provider';
import { MAX_ANSWER_BYTES, MAX_REDIRECTS } from './requestRules';

const server = withScriptedServer(() => ({ body: '{"ok":true}' }));
let base: string;
let restarts: number;
let unregister: () => void;

beforeAll(() => {
  base = `${server.origin}/api/students`;
});

beforeEach(() => {
  resetFakes();
  // An empty token together with no university stands for nobody logged in. The two belong
  // together: a token without a university makes the client throw before it sends.
  dataStore.token = '';
  dataStore.identifier = 'device-42';
  dataStore.lang = 'ar';
  dataStore.university = undefined;
  ApiProvider.BASE_URL = base;
  // The endpoint getters return URLs kept from the last `defineURLs` call, so setting `BASE_URL`
  // alone would leave the addresses of the previous test in place.
  ApiProvider.defineURLs();
  restarts = 0;
  unregister = registerRestartHandler(() => {
    restarts += 1;
  });
});
afterEach(() => unregister());

/**
 * Assigns the two fields directly, with the same base URL that `beforeEach` set, so the derived
 * endpoint URLs stay as they are. The test that reads the login back with `getToken` and
 * `getUniversity` also goes through the setters.
 */
function logIn(): void {
  dataStore.token = 'tok-1';
  dataStore.university = new University('OKR', base, 'assets/images/ic_okr.png');
}

describe('header sets', () => {
  it('sends login with the device identifier and no token', async () => {
    // Logged in on purpose: with a token at hand, a missing Authorization header shows that the
    // login's header set leaves it out, not that there was nothing to send.
    logIn();
    await apiProvider._dataLoader(RequestType.POST, ApiProvider._loginUrl, { email: 'a@b.c', password: 'pw' }, null);
    const [request] = server.requests;
    expect(request.url).toBe('/api/students/login');
    expect(request.headers.mac).toBe('device-42');
    expect(request.headers.authorization).toBeUndefined();
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(request.headers.accept).toBe('application/json');
    expect(request.body).toBe('{"email":"a@b.c","password":"pw"}');
  });

  it('chooses the device set for any POST whose URL contains "login", even in the base', async () => {
    // The base path holds "login" while the endpoint, `update_trips`, does not, so the header
    // choice can only come from looking at the whole URL.
    const odd = `${server.origin}/loginportal/api/students`;
    dataStore.token = 'tok-1';
    dataStore.university = new University('X', odd);
    await apiProvider._dataLoader(RequestType.POST, `${odd}/update_trips`, { trip_id: '1' }, null);
    expect(server.requests[0].headers.mac).toBe('device-42');
  });

  it('sends other requests with the bearer token, and an absent body as null', async () => {
    logIn();
    await apiProvider._dataLoader(RequestType.POST, ApiProvider._logoutUrl, undefined, null);
    await apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null);
    const [logout, bus] = server.requests;
    // A POST without a body still carries JSON, the four characters `null`, and not an empty body.
    expect(logout.body).toBe('null');
    expect(logout.headers.authorization).toBe('Bearer tok-1');
    expect(logout.headers.mac).toBeUndefined();
    expect(bus.method).toBe('GET');
    expect(bus.headers.authorization).toBe('Bearer tok-1');
    expect(bus.headers['content-type']).toBe('application/json');
  });

  it.each([
    ['ar', 'ar'],
    ['en', 'en'],
    // The UI shows Arabic for a code it has no texts for, and the servers are told so.
    ['fr', 'ar'],
  ])('names the UI language %s as "%s" in Accept-Language on every request', async (lang, sent) => {
    // The three requests cover the three kinds of header set: the login with its device
    // identifier, a POST with the token and a GET with the token. For `fr` the expected list is
    // therefore `ar` three times.
    dataStore.lang = lang;
    await apiProvider._dataLoader(RequestType.POST, ApiProvider._loginUrl, { email: 'a@b.c', password: 'pw' }, null);
    logIn();
    await apiProvider._dataLoader(RequestType.POST, ApiProvider._updateTripsUrl, { trip_id: '1', type: '1' }, null);
    await apiProvider._dataLoader(RequestType.GET, ApiProvider._getTripsUrl, undefined, null);
    expect(server.requests.map((request) => request.headers['accept-language'])).toEqual([sent, sent, sent]);
  });

  it('keeps the token off a host that is not the student\'s server nor the trace host', async () => {
    // A second server on the same machine differs in its port, which is enough to make it another
    // origin. The request still has its Accept header, so only Authorization is held back. It is
    // started inside this test, so the test closes it itself, even when an expectation fails.
    const elsewhere = await startScriptedServer();
    try {
      logIn();
      await apiProvider.getNotifications(null, `${elsewhere.origin}/api/students/getNotifications?page=2`);
      expect(elsewhere.requests[0].headers.authorization).toBeUndefined();
      expect(elsewhere.requests[0].headers.accept).toBe('application/json');
    } finally {
      await elsewhere.close();
    }
  });

  // A GET without body skips "Content-Type" in the browser only, where it would cost a CORS preflight.
  it.each([
    ['web', undefined],
    ['ios', 'application/json'],
    ['android', 'application/json'],
  ])('on %s sends a GET with Content-Type %p and a POST with its charset', async (os, getContentType) => {
    // The platform is read anew for each request's headers, so replacing it here takes effect at
    // once. It is restored in `finally`, or a failed expectation would leave later tests on the
    // wrong platform.
    const platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    try {
      logIn();
      await apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null);
      await apiProvider._dataLoader(RequestType.POST, ApiProvider._logoutUrl, undefined, null);
    } finally {
      platform.restore();
    }
    const [get, post] = server.requests;
    expect(get.headers['content-type']).toBe(getContentType);
    expect(get.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer tok-1' });
    expect(post.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('sends no Authorization header at all when nobody is logged in', async () => {
    await apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null);
    await apiProvider._dataLoader(RequestType.POST, ApiProvider._logoutUrl, undefined, null);
    expect(server.requests.map((request) => request.headers.authorization)).toEqual([undefined, undefined]);
  });
});

describe('status handling', () => {
  // 201 and 204 are successes in HTTP but count here like a 500: only a 200 hands its text to the
  // caller, even though the server sends a body along.
  it.each([201, 204, 500])('completes with no body on status %i', async (status) => {
    server.answer = () => ({ status, body: '{"error":"x"}' });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null)).resolves.toBeUndefined();
  });

  it('fails with the client error when nothing answers', async () => {
    // Nothing is expected to listen on this local port, so the failure comes from the HTTP client
    // itself and not from a status.
    await expect(apiProvider._dataLoader(RequestType.GET, 'http://127.0.0.1:9/api/students/bus', undefined, null)).rejects.toThrow();
  });

  it('fails before sending when a token is stored without its university', async () => {
    dataStore.token = 'tok-1';
    // The check comes before the headers are built and before anything is sent, which is why the
    // server must have seen no request.
    await expect(apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null)).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  // A 401 that ends the session begins the sign-out before its request completes: the session number tells.
  it('a 401 while nobody is signed in signs nobody out and restarts nothing', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.answer = () => ({ status: 401, body: '{}' });
    const session = sessionNumber();
    // With an empty token the request goes out without an Authorization header, and a 401 ends a
    // session only for a request that carried one.
    await expect(apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null)).resolves.toBeUndefined();
    expect(sessionNumber()).toBe(session);
    expect(restarts).toBe(0);
  });

  it('a 401 answered after that session has ended does not end the next student\'s', async () => {
    logIn();
    let release: () => void = () => undefined;
    // Holds the 401 back until `release` is called. The promise runs its function at once, so
    // `release` is already the real resolver when the request starts; the empty function before it
    // only gives the variable a first value.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer = () => ({ status: 401, body: '{}', before: held });
    const session = sessionNumber();
    const late = apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null);
    await until(() => server.requests.length === 1, 'the request reaching the server');
    // Meanwhile the first student has left and another has logged in.
    dataStore.token = 'tok-2';
    // The client remembers the token it sent, `tok-1`, and compares it with the stored one when
    // the answer arrives. That is now `tok-2`, so the 401 belongs to a session that is over and
    // the new one stays.
    release();
    await late;
    expect(sessionNumber()).toBe(session);
    expect(restarts).toBe(0);
    expect(dataStore.token).toBe('tok-2');
  });

  it('two 401s close together end the session once', async () => {
    logIn();
    server.answer = () => ({ status: 401, body: '{}' });
    const session = sessionNumber();
    // Both requests go out with the same token before either answer is back, so each 401 on its
    // own could end the session. The number must rise by one, not two.
    await Promise.all([
      apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null),
      apiProvider._dataLoader(RequestType.GET, ApiProvider._profileUrl, undefined, null),
    ]);
    expect(sessionNumber()).toBe(session + 1);
    await until(() => restarts > 0, 'the restart after the sign-out');
    expect(restarts).toBe(1);
  });

  it('ends the login on 401: caller gets no body first, then token and university are cleared and the UI restarts', async () => {
    logIn();
    // Written through the setters as well, so that `getToken` and `getUniversity` have something
    // to lose: without this the last two expectations could hold although the sign-out had cleared
    // nothing.
    await dataStore.setUniversity(dataStore.university);
    await dataStore.setToken('tok-1');
    server.answer = () => ({ status: 401, body: '{}' });
    const result = await apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null);
    expect(result).toBeUndefined();
    await until(() => restarts > 0, 'the restart after the sign-out');
    expect(restarts).toBe(1);
    expect(dataStore.token).toBe('');
    expect(dataStore.university).toBeUndefined();
    expect(await dataStore.getToken()).toBe('');
    expect(await dataStore.getUniversity()).toBeUndefined();
  });
});

describe('a login refused with 401', () => {
  it.each([
    ['the server\'s message', '{"message":"Wrong password","error_code":0}', 'Wrong password'],
    ['a bare message', '{"message":"Account locked"}', 'Account locked'],
  ])('reads as a refusal with %s and ends no session', async (_case, body, message) => {
    logIn();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.answer = () => ({ status: 401, body });
    const session = sessionNumber();
    // The first body says `error_code` 0, yet the model reports -1: for a 401 only the message is
    // taken from the body and the code is fixed. The stored token must outlive the refusal, since
    // a login does not speak for that session.
    const model = await apiProvider.login(null, 'a@b.c', 'wrong');
    expect([model.errorCode, model.message, model.data]).toEqual([-1, message, undefined]);
    expect(sessionNumber()).toBe(session);
    expect(restarts).toBe(0);
    expect(dataStore.token).toBe('tok-1');
  });

  // None of these holds a message to show: the first and fourth are not JSON objects, the second
  // has no `message`, the third has an empty one and the fifth a number. Each is then treated as
  // no answer at all, not as a refusal without a text.
  it.each(['', '{}', '{"message":""}', 'Unauthorized', '{"message":5}'])('fails with no answer for the body %j', async (body) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.answer = () => ({ status: 401, body });
    await expect(apiProvider.login(null, 'a@b.c', 'wrong')).rejects.toBeInstanceOf(NoAnswerError);
    expect(restarts).toBe(0);
  });
});

describe('base URL', () => {
  it('re-derives the base URL from the stored university for the next request', async () => {
    const other = `${server.origin}/other/api/students`;
    dataStore.token = 'tok-1';
    dataStore.university = new University('QEL', other);
    // The URL argument is read before the call runs, so this request still goes to the old
    // address. During the call the client takes over the university's base URL and derives the
    // endpoints again, so the next read of `_busUrl` gives the new one.
    await apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null);
    expect(server.requests[0].url).toBe('/api/students/bus');
    expect(ApiProvider._busUrl).toBe(`${other}/bus`);
  });

  it('forms URLs from the base URL of the moment until defineURLs runs', () => {
    // This address stops after `page=` because the caller appends the number: adding 2 gives
    // `getNotifications?page=2`.
    expect(ApiProvider.getNotificationsUrl).toBe(`${base}/getNotifications?page=`);
    expect(ApiProvider._updateNotifyUrl).toBe(`${base}/update_notify`);
  });
});

describe('body decoding', () => {
  const arabic = 'رحلة العودة';
  const utf8 = Buffer.from(`{"t":"${arabic}"}`, 'utf8');
  // The bytes between the quotes tell the charsets apart. ISO-8859-1 maps each byte to the
  // character of the same number, so 0x80 becomes U+0080, while windows-1252 makes it a euro sign.
  // A standard `TextDecoder` treats the label iso-8859-1 as windows-1252, so decoding by label
  // alone would fail these cases.
  const controlBytes = Uint8Array.from([0x22, 0x80, 0x93, 0x9f, 0xe9, 0x22]);

  it.each([
    ['no charset: UTF-8', 'application/json', utf8, `{"t":"${arabic}"}`],
    ['utf-8 named', 'application/json; charset=UTF-8', utf8, `{"t":"${arabic}"}`],
    ['quoted charset', 'application/json; charset="utf-8"', utf8, `{"t":"${arabic}"}`],
    ['true ISO-8859-1, not windows-1252', 'application/json; charset=iso-8859-1', controlBytes, '"\u0080\u0093\u009f\u00e9"'],
    ['unknown charset falls back to ISO-8859-1', 'application/json; charset=x-klingon', controlBytes, '"\u0080\u0093\u009f\u00e9"'],
    ['no Content-Type at all: UTF-8', null, utf8, `{"t":"${arabic}"}`],
  ])('%s', async (_name, contentType, bytes, expected) => {
    server.answer = () => ({ contentType, body: bytes });
    await expect(apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null)).resolves.toBe(expected);
  });

  it('falls back to ISO-8859-1 when the platform decoder refuses the charset, as the phones decoder does for UTF-16', async () => {
    // Inside this test `Platform` is the runtime's own `TextDecoder`, kept to build on and to put
    // back, and not the `Platform` of react-native.
    const Platform = globalThis.TextDecoder;
    // Expo's decoder on phones knows UTF-8 only and throws for any other label.
    class Utf8Only extends Platform {
      constructor(label?: string) {
        if (label !== 'utf-8') throw new RangeError(`The "${label}" encoding is not supported`);
        super(label);
      }
    }
    globalThis.TextDecoder = Utf8Only as typeof TextDecoder;
    try {
      // The label utf-16 makes the replaced decoder throw. The client must catch that and read the
      // bytes one by one, which gives the same text as for an unknown charset.
      server.answer = () => ({ contentType: 'application/json; charset=utf-16', body: controlBytes });
      await expect(apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null)).resolves.toBe('"\u0080\u0093\u009f\u00e9"');
    } finally {
      globalThis.TextDecoder = Platform;
    }
  });
});

describe('requests for the credentials of a session that has ended on the device', () => {
  it('go to that student\'s server with their token, and a 401 to them ends nobody else\'s session', async () => {
    // Differs from the stored login in both token and path, so a request built from the wrong one
    // of the two would show in the recorded URL or header.
    const leaving = { token: 'tok-left', baseUrl: `${server.origin}/left/api/students` };
    // Another student has signed in meanwhile, on another server.
    dataStore.token = 'tok-new';
    dataStore.university = new University('QEL', `${server.origin}/other/api/students`, 'assets/images/ic_qel.png');
    // The two answers take different paths: `{}` with status 200 is enough for `updateToken`,
    // which accepts any JSON, while the 401 leaves `logout` without a body to read.
    server.answer = (request) => (request.url.endsWith('/logout') ? { status: 401, body: '{}' } : { body: '{}' });

    await expect(apiProvider.updateToken(null, '', leaving)).resolves.toBe(true);
    await expect(apiProvider.logout(null, leaving)).rejects.toBeInstanceOf(NoAnswerError);

    expect(server.requests.map((request) => [request.url, request.headers.authorization, request.body])).toEqual([
      ['/left/api/students/updateToken', 'Bearer tok-left', '{"token":""}'],
      ['/left/api/students/logout', 'Bearer tok-left', 'null'],
    ]);
    expect(dataStore.token).toBe('tok-new');
    expect(restarts).toBe(0);
    // Requests with their own credentials leave the shared base URL alone. It is not even moved to
    // the new student's server, which a request for the stored login would have done.
    expect(ApiProvider.BASE_URL).toBe(base);
  });
});

describe('redirects', () => {
  // Has its own port and so its own origin. Any request recorded here means that something was
  // sent across origins.
  const elsewhere = withScriptedServer();

  const login = { email: 'a@b.c', password: 'secret-pw' };
  const redirect = (status: number, location: string) => ({ status, headers: { Location: location }, body: '' });

  it.each([307, 308])('follows a %i on the same origin with the same body and headers', async (status) => {
    // Only the first address redirects, so the chain ends after one step. The Location is a bare
    // path and has to be resolved against the address that was asked.
    server.answer = (request) => (request.url === '/api/students/login' ? redirect(status, '/api/students/v2/login') : { body: '{"ok":1}' });
    await expect(apiProvider._dataLoader(RequestType.POST, ApiProvider._loginUrl, login, null)).resolves.toBe('{"ok":1}');
    expect(server.requests.map((r) => [r.method, r.url, r.body, r.headers.mac])).toEqual([
      ['POST', '/api/students/login', JSON.stringify(login), 'device-42'],
      ['POST', '/api/students/v2/login', JSON.stringify(login), 'device-42'],
    ]);
  });

  it.each([301, 302, 303])('asks again with a GET without body after a %i to a POST, on the same origin', async (status) => {
    logIn();
    // Redirects the POST only, so the GET that follows gets a plain 200 and the chain ends. With
    // its body gone, the second request must drop its Content-Type too, but it keeps the token
    // because the origin is the same.
    server.answer = (request) => (request.method === 'POST' ? redirect(status, `${base}/done`) : { body: '{}' });
    await apiProvider._dataLoader(RequestType.POST, ApiProvider._updateTripsUrl, { trip_id: '1', type: '1' }, null);
    const [, again] = server.requests;
    expect([again.method, again.url, again.body, again.headers['content-type'], again.headers.authorization]).toEqual(['GET', '/api/students/done', '', undefined, 'Bearer tok-1']);
  });

  // Each send is a function because the table is built while the tests are being collected, before
  // the hooks have set the base URL and the login.
  it.each([
    ['the login and its password', 307, () => apiProvider._dataLoader(RequestType.POST, ApiProvider._loginUrl, login, null)],
    ['the login, by a permanent redirect', 308, () => apiProvider.login(null, login.email, login.password)],
    ['a GET and its token', 302, () => apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null)],
  ])('never sends %s to another origin: the request fails naming where it pointed', async (_case, status, send) => {
    logIn();
    const target = `${elsewhere.origin}/api/students/login`;
    server.answer = () => redirect(status, target);
    // Turns the rejection into a value so that its class and its fields can both be checked. Had
    // the request succeeded, the value would be its result and the class check would fail.
    const failure = await send().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RedirectRefusedError);
    expect(failure).toMatchObject({ target, reason: 'other origin' });
    expect(server.requests).toHaveLength(1);
    expect(elsewhere.requests).toEqual([]);
  });

  it('gives up after a few redirects on the same origin', async () => {
    // Each answer points to a new address, one `x` longer than the last, so it is the count that
    // stops the chain and not a repeated address. The server sees the first request plus the
    // `MAX_REDIRECTS` that were followed.
    server.answer = (request) => redirect(307, `${request.url}x`);
    await expect(apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null)).rejects.toMatchObject({ reason: 'too many' });
    expect(server.requests).toHaveLength(MAX_REDIRECTS + 1);
  });

  it('fails on a redirect that the platform hides, as a browser does, and sends nothing after it', async () => {
    const { httpClient } = jest.requireActual<{ httpClient: HttpClient }>('../platform/fakes/httpClient');
    // What a browser's fetch with redirect "manual" hands back for any 3xx: no status, no headers, no body.
    const send = jest.spyOn(httpClient, 'send').mockImplementation(async (url, request) => {
      // Node's `fetch` shows the real 3xx status and its headers in this mode, unlike a browser,
      // so the answer is replaced by hand below. The request itself still reaches the server and
      // is counted there.
      const answer = await fetch(url, { ...request, redirect: 'manual' });
      if (answer.status < 300 || answer.status >= 400) return answer;
      await answer.body?.cancel();
      return { status: 0, type: 'opaqueredirect', headers: new Headers(), body: null };
    });
    try {
      server.answer = () => redirect(307, '/api/students/v2/login');
      await expect(apiProvider._dataLoader(RequestType.POST, ApiProvider._loginUrl, login, null)).rejects.toMatchObject({ reason: 'hidden' });
      expect(server.requests).toHaveLength(1);
    } finally {
      send.mockRestore();
    }
  });
});

describe('answer size', () => {
  // The first answer is one byte over the limit and can be refused by its announced length. The
  // second announces none, so the client has to count while it reads; 64 times the limit leaves
  // plenty unsent when it stops.
  it.each([
    ['with its length announced', { body: new Uint8Array(MAX_ANSWER_BYTES + 1) }],
    ['sent in pieces without a length', { streamBytes: 64 * MAX_ANSWER_BYTES }],
  ])('fails an answer longer than the most that is read, %s, and stops reading it', async (_case, answer) => {
    server.answer = () => answer;
    await expect(apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null)).rejects.toBeInstanceOf(AnswerTooLargeError);
    if ('streamBytes' in answer) await expect(server.ends[server.ends.length - 1]).resolves.toBe('closed early');
  });

  it('reads an answer of exactly the most', async () => {
    server.answer = () => ({ streamBytes: MAX_ANSWER_BYTES });
    // With the case of one byte more above, this fixes the limit as inclusive. The length counts
    // characters, which equals the bytes here because each streamed byte decodes to one character.
    await expect(apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null)).resolves.toHaveLength(MAX_ANSWER_BYTES);
  });
});

describe('what a failed answer logs', () => {
  // Earlier tests silence the log with spies of their own.
  beforeEach(() => jest.restoreAllMocks());
  afterEach(() => jest.restoreAllMocks());
  // The quote and the backslash give the password two forms, plain and JSON-escaped. The scripted
  // answer echoes both, so the log is compared as a whole instead of being searched for one of
  // them.
  const password = 'pa"ss\\word-7';
  const cases: [string, () => Promise<unknown>, string][] = [
    ['a refused login that echoes the request', () => apiProvider.login(null, 'a@b.c', password), 'POST /api/students/login answered 401'],
    ['a server error on a page with a query', () => apiProvider.getNotifications(null, `${ApiProvider.getNotificationsUrl}2`), 'GET /api/students/getNotifications answered 500'],
  ];

  it.each(cases)('%s: method, path and status, never a body, header value or query', async (_case, send, line) => {
    logIn();
    server.answer = (request) => ({ status: request.url.includes('login') ? 401 : 500, body: JSON.stringify({ message: `no: ${request.body} ${String(request.headers.authorization)} ${password}` }) });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The outcomes differ and do not matter here: the refused login completes with the server's
    // message, while the notifications request rejects on its 500.
    await send().catch(() => undefined);
    expect(log.mock.calls).toEqual([[line]]);
  });

  it.each(cases)('%s: nothing in a release build', async (_case, send) => {
    logIn();
    server.answer = () => ({ status: 500, body: '{}' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The flag is read when an answer is handled, so switching it here is enough to make the
    // client act as in a release build.
    const dev = jest.replaceProperty(globalThis as unknown as { __DEV__: boolean }, '__DEV__', false);
    try {
      await send().catch(() => undefined);
    } finally {
      dev.restore();
    }
    expect(log).not.toHaveBeenCalled();
  });
});
