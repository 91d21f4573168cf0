/*
 * Checks how long a request may take, with real connections to a local Node server but a faked
 * clock. A test starts its request through `sent`, which returns once the server has it, and then
 * moves the clock to just before or onto the limit. The list `held` ties the two sides together:
 * the server adds each response to it, `sent` watches it grow, and `afterEach` destroys and
 * empties it.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetFakes } from '../../jest/harness/fakes';
import { SERVER_TEST_TIMEOUT_MS } from '../../jest/harness/servers';
import { FAKE_TIMERS_KEEPING_TURNS, nextTurn, until } from '../../jest/harness/wait';
import { dataStore } from '../helper/DataStore';
import { registerRestartHandler } from '../helper/navigatorKey';
import { University } from '../models/University';
import { pointAtTestServers } from '../platform/fakes/appConfig';
import { ApiProvider, RequestTimeoutError, RequestType, apiProvider } from './API_Provider';
import { REQUEST_TIME_LIMIT_MS } from './requestRules';

jest.setTimeout(SERVER_TEST_TIMEOUT_MS);

// The limit runs on faked timers: it passes when the test says so, whatever the machine's load.
const LIMIT_MS = 200;

/** A server that misbehaves by path: it never answers, stops mid-body, or answers only when the test does. */
let server: Server;
let origin: string;
const held: ServerResponse[] = [];
/** The held answers whose connection the app has closed. */
const hungUp = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    // The query is cut off first so that the endings below match addresses that carry parameters,
    // such as a trace with its trip id.
    const path = (req.url ?? '').split('?')[0];
    req.resume();
    res.once('close', () => {
      // `close` also fires after an answer was sent in full; only one cut off before its end
      // counts as hung up.
      if (!res.writableFinished) hungUp.add(res);
    });
    // `/silent` may stand anywhere in the path because one test uses it as a base URL, with an
    // endpoint name after it.
    if (path.includes('/silent') || path.endsWith('/trace_trips') || path.endsWith('/late')) {
      held.push(res);
    } else if (path.endsWith('/half')) {
      // Status and headers arrive in time and only the body stalls, so this case fails unless the
      // limit covers reading the body as well.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.write('{"data":[{"trip_id":1,');
      held.push(res);
    } else {
      held.push(res);
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end('{"data":[],"message":"","error_code":0}');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  pointAtTestServers({ DEMV: origin, OKR: origin, QEL: origin });
});

afterAll(
  () =>
    new Promise<void>((resolve) => {
      // `close` waits for open connections to end, so those still held are cut first; otherwise
      // the hook could hang.
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

let restarts: number;
let unregister: () => void;
/**
 * Read while the file loads, before `beforeEach` shortens the limit, so it holds the deployment's
 * own value for the first test and for restoring.
 */
const savedLimit = ApiProvider.requestTimeLimitMs;

beforeEach(() => {
  resetFakes();
  dataStore.token = 'tok-1';
  dataStore.identifier = 'device-42';
  dataStore.lang = 'ar';
  dataStore.university = new University('OKR', `${origin}/api/students`, 'assets/images/ic_okr.png');
  ApiProvider.requestTimeLimitMs = LIMIT_MS;
  restarts = 0;
  unregister = registerRestartHandler(() => {
    restarts += 1;
  });
});

afterEach(() => {
  jest.useRealTimers();
  unregister();
  ApiProvider.requestTimeLimitMs = savedLimit;
  // `splice(0)` hands over the responses and empties the list in one step. A test that takes the
  // first entry of `held` relies on starting with none.
  for (const res of held.splice(0)) res.destroy();
  hungUp.clear();
});

/** Starts a request under faked timers and waits until the server has it, so that its limit is running. */
async function sent<T>(request: () => Promise<T>): Promise<{ outcome: Promise<T>; readonly settled: boolean }> {
  // The clock must be faked before the request starts, or the limit would run on a real timer that
  // `advanceTimersByTime` cannot move.
  jest.useFakeTimers(FAKE_TIMERS_KEEPING_TURNS);
  const before = held.length;
  const outcome = request();
  let settled = false;
  // Handling both outcomes here also keeps a rejection from being reported as unhandled before the
  // test awaits `outcome`.
  outcome.then(
    () => (settled = true),
    () => (settled = true),
  );
  await until(() => held.length > before, 'the request reaching the server');
  return {
    outcome,
    // A getter, so that the test sees the value of the moment; a plain property would keep the one
    // from when the object was made.
    get settled() {
      return settled;
    },
  };
}

describe('request time limit', () => {
  it('is 20 s unless the deployment shortens it', () => {
    expect(REQUEST_TIME_LIMIT_MS).toBe(20_000);
    expect(savedLimit).toBe(REQUEST_TIME_LIMIT_MS);
  });

  it.each([
    ['GET that never answers', RequestType.GET, '/api/students/silent'],
    ['POST that never answers', RequestType.POST, '/api/students/silent'],
    ['answer that stops in the middle of its body', RequestType.GET, '/api/students/half'],
  ])('fails a %s once the limit has passed, not before', async (_case, type, path) => {
    const request = await sent(() => apiProvider._dataLoader(type, `${origin}${path}`, type === RequestType.POST ? { a: '1' } : undefined, null));
    jest.advanceTimersByTime(LIMIT_MS - 1);
    // Gives a request that had failed too early, at 199 of the 200 ms, the chance to run its
    // handlers; without this turn `settled` would still be false and prove nothing.
    await nextTurn();
    expect(request.settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(request.outcome).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('drops an answer that comes after the limit: a late 401 ends no session', async () => {
    const request = await sent(() => apiProvider._dataLoader(RequestType.GET, `${origin}/api/students/late`, undefined, null));
    jest.advanceTimersByTime(LIMIT_MS);
    await expect(request.outcome).rejects.toBeInstanceOf(RequestTimeoutError);
    // The app has given up on the connection: nothing the server sends now can reach it.
    const [late] = held;
    await until(() => hungUp.has(late), 'the app closing the connection');
    late.writeHead(401, { 'Content-Type': 'application/json; charset=utf-8' });
    late.end('{"data":null,"message":"","error_code":401}');
    expect(dataStore.token).toBe('tok-1');
    expect(restarts).toBe(0);
  });

  it('fails an endpoint operation as a request with no connection does', async () => {
    ApiProvider.BASE_URL = `${origin}/api/students/silent`;
    ApiProvider.defineURLs();
    // The university must name the same base, because each request for a stored login copies its
    // base URL over `BASE_URL`. `defineURLs` is needed as well, since `getMyTrips` reads its
    // address before that happens.
    dataStore.university = new University('OKR', `${origin}/api/students/silent`, 'assets/images/ic_okr.png');
    const request = await sent(() => apiProvider.getMyTrips(null));
    jest.advanceTimersByTime(LIMIT_MS);
    await expect(request.outcome).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('leaves a prompt answer alone', async () => {
    const request = await sent(() => apiProvider._dataLoader(RequestType.GET, `${origin}/api/students/ok`, undefined, null));
    jest.advanceTimersByTime(LIMIT_MS - 1);
    await expect(request.outcome).resolves.toContain('"data"');
  });
});

describe('trace poll time limit', () => {
  // A poll answered after the next one has started must still arrive: the trace shows it unless a newer one came first.
  it('is the limit of every other request, not the poll period', async () => {
    const request = await sent(() => apiProvider.getTraceTrips(null, '7'));
    jest.advanceTimersByTime(LIMIT_MS);
    // Caught as a value so that the class and the limit it carries can both be checked: 200 ms,
    // the general limit set for these tests.
    const error: unknown = await request.outcome.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect((error as RequestTimeoutError).timeLimitMs).toBe(LIMIT_MS);
  });
});
