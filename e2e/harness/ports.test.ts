/*
 * Checks freePorts against the kernel's real port range and, through a scripted random source,
 * against a port in use and a repeated draw.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';

import { freePorts } from './ports';

const [kernelLow] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8').trim().split(/\s+/).map(Number);

function listenOn(port: number): Promise<Server> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

describe('freePorts', () => {
  it('takes ports below the range the kernel gives connections, all different', async () => {
    const ports = await freePorts(5);
    expect(new Set(ports).size).toBe(5);
    for (const port of ports) {
      expect(port).toBeGreaterThanOrEqual(10_000);
      expect(port).toBeLessThan(kernelLow);
    }
  });

  it('passes over a port something listens on and a port drawn twice', async () => {
    const [taken, free, other] = await freePorts(3);
    const holder = await listenOn(taken);
    const drawing = (...ports: number[]) => {
      // Inverts the formula in freePorts. With kernelLow 32768, port 10005 becomes 5.5 / 22768,
      // which scales back to 5.5 and floors to 5, so 10005 again. The added half keeps rounding
      // from slipping to the port below.
      const draws = ports.map((port) => (port - 10_000 + 0.5) / (kernelLow - 10_000));
      return () => draws.shift() ?? 0.5;
    };
    try {
      expect(await freePorts(1, drawing(taken, free))).toEqual([free]);
      expect(await freePorts(2, drawing(free, free, taken, other))).toEqual([free, other]);
    } finally {
      await new Promise<void>((resolve) => holder.close(() => resolve()));
    }
  });
});
