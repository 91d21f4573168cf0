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
      DEMV: port(env, 'VARENTA_DEMV_PORT', DEFAULT_PORTS.DEMV),
      OKR: port(env, 'VARENTA_OKR_PORT', DEFAULT_PORTS.OKR),
      QEL: port(env, 'VARENTA_QEL_PORT', DEFAULT_PORTS.QEL),
    },
    appPort: port(env, 'VARENTA_APP_PORT', DEFAULT_APP_PORT),
    latestVersion: env.VARENTA_LATEST_VERSION || DEFAULT_LATEST_VERSION,
    faultControls: env.VARENTA_FAULTS === '1' || env.VARENTA_FAULTS === 'true',
    fleets: fleets(env),
  };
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
