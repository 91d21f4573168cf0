/*
 * Checks how a listen failure is explained to the person starting the demo, at two levels. One
 * test occupies a port, runs the demo as a real child process against it and compares exit code
 * and stderr. The table then passes hand-made errors straight to explainListenFailure, which
 * covers the app port and the fallbacks without starting a process.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { join } from 'node:path';

import { SERVER_TEST_TIMEOUT_MS } from '../jest/harness/servers';
import { explainListenFailure, type ServerSettings } from './settings';

jest.setTimeout(SERVER_TEST_TIMEOUT_MS);

const projectRoot = join(__dirname, '..');

/** Holds a loopback port until closed. */
async function takePort(): Promise<{ port: number; server: Server }> {
  const server = createServer();
  // Port 0 lets the system pick a free port; address() has no port to give until 'listening' has
  // fired.
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { port: (server.address() as AddressInfo).port, server };
}

/** Runs the demo to its end and returns what it wrote to stderr and how it ended. */
async function runDemo(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, [join(projectRoot, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'server/demo.ts', '--no-build'], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (chunk: string) => (stderr += chunk));
  // 'close' comes after the stdio streams have ended, so stderr is complete here, which 'exit'
  // would not guarantee. The code is null when a signal ended the child.
  const [code] = (await once(child, 'close')) as [number | null];
  return { code, stderr };
}

describe('demo start with a port already taken', () => {
  it('stops with the port and the setting that moves it', async () => {
    const taken = await takePort();
    try {
      // The other ports are 0 so that they cannot clash and the failure can only come from the
      // DEMV port.
      const { code, stderr } = await runDemo({
        VARENTA_DEMV_PORT: String(taken.port),
        VARENTA_OKR_PORT: '0',
        VARENTA_QEL_PORT: '0',
        VARENTA_APP_PORT: '0',
      });
      expect(code).toBe(1);
      expect(stderr.trim()).toBe(`Port ${taken.port} is already in use: stop what listens there, or set VARENTA_DEMV_PORT to a free port.`);
    } finally {
      taken.server.close();
    }
  });

  const settings: ServerSettings = { ports: { DEMV: 5001, OKR: 5002, QEL: 5003 }, appPort: 5004, latestVersion: '1.0.0', faultControls: false, fleets: [] };
  const inUse = (port: number) => Object.assign(new Error(`listen EADDRINUSE: address already in use 127.0.0.1:${port}`), { code: 'EADDRINUSE', port });

  // 5004 equals appPort and so names its setting; 6000 matches no setting, so the advice is left
  // out. The EACCES error keeps its text although 5001 is the DEMV port: the error code decides,
  // not the port.
  it.each([
    ['the app port', inUse(5004), 'Port 5004 is already in use: stop what listens there, or set VARENTA_APP_PORT to a free port.'],
    ['a port of no setting', inUse(6000), 'Port 6000 is already in use: stop what listens there.'],
    ['another failure', Object.assign(new Error('listen EACCES'), { code: 'EACCES', port: 5001 }), 'listen EACCES'],
  ])('tells %s', (_case, error, message) => {
    expect((explainListenFailure(error, settings) as Error).message).toBe(message);
  });
});
