/** The command as a university runs it: exit status, plain output off a terminal, the password from the environment. */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { withReferenceServers } from '../../jest/harness/servers';
import type { FaultRule } from '../../server/faults';
import { demoAccounts } from '../../server/seed';
import { PASSWORD_VARIABLE } from './options';

const root = path.resolve(__dirname, '../..');
const account = demoAccounts.DEMV;
const servers = withReferenceServers();
beforeEach(() => servers.faults.clear());

/**
 * Each test starts a Node process that loads the checker's TypeScript afresh: a second on an idle machine,
 * many on a loaded one. The process gets most of the test's time, so that a slow start fails as such.
 */
const PROCESS_TEST_TIMEOUT_MS = 60_000;
const PROCESS_TIMEOUT_MS = 50_000;
jest.setTimeout(PROCESS_TEST_TIMEOUT_MS);

function checkServer(args: string[], env: Record<string, string> = {}): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(
      path.join(root, 'node_modules/.bin/tsx'),
      ['scripts/checkServer/main.ts', ...args],
      { cwd: root, env: { ...process.env, [PASSWORD_VARIABLE]: '', ...env }, timeout: PROCESS_TIMEOUT_MS },
      (error, stdout, stderr) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr }),
    );
  });
}

// No answer counts as slow here: how long one takes on a loaded machine says nothing about the server.
const session = () => ['--server', servers.urls.DEMV, '--trace-host', servers.urls.OKR, '--email', account.email, '--slow', String(PROCESS_TIMEOUT_MS)];

describe('check-server', () => {
  it.each<[string, () => string[], Record<string, string>, FaultRule[], number, RegExp]>([
    ['passes with the password from the environment', session, { [PASSWORD_VARIABLE]: account.password }, [], 0, /^PASS: the app can work with this server \(\d+ ok, 0 with warnings, 0 failed\)$/m],
    ['fails on a fault', () => [...session(), '--password', account.password], {}, [{ path: '/api/students/my_trips', kind: 'status', status: 500 }], 1, /^my trips +500 .* fail +status 500/m],
    ['fails when the login is refused', session, { [PASSWORD_VARIABLE]: 'wrong-password' }, [], 1, /^login .* fail +login refused/m],
  ])('%s', async (_name, args, env, faults, code, output) => {
    for (const rule of faults) servers.faults.add(rule);
    const result = await checkServer(args(), env);
    expect(result.code).toBe(code);
    expect(result.stdout).toMatch(output);
    expect(result.stdout).not.toContain('\u001b[');
    expect(result.stdout + result.stderr).not.toContain(env[PASSWORD_VARIABLE] ?? account.password);
  });

  it('prints JSON for machines', async () => {
    const result = await checkServer([...session(), '--json'], { [PASSWORD_VARIABLE]: account.password });
    expect(result.code).toBe(0);
    const document = JSON.parse(result.stdout);
    expect(document).toMatchObject({ server: servers.urls.DEMV, passed: true, counts: { fail: 0 } });
    expect(document.findings[1]).toMatchObject({ operation: 'login', method: 'POST', status: 200, verdict: 'ok', warnings: [] });
    expect(result.stdout).not.toContain(account.password);
  });

  it.each<[string, () => string[], RegExp]>([
    ['no password and no terminal', session, /no password: give --password, set VARENTA_CHECK_PASSWORD/],
    ['a path after the origin', () => ['--server', 'https://track.example.edu/api/students', '--email', 'a@b.c', '--password', 'x'], /origin only/],
  ])('exits 2 on %s, having sent nothing', async (_name, args, message) => {
    const result = await checkServer(args());
    expect(result.code).toBe(2);
    expect(result.stderr).toMatch(message);
    expect(result.stdout).toBe('');
  });
});
