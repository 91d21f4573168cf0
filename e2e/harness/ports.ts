import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

/** Below the ports that system services and development servers usually claim. */
const LOWEST = 10_000;

/**
 * The first port of the range the kernel takes local ports from, for outgoing connections and for
 * `listen(0)` alike. The flows' servers stop and start again on the same ports between tests: a port from
 * that range can meanwhile become the local end of any connection on the machine (Chromium's, another
 * run's), and the next start fails with EADDRINUSE. Ports below it are only ever taken by name.
 */
function ephemeralStart(): number {
  try {
    const [low] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);
    if (Number.isInteger(low) && low > LOWEST + 1000) return low;
  } catch {
    // Not Linux: the range most other systems use.
  }
  return 49152;
}

function holds(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const holder = createServer();
    holder.once('error', () => resolve(false));
    holder.listen(port, '127.0.0.1', () => holder.close(() => resolve(true)));
  });
}

/**
 * Ports that are free on 127.0.0.1 at this moment, all different, chosen at random below the kernel's
 * range of local ports so that no connection takes one of them while its server is down.
 */
export async function freePorts(count: number, random: () => number = Math.random): Promise<number[]> {
  const end = ephemeralStart();
  const ports: number[] = [];
  for (let tries = 0; ports.length < count; tries++) {
    if (tries > 1000) throw new Error(`no ${count} free ports between ${LOWEST} and ${end}`);
    const port = LOWEST + Math.floor(random() * (end - LOWEST));
    if (!ports.includes(port) && (await holds(port))) ports.push(port);
  }
  return ports;
}
