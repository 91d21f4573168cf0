/** Starts the three university servers in this process, sharing one state and one set of fault rules. */
import { Faults } from './faults';
import { UNIVERSITY_CODES, type UniversityCode } from './seed';
import { ReferenceState } from './state';
import { API_PREFIX, UniversityServer } from './universityServer';

export const DEFAULT_PORTS: Record<UniversityCode, number> = { DEMV: 8101, OKR: 8102, QEL: 8103 };
export const DEFAULT_APP_PORT = 8100;
export const DEFAULT_LATEST_VERSION = '1.0.0';

export interface ReferenceServerOptions {
  /** Port per university; 0 picks a free one. Defaults: DEMV 8101, OKR 8102, QEL 8103. */
  ports?: Partial<Record<UniversityCode, number>>;
  host?: '127.0.0.1';
  /** The version that the update check compares with. */
  latestVersion?: string;
  /** The clock (milliseconds since 1970) that drives seeded times and vehicle motion. */
  now?: () => number;
  /** Serve "/__faults" to loopback peers. The in-process `faults` object works either way. */
  faultControls?: boolean;
  log?: (line: string) => void;
  /** Busy trips with this many moving vehicles each (see `SeedOptions.fleets`). */
  fleets?: readonly number[];
}

export interface ReferenceServers {
  /** Server addresses without path, e.g. "http://127.0.0.1:8101". */
  urls: Record<UniversityCode, string>;
  /** The same with "/api/students": the app's base URLs. */
  baseUrls: Record<UniversityCode, string>;
  faults: Faults;
  /** The live data, for tests that look at what a request changed. */
  state: ReferenceState;
  /** Stops one server listening, so that connections to it are refused; its data and sessions stay. */
  takeDown(code: UniversityCode): Promise<void>;
  /** Listens again on the same port after `takeDown`. */
  bringUp(code: UniversityCode): Promise<void>;
  close(): Promise<void>;
}

export async function startReferenceServers(options: ReferenceServerOptions = {}): Promise<ReferenceServers> {
  const host = options.host ?? '127.0.0.1';
  const now = options.now ?? Date.now;
  const state = new ReferenceState(now, { fleets: options.fleets });
  const faults = new Faults();
  const servers = UNIVERSITY_CODES.map(
    (code) =>
      new UniversityServer({
        code,
        state,
        faults,
        faultControls: options.faultControls ?? false,
        now,
        latestVersion: options.latestVersion ?? DEFAULT_LATEST_VERSION,
        serveTrace: code === 'OKR',
        serveUpdateCheck: code === 'DEMV',
        log: options.log ?? (() => {}),
      }),
  );
  try {
    await Promise.all(servers.map((server, i) => server.listen(options.ports?.[UNIVERSITY_CODES[i]] ?? DEFAULT_PORTS[UNIVERSITY_CODES[i]], host)));
  } catch (error) {
    await Promise.all(servers.map((server) => (server.server.listening ? server.close() : undefined)));
    throw error;
  }
  const serverOf = (code: UniversityCode) => servers[UNIVERSITY_CODES.indexOf(code)];
  const urls = {} as Record<UniversityCode, string>;
  const baseUrls = {} as Record<UniversityCode, string>;
  UNIVERSITY_CODES.forEach((code, i) => {
    urls[code] = servers[i].origin;
    baseUrls[code] = `${servers[i].origin}${API_PREFIX}`;
  });
  return {
    urls,
    baseUrls,
    faults,
    state,
    takeDown: (code) => serverOf(code).close(),
    bringUp: async (code) => {
      const server = serverOf(code);
      if (!server.server.listening) await server.listen(Number(new URL(server.origin).port), host);
    },
    close: async () => {
      await Promise.all(servers.map((server) => (server.server.listening ? server.close() : undefined)));
    },
  };
}
