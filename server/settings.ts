/** Settings of the reference servers and the demo, read from the environment. */
import { DEFAULT_APP_PORT, DEFAULT_LATEST_VERSION, DEFAULT_PORTS, type ReferenceServers } from './referenceServers';
import { demoAccounts, STUDENT_PASSWORD, UNIVERSITY_CODES, type UniversityCode } from './seed';

export interface ServerSettings {
  ports: Record<UniversityCode, number>;
  appPort: number;
  latestVersion: string;
  faultControls: boolean;
}

function port(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`${name} must be a port number, not "${text}"`);
  return value;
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
  };
}

/** The lines printed at start: where each university answers and how to log in. */
export function describeServers(servers: ReferenceServers, faultControls: boolean): string[] {
  const lines = UNIVERSITY_CODES.map((code) => `  ${code.padEnd(4)} ${servers.baseUrls[code]}`);
  lines.push(`  trace        ${servers.urls.OKR}/api/students/1.3.0/trace_trips?id=`);
  lines.push(`  update check ${servers.urls.DEMV}/api/students/check_update?version=&platform=`);
  if (faultControls) lines.push(`  fault controls on: ${servers.urls.DEMV}/__faults (and on each host)`);
  lines.push('');
  lines.push(`Demo login (university DEMV): ${demoAccounts.DEMV.email} / ${demoAccounts.DEMV.password}`);
  lines.push(`  also ${demoAccounts.OKR.email} (OKR) and ${demoAccounts.QEL.email} (QEL) with the same password;`);
  const others = UNIVERSITY_CODES.flatMap((code) => servers.state.universities[code].students.slice(1).map((s) => s.email));
  lines.push(`  students with one trip or none: ${others.join(', ')} / ${STUDENT_PASSWORD}`);
  return lines;
}
