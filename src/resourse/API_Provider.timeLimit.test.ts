import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { dataStore } from '../helper/DataStore';
import { registerRestartHandler } from '../helper/navigatorKey';
import { University } from '../models/University';
import { pointAtTestServers } from '../platform/fakes/appConfig';
import { preferences } from '../platform/fakes/preferences';
import { secureStorage } from '../platform/fakes/secureStorage';
import { ApiProvider, RequestTimeoutError, RequestType, apiProvider } from './API_Provider';
import { REQUEST_TIME_LIMIT_MS } from './requestRules';

const LIMIT_MS = 200;

/** A server that misbehaves by path: it never answers, stops mid-body, or answers after the limit. */
let server: Server;
let origin: string;
const held: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    req.resume();
    if (path.includes('/silent') || path.endsWith('/trace_trips')) {
      held.push(res);
    } else if (path.endsWith('/half')) {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.write('{"data":[{"trip_id":1,');
      held.push(res);
    } else if (path.endsWith('/late')) {
      setTimeout(() => {
        res.writeHead(401, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end('{"data":null,"message":"","error_code":401}');
      }, LIMIT_MS * 2);
    } else {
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
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

let restarts: number;
let unregister: () => void;
const savedLimit = ApiProvider.requestTimeLimitMs;

beforeEach(() => {
  preferences.reset();
  secureStorage.reset();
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
  unregister();
  ApiProvider.requestTimeLimitMs = savedLimit;
  for (const res of held.splice(0)) res.destroy();
});

describe('request time limit', () => {
  it('is 20 s unless the deployment shortens it', () => {
    expect(REQUEST_TIME_LIMIT_MS).toBe(20_000);
    expect(savedLimit).toBe(REQUEST_TIME_LIMIT_MS);
  });

  it.each([
    ['GET that never answers', RequestType.GET, '/api/students/silent'],
    ['POST that never answers', RequestType.POST, '/api/students/silent'],
    ['answer that stops in the middle of its body', RequestType.GET, '/api/students/half'],
  ])('fails a %s once the limit has passed', async (_case, type, path) => {
    const started = Date.now();
    const outcome = apiProvider._dataLoader(type, `${origin}${path}`, type === RequestType.POST ? { a: '1' } : undefined, null);
    await expect(outcome).rejects.toBeInstanceOf(RequestTimeoutError);
    expect(Date.now() - started).toBeGreaterThanOrEqual(LIMIT_MS - 20);
  });

  it('drops an answer that comes after the limit: a late 401 ends no session', async () => {
    await expect(apiProvider._dataLoader(RequestType.GET, `${origin}/api/students/late`, undefined, null)).rejects.toBeInstanceOf(
      RequestTimeoutError,
    );
    await new Promise((resolve) => setTimeout(resolve, LIMIT_MS * 3));
    expect(dataStore.token).toBe('tok-1');
    expect(restarts).toBe(0);
  });

  it('fails an endpoint operation as a request with no connection does', async () => {
    ApiProvider.BASE_URL = `${origin}/api/students/silent`;
    ApiProvider.defineURLs();
    dataStore.university = new University('OKR', `${origin}/api/students/silent`, 'assets/images/ic_okr.png');
    await expect(apiProvider.getMyTrips(null)).rejects.toBeInstanceOf(RequestTimeoutError);
  });

  it('leaves a prompt answer alone', async () => {
    await expect(apiProvider._dataLoader(RequestType.GET, `${origin}/api/students/ok`, undefined, null)).resolves.toContain('"data"');
  });
});

describe('trace poll time limit', () => {
  // A poll answered after the next one has started must still arrive: the trace shows it unless a newer one came first.
  it('is the limit of every other request, not the poll period', async () => {
    const error: unknown = await apiProvider.getTraceTrips(null, '7').catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(RequestTimeoutError);
    expect((error as RequestTimeoutError).timeLimitMs).toBe(LIMIT_MS);
  });
});
