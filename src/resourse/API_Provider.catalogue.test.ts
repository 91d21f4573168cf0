/*
 * Runs the real apiProvider against three scripted HTTP servers and checks both what it sends and
 * what it makes of the answers. Before each test the fakes are reset, a signed-in QEL student is
 * put in dataStore and the endpoint addresses are rebuilt. A test then scripts an answer, calls an
 * endpoint, and compares the recorded request and the resulting record or error. Which server
 * recorded the request shows which host the call chose.
 */
import { resetFakes } from '../../jest/harness/fakes';
import type { ScriptedAnswer, ScriptedServer } from '../../jest/harness/httpServer';
import { withScriptedServer } from '../../jest/harness/servers';
import { dataStore } from '../helper/DataStore';
import { registerRestartHandler } from '../helper/navigatorKey';
import { sessionNumber } from '../helper/signOut';
import { BusModel } from '../models/BusModel';
import { GeneralModel } from '../models/GeneralModel';
import { LoginModel } from '../models/LoginModel';
import { MyTripsModel } from '../models/MyTripsModel';
import { NotificationsModel } from '../models/NotificationsModel';
import { ProfileModel } from '../models/ProfileModel';
import { ReadError } from '../models/reading/ReadError';
import { TraceTripsModel } from '../models/traceTripsModel';
import { TripsModel } from '../models/TripsModel';
import { University } from '../models/University';
import { UpdateNotificationsModel } from '../models/UpdateNotificationsModel';
import { pointAtTestServers } from '../platform/fakes/appConfig';
import { ApiProvider, NoAnswerError, apiProvider } from './API_Provider';

// Three servers: the chosen university (QEL), the trace host (OKR's server) and the update host (DEMV's).
const qel = withScriptedServer();
const okr = withScriptedServer();
const demv = withScriptedServer();
let restarts: number;
let unregister: () => void;

// The origins are read when the hook runs, not while the file loads.
beforeAll(() => pointAtTestServers({ DEMV: demv.origin, OKR: okr.origin, QEL: qel.origin }));

beforeEach(() => {
  resetFakes();
  dataStore.identifier = 'device-42';
  dataStore.token = 'tok-q';
  dataStore.university = new University('QEL', `${qel.origin}/api/students`);
  // Has to be set before defineURLs, which builds the endpoint addresses from it.
  ApiProvider.BASE_URL = `${qel.origin}/api/students`;
  ApiProvider.defineURLs();
  restarts = 0;
  // Counts restarts instead of performing them; the handler is taken off again after each test so
  // that counts do not mix.
  unregister = registerRestartHandler(() => {
    restarts += 1;
  });
});
afterEach(() => unregister());

/**
 * A plain string is short for an answer with just that body. The answer stands for every request
 * to the server until another one replaces it.
 */
function answerWith(server: ScriptedServer, answer: ScriptedAnswer | string): void {
  server.answer = () => (typeof answer === 'string' ? { body: answer } : answer);
}

/**
 * One row of the endpoint table. `body` is the exact text expected on the wire and is left out for
 * GET; `record` is the class the result must be an instance of.
 */
interface Case {
  call: () => Promise<unknown>;
  method: 'GET' | 'POST';
  url: string;
  body?: string;
  record: new () => unknown;
}

/**
 * Each call is wrapped in a function because the table is built while the file loads, before
 * beforeEach has set the addresses and the token. The getNotifications row, for one, reads its
 * address only when its test runs.
 */
const cases: [string, Case][] = [
  ['login', { call: () => apiProvider.login(null, 'lina@uni.test', 'pw"1'), method: 'POST', url: '/api/students/login', body: '{"email":"lina@uni.test","password":"pw\\"1"}', record: LoginModel }],
  ['logout', { call: () => apiProvider.logout(null), method: 'POST', url: '/api/students/logout', body: 'null', record: GeneralModel }],
  ['bus', { call: () => apiProvider.bus(null), method: 'GET', url: '/api/students/bus', record: BusModel }],
  ['getNotifications', { call: () => apiProvider.getNotifications(null, `${ApiProvider.getNotificationsUrl}1`), method: 'GET', url: '/api/students/getNotifications?page=1', record: NotificationsModel }],
  ['profile', { call: () => apiProvider.profile(null), method: 'GET', url: '/api/students/profile', record: ProfileModel }],
  ['getTrips', { call: () => apiProvider.getTrips(null), method: 'GET', url: '/api/students/get_trips', record: TripsModel }],
  ['updateTrips', { call: () => apiProvider.updateTrips(null, '12', '1'), method: 'POST', url: '/api/students/update_trips', body: '{"trip_id":"12","type":"1"}', record: GeneralModel }],
  ['getMyTrips', { call: () => apiProvider.getMyTrips(null), method: 'GET', url: '/api/students/my_trips', record: MyTripsModel }],
  ['UpdateNotify', { call: () => apiProvider.UpdateNotify(null, 'sms', '0'), method: 'POST', url: '/api/students/update_notify', body: '{"type":"sms","value":"0"}', record: UpdateNotificationsModel }],
];

describe('endpoints on the chosen university', () => {
  it.each(cases)('%s: URL, method, body, headers and record', async (_name, c) => {
    // One answer serves all the records: each has to accept null data and turn error_code into
    // errorCode.
    answerWith(qel, '{"data":null,"message":"m","error_code":1}');
    const result = await c.call();
    expect(result).toBeInstanceOf(c.record);
    expect(result).toMatchObject({ message: 'm', errorCode: 1 });
    // Exactly one request, so a repeated or additional call would fail here too.
    expect(qel.requests).toHaveLength(1);
    const [request] = qel.requests;
    expect(request.method).toBe(c.method);
    expect(request.url).toBe(c.url);
    // Compared as text, so key order and escaping count: the password pw"1 must go out as "pw\"1",
    // and logout sends the four characters null.
    if (c.method === 'POST') expect(request.body).toBe(c.body);
    expect(request.headers.accept).toBe('application/json');
    // Login identifies the device by its mac header and the other endpoints identify the student
    // by token. dataStore holds tok-q during login as well, so the missing Authorization header
    // means it was left out, not that there was no token to send.
    if (c.url.endsWith('/login')) {
      expect(request.headers.mac).toBe('device-42');
      expect(request.headers.authorization).toBeUndefined();
    } else {
      expect(request.headers.authorization).toBe('Bearer tok-q');
      expect(request.headers.mac).toBeUndefined();
    }
  });

  it('reads the answer with the record of the endpoint', async () => {
    answerWith(qel, '{"data":[{"trip_id":3,"trip_name":"Evening"}],"message":"","error_code":0}');
    const trips = await apiProvider.getMyTrips(null);
    expect(trips.data?.map((t) => t.tripName)).toEqual(['Evening']);
  });

  it('asks a later notification page at the address given, as it came', async () => {
    // The address is passed whole. Encoding it again would turn %20 into %2520, and decoding it
    // would lose the escape; either would fail the comparison.
    await apiProvider.getNotifications(null, `${qel.origin}/api/students/getNotifications?page=2&x=%20y`);
    expect(qel.requests[0].url).toBe('/api/students/getNotifications?page=2&x=%20y');
  });
});

describe('failures', () => {
  // The error class tells the two kinds of failure apart: NoAnswerError for a status other than
  // 200, even 201 with valid JSON, and ReadError for a 200 whose body does not fit the record.
  it.each<[string, ScriptedAnswer, new (...args: never[]) => Error]>([
    ['a status other than 200', { status: 500, body: '{"message":"down"}' }, NoAnswerError],
    ['status 201', { status: 201, body: '{}' }, NoAnswerError],
    ['an answer that is not JSON', { body: '<html>oops</html>' }, ReadError],
    ['an empty answer', { body: '' }, ReadError],
    ['a top-level array', { body: '[]' }, ReadError],
    ['a field of the wrong kind', { body: '{"error_code":"1"}' }, ReadError],
  ])('fails on %s', async (_name, answer, errorType) => {
    // Keeps what the failing call logs out of the test output.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answerWith(qel, answer);
    await expect(apiProvider.bus(null)).rejects.toBeInstanceOf(errorType);
  });

  it('fails with the client error when no server answers', async () => {
    ApiProvider.BASE_URL = 'http://127.0.0.1:9/api/students';
    // Without this second call the addresses built in beforeEach would still lead to the running
    // server. The next beforeEach puts both back.
    ApiProvider.defineURLs();
    dataStore.token = '';
    await expect(apiProvider.getTrips(null)).rejects.toThrow();
  });
});

describe('updateToken', () => {
  // The body only has to be JSON; its content does not matter. So [] succeeds here, while the bus
  // endpoint rejects it with a ReadError.
  it.each(['5', '"ok"', '[]', 'null', 'true', '{"data":{"x":1}}'])('completes with true for the JSON answer %s', async (body) => {
    answerWith(qel, body);
    await expect(apiProvider.updateToken(null, 'push-1')).resolves.toBe(true);
    expect(qel.requests[0]).toMatchObject({ method: 'POST', url: '/api/students/updateToken', body: '{"token":"push-1"}' });
    expect(qel.requests[0].headers.authorization).toBe('Bearer tok-q');
  });

  it.each<[string, ScriptedAnswer]>([
    ['an empty body', { body: '' }],
    ['a body that is not JSON', { body: 'ok' }],
    ['status 500', { status: 500, body: '{}' }],
  ])('fails on %s', async (_name, answer) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answerWith(qel, answer);
    await expect(apiProvider.updateToken(null, '')).rejects.toThrow();
  });
});

describe('getTraceTrips', () => {
  it('asks the trace host, whatever university is chosen, with the chosen university token', async () => {
    answerWith(okr, '{"data":{"lat":1.5,"lng":2,"trace":{"10":{"speed":"3"},"2":{"speed":"4"}}}}');
    const model = await apiProvider.getTraceTrips(null, '77');
    expect(model).toBeInstanceOf(TraceTripsModel);
    // The trace keeps the order of the answer's text, 10 before 2. A plain object made by
    // JSON.parse would list such integer-like keys in ascending order, 2 before 10, and lose it.
    expect([...model.data!.trace!.keys()]).toEqual(['10', '2']);
    expect(qel.requests).toHaveLength(0);
    expect(okr.requests[0].method).toBe('GET');
    expect(okr.requests[0].url).toBe('/api/students/1.3.0/trace_trips?id=77');
    expect(okr.requests[0].headers.authorization).toBe('Bearer tok-q');
  });

  it('builds the trace URL from the trace host setting', () => {
    // The address ends at "id=", ready for the trip id to be appended: 77 gives the "?id=77" seen
    // above.
    expect(ApiProvider.traceTripsUrl).toBe(`${okr.origin}/api/students/1.3.0/trace_trips?id=`);
  });
});

describe('CheckFroUpdate', () => {
  // The token goes along only when the update host is the student's own university server. For the
  // QEL row the expected header is undefined, meaning absent.
  it.each([
    ['a QEL student: not their server, no Authorization', 'QEL', undefined],
    ['a DEMV student: their own server, the bearer token', 'DEMV', 'Bearer tok-q'],
  ])('asks the update host with version and platform; for %s', async (_case, code, authorization) => {
    // The student's base address must share the update host's origin in the DEMV row and differ
    // from it in the QEL row, while the request reaches demv in both.
    const own = code === 'DEMV' ? demv : qel;
    dataStore.university = new University(code, `${own.origin}/api/students`);
    answerWith(demv, '{"need_update":true}');
    await expect(apiProvider.CheckFroUpdate(null, '1.2.3', 'android')).resolves.toBe(true);
    expect(demv.requests[0].method).toBe('GET');
    expect(demv.requests[0].url).toBe('/api/students/check_update?version=1.2.3&platform=android');
    expect(demv.requests[0].headers.authorization).toBe(authorization);
    expect(demv.requests[0].headers.accept).toBe('application/json');
  });

  it('appends version and platform without escaping', () => {
    // With encodeURIComponent the values would read 1.0.0%2B2 and ios%26x, and this comparison
    // would fail.
    expect(ApiProvider.checkUpdateUrl('1.0.0+2', 'ios&x')).toBe(`${demv.origin}/api/students/check_update?version=1.0.0+2&platform=ios&x`);
  });

  // A missing field and a null one both read as undefined, kept apart from an explicit false.
  it.each<[string, boolean | undefined]>([
    ['{"need_update":false}', false],
    ['{}', undefined],
    ['{"need_update":null}', undefined],
    ['{"data":{},"need_update":true,"other":1}', true],
  ])('reads %s as %s', async (body, expected) => {
    answerWith(demv, body);
    await expect(apiProvider.CheckFroUpdate(null, '1.0.0', 'ios')).resolves.toBe(expected);
  });

  // Nothing is coerced: 1 and "true" are rejected, not taken for true, and so is an array around
  // the value.
  it.each(['{"need_update":1}', '{"need_update":"true"}', '[true]'])('fails on %s', async (body) => {
    answerWith(demv, body);
    await expect(apiProvider.CheckFroUpdate(null, '1.0.0', 'ios')).rejects.toBeInstanceOf(ReadError);
  });

  it.each([
    ['a QEL student', 'QEL', 'tok-q'],
    ['a DEMV student, whose own server it is', 'DEMV', 'tok-q'],
    ['nobody signed in (a fresh install)', 'OKR', ''],
  ])('a 401 from the update host is a failed check for %s: nobody is signed out, nothing restarts', async (_case, code, token) => {
    // The assertion holds because each code in the table is a key of this object; the type checker
    // sees just a string.
    const own = { DEMV: demv, QEL: qel, OKR: okr }[code]!;
    // An empty token marks the row with nobody signed in, which therefore has no university
    // either.
    const university = token === '' ? undefined : new University(code, `${own.origin}/api/students`);
    // Stored through the setters, since the getters at the end read the same state back.
    await dataStore.setUniversity(university);
    await dataStore.setToken(token);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    answerWith(demv, { status: 401, body: '{}' });
    // Taken after the student is stored, so that only the check itself could change the number.
    const session = sessionNumber();
    await expect(apiProvider.CheckFroUpdate(null, '1.0.0', 'android')).rejects.toBeInstanceOf(NoAnswerError);
    // A sign-out would have begun before the check failed.
    expect(sessionNumber()).toBe(session);
    expect(restarts).toBe(0);
    expect(await dataStore.getToken()).toBe(token);
    // With nobody signed in both sides are undefined, so the comparison also covers a university
    // that should still be absent.
    expect((await dataStore.getUniversity())?.name).toBe(university?.name);
  });
});
