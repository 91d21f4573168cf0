import { Platform } from 'react-native';

import { dataStore } from '../helper/DataStore';
import { registerRestartHandler } from '../helper/navigatorKey';
import { University } from '../models/University';
import { preferences } from '../platform/fakes/preferences';
import { secureStorage } from '../platform/fakes/secureStorage';
import { ApiProvider, NoAnswerError, RequestType, apiProvider } from './API_Provider';
import { startScriptedServer, type ScriptedServer } from './testing/httpServer';

let server: ScriptedServer;
let base: string;
let restarts: number;
let unregister: () => void;

beforeAll(async () => {
  server = await startScriptedServer();
  base = `${server.origin}/api/students`;
});
afterAll(() => server.close());

beforeEach(() => {
  preferences.reset();
  secureStorage.reset();
  server.requests.length = 0;
  server.answer = () => ({ body: '{"ok":true}' });
  dataStore.token = '';
  dataStore.identifier = 'device-42';
  dataStore.lang = 'ar';
  dataStore.university = undefined;
  ApiProvider.BASE_URL = base;
  ApiProvider.defineURLs();
  restarts = 0;
  unregister = registerRestartHandler(() => {
    restarts += 1;
  });
});
afterEach(() => unregister());

function logIn(): void {
  dataStore.token = 'tok-1';
  dataStore.university = new University('OKR', base, 'assets/images/ic_okr.png');
}

describe('header sets', () => {
  it('sends login with the device identifier and no token', async () => {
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
    dataStore.lang = lang;
    await apiProvider._dataLoader(RequestType.POST, ApiProvider._loginUrl, { email: 'a@b.c', password: 'pw' }, null);
    logIn();
    await apiProvider._dataLoader(RequestType.POST, ApiProvider._updateTripsUrl, { trip_id: '1', type: '1' }, null);
    await apiProvider._dataLoader(RequestType.GET, ApiProvider._getTripsUrl, undefined, null);
    expect(server.requests.map((request) => request.headers['accept-language'])).toEqual([sent, sent, sent]);
  });

  it('keeps the token off a host that is not the student\'s server nor the trace host', async () => {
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

  // Chromium makes a GET wait for an unanswered GET of the same address unless the cache is left out;
  // React Native's fetch would turn a cache mode into an extra query parameter.
  it.each([
    ['web', 'no-store'],
    ['ios', undefined],
    ['android', undefined],
  ])('on %s asks with cache mode %p, at the address as given', async (os, cache) => {
    const platform = jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const fetching = jest.spyOn(globalThis, 'fetch');
    try {
      logIn();
      await apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null);
      expect(fetching.mock.calls[0][1]?.cache).toBe(cache);
    } finally {
      platform.restore();
      fetching.mockRestore();
    }
    expect(server.requests[0].url).toBe('/api/students/bus');
  });

  it('sends "Bearer " with nothing after it when nobody is logged in', async () => {
    await apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null);
    expect(server.requests[0].headers.authorization).toBe('Bearer');
  });
});

describe('status handling', () => {
  it.each([201, 204, 500])('completes with no body on status %i', async (status) => {
    server.answer = () => ({ status, body: '{"error":"x"}' });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null)).resolves.toBeUndefined();
  });

  it('fails with the client error when nothing answers', async () => {
    await expect(apiProvider._dataLoader(RequestType.GET, 'http://127.0.0.1:9/api/students/bus', undefined, null)).rejects.toThrow();
  });

  it('fails before sending when a token is stored without its university', async () => {
    dataStore.token = 'tok-1';
    await expect(apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null)).rejects.toThrow();
    expect(server.requests).toHaveLength(0);
  });

  it('a 401 while nobody is signed in signs nobody out and restarts nothing', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.answer = () => ({ status: 401, body: '{}' });
    await expect(apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null)).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(restarts).toBe(0);
  });

  it('a 401 answered after that session has ended does not end the next student\'s', async () => {
    logIn();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.answer = () => ({ status: 401, body: '{}', before: held });
    const late = apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null);
    await new Promise((resolve) => setTimeout(resolve, 10));
    // Meanwhile the first student has left and another has logged in.
    dataStore.token = 'tok-2';
    release();
    await late;
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(restarts).toBe(0);
    expect(dataStore.token).toBe('tok-2');
  });

  it('two 401s close together end the session once', async () => {
    logIn();
    server.answer = () => ({ status: 401, body: '{}' });
    await Promise.all([
      apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null),
      apiProvider._dataLoader(RequestType.GET, ApiProvider._profileUrl, undefined, null),
    ]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(restarts).toBe(1);
  });

  it('ends the login on 401: caller gets no body first, then token and university are cleared and the UI restarts', async () => {
    logIn();
    await dataStore.setUniversity(dataStore.university);
    await dataStore.setToken('tok-1');
    server.answer = () => ({ status: 401, body: '{}' });
    const result = await apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null);
    expect(result).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 10));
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
    const model = await apiProvider.login(null, 'a@b.c', 'wrong');
    expect([model.errorCode, model.message, model.data]).toEqual([-1, message, undefined]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(restarts).toBe(0);
    expect(dataStore.token).toBe('tok-1');
  });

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
    await apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null);
    expect(server.requests[0].url).toBe('/api/students/bus');
    expect(ApiProvider._busUrl).toBe(`${other}/bus`);
  });

  it('forms URLs from the base URL of the moment until defineURLs runs', () => {
    expect(ApiProvider.getNotificationsUrl).toBe(`${base}/getNotifications?page=`);
    expect(ApiProvider._updateNotifyUrl).toBe(`${base}/update_notify`);
  });
});

describe('body decoding', () => {
  const arabic = 'رحلة العودة';
  const utf8 = Buffer.from(`{"t":"${arabic}"}`, 'utf8');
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
      server.answer = () => ({ contentType: 'application/json; charset=utf-16', body: controlBytes });
      await expect(apiProvider._dataLoader(RequestType.GET, ApiProvider._busUrl, undefined, null)).resolves.toBe('"\u0080\u0093\u009f\u00e9"');
    } finally {
      globalThis.TextDecoder = Platform;
    }
  });
});
