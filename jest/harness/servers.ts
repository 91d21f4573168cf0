/**
 * Real servers on 127.0.0.1 for a test file: the reference servers of the three universities and scripted
 * servers, started on free ports and stopped again by the file's hooks, and the app's test deployment
 * pointed at the reference servers.
 */
import type { Faults } from '../../server/faults';
import { startReferenceServers, type ReferenceServerOptions, type ReferenceServers } from '../../server/referenceServers';
import type { UniversityCode } from '../../server/seed';
import { pointAtTestServers } from '../../src/platform/fakes/appConfig';
import { startScriptedServer, type ScriptedAnswer, type ScriptedServer } from './httpServer';

/**
 * The time each test of a file that talks to real servers has: on a loaded machine a request that takes
 * milliseconds on an idle one can take seconds.
 */
export const SERVER_TEST_TIMEOUT_MS = 30_000;

/**
 * Stands for what a hook starts later: every property is that of the started value, and reading one before
 * the start (or after the stop) fails, naming `what`.
 */
function startedLater<T extends object>(current: () => T | undefined, what: string): T {
  const target = () => {
    const value = current();
    if (value === undefined) throw new Error(`${what} is not running: use it inside a test or hook`);
    return value;
  };
  return new Proxy({} as T, {
    get: (_, key) => Reflect.get(target(), key),
    set: (_, key, value) => Reflect.set(target(), key, value),
  });
}

export interface ReferenceServersFor extends ReferenceServerOptions {
  /** Fresh servers (data, sessions, faults) for every test instead of one set for the file. */
  eachTest?: boolean;
}

/**
 * The reference servers of DEMV, OKR and QEL for the tests of this file (or of the enclosing describe), with
 * the app's test deployment pointed at them. Call it at the top of the file; the value works inside tests.
 */
export function withReferenceServers({ eachTest = false, ...options }: ReferenceServersFor = {}): ReferenceServers {
  jest.setTimeout(SERVER_TEST_TIMEOUT_MS);
  let servers: ReferenceServers | undefined;
  const start = async () => {
    servers = await startReferenceServers({ ports: { DEMV: 0, OKR: 0, QEL: 0 }, host: '127.0.0.1', ...options });
    pointAtTestServers(servers.urls);
  };
  const stop = async () => {
    await servers?.close();
    servers = undefined;
  };
  if (eachTest) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  return startedLater(() => servers, 'the reference servers');
}

/**
 * A scripted server for the tests of this file (or of the enclosing describe): before each test it has
 * recorded nothing and answers with `answer`.
 */
export function withScriptedServer(answer: () => ScriptedAnswer = () => ({ body: '{}' })): ScriptedServer {
  jest.setTimeout(SERVER_TEST_TIMEOUT_MS);
  let server: ScriptedServer | undefined;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(async () => {
    await server?.close();
    server = undefined;
  });
  beforeEach(() => {
    server!.requests.length = 0;
    server!.ends.length = 0;
    server!.answer = answer;
  });
  return startedLater(() => server, 'the scripted server');
}

/** An answer that the server holds until the test releases it. */
export interface HeldAnswer {
  /** Whether the request has reached the server (and is held there). */
  readonly reached: boolean;
  /** Lets the server answer it as it normally would. */
  release(): void;
}

/** Makes the reference servers hold their next answer of `path` (at `university`, else at any). */
export function holdNextAnswer(faults: Faults, path: string, university?: UniversityCode): HeldAnswer {
  let release!: () => void;
  const until = new Promise<void>((resolve) => (release = resolve));
  faults.add({ path, university, kind: 'held', until });
  return {
    get reached() {
      return !faults.pending().some((rule) => rule.kind === 'held' && rule.until === until);
    },
    release,
  };
}
