/** Settings of the reference servers and the demo, read from the environment. */
import { DEFAULT_APP_PORT, DEFAULT_LATEST_VERSION, DEFAULT_PORTS, type ReferenceServers } from './referenceServers';
import { demoAccounts, FLEET_TRIP_BASE_ID, STUDENT_PASSWORD, UNIVERSITY_CODES, type UniversityCode } from './seed';

export interface ServerSettings {
  ports: Record<UniversityCode, number>;
  appPort: number;
  latestVersion: string;
  faultControls: boolean;
  /** Vehicles of each busy trip at DEMV (VARENTA_FLEETS, e.g. "20,200"); none by default. */
  fleets: number[];
}

/** The environment setting that moves each port. */
export const portSettingNames = {
  DEMV: 'VARENTA_DEMV_PORT',
  OKR: 'VARENTA_OKR_PORT',
  QEL: 'VARENTA_QEL_PORT',
  app: 'VARENTA_APP_PORT',
} as const satisfies Record<UniversityCode | 'app', string>;

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return value;
}

/** At most this many vehicles in one busy trip. */
const MAX_FLEET = 5000;

function fleets(env: NodeJS.ProcessEnv): number[] {
  const text = env.VARENTA_FLEETS?.trim();
  if (!text) return [];
  return text.split(',').map((part: string) => {
    const size = Number(part.trim());
    if (!Number.isInteger(size) || size < 1 || size > MAX_FLEET) {
      throw new Error(`VARENTA_FLEETS must list vehicle counts from 1 to ${MAX_FLEET}, not "${text}"`);
    }
    return size;
  });
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    ports: {
      DEMV: port(env, portSettingNames.DEMV, DEFAULT_PORTS.DEMV),
      OKR: port(env, portSettingNames.OKR, DEFAULT_PORTS.OKR),
      QEL: port(env, portSettingNames.QEL, DEFAULT_PORTS.QEL),
    },
    appPort: port(env, portSettingNames.app, DEFAULT_APP_PORT),
    latestVersion: env.VARENTA_LATEST_VERSION || DEFAULT_LATEST_VERSION,
    faultControls: env.VARENTA_FAULTS === '1' || env.VARENTA_FAULTS === 'true',
    fleets: fleets(env),
  };
}

/**
 * A listen failure told so that it can be mended: a port already taken names the port and the setting
 * that moves it. Other failures come back as they are.
 */
export function explainListenFailure(error: unknown, settings: ServerSettings): unknown {
  const { code, port: taken } = error as { code?: unknown; port?: unknown };
  if (code !== 'EADDRINUSE' || typeof taken !== 'number') return error;
  const ports: [string, number][] = [
    ...UNIVERSITY_CODES.map((university): [string, number] => [portSettingNames[university], settings.ports[university]]),
    [portSettingNames.app, settings.appPort],
  ];
  const setting = ports.find(([, value]) => value === taken)?.[0];
  const remedy = setting === undefined ? 'stop what listens there' : `stop what listens there, or set ${setting} to a free port`;
  return new Error(`Port ${taken} is already in use: ${remedy}.`);
}

/** The lines printed at start: where each university answers and how to log in. */
export function describeServers(servers: ReferenceServers, faultControls: boolean): string[] {
  const lines = UNIVERSITY_CODES.map((code) => `  ${code.padEnd(4)} ${servers.baseUrls[code]}`);
  lines.push(`  trace        ${servers.urls.OKR}/api/students/1.3.0/trace_trips?id=`);
  for (const trip of servers.state.universities.DEMV.trips.filter((t) => t.id >= FLEET_TRIP_BASE_ID)) {
    lines.push(`  busy trip ${trip.id} at DEMV: ${trip.vehicles.length} moving vehicles`);
  }
  lines.push(`  update check ${servers.urls.DEMV}/api/students/check_update?version=&platform=`);
  if (faultControls) lines.push(`  fault controls on: ${servers.urls.DEMV}/__faults (and on each host)`);
  lines.push('');
  lines.push(`Demo login (university DEMV): ${demoAccounts.DEMV.email} / ${demoAccounts.DEMV.password}`);
  lines.push(`  also ${demoAccounts.OKR.email} (OKR) and ${demoAccounts.QEL.email} (QEL) with the same password;`);
  const others = UNIVERSITY_CODES.flatMap((code) => servers.state.universities[code].students.slice(1).map((s) => s.email));
  lines.push(`  students with one trip or none: ${others.join(', ')} / ${STUDENT_PASSWORD}`);
  return lines;
}
