/**
 * What the browser build sends where a server redirects it, and what a web page can do to the reference
 * server's fault controls.
 */
import { startScriptedServer, type ScriptedServer } from '../jest/harness/httpServer';
import { demoAccounts } from '../server/seed';
import { FAULT_CONTROL_HEADER } from '../server/universityServer';
import { submitLogin } from './harness/logIn';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';

const session = setUpSession();
const LOGIN = '/api/students/login';

/** Another origin that takes anything a browser sends it, as a server that wants the password would. */
let elsewhere: ScriptedServer;
beforeAll(async () => {
  elsewhere = await startScriptedServer();
  const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'GET, POST' };
  elsewhere.answer = (request) => (request.method === 'OPTIONS' ? { status: 204, headers: cors } : { headers: cors, body: '{"data":null,"message":"","error_code":0}' });
});
afterAll(() => elsewhere.close());

describe('a login answered with a redirect', () => {
  it.each([
    ['to another origin', () => `${elsewhere.origin}${LOGIN}`],
    // The browser hides where a redirect points, so none is followed, not even on the server's own origin.
    ['on the server\'s own origin', () => `${session.servers.urls.DEMV}${LOGIN}`],
  ])('%s fails as an unreadable answer, and the password goes nowhere else', async (_case, location) => {
    const served: string[] = [];
    await session.startServers({ log: (line) => served.push(line) });
    elsewhere.requests.length = 0;
    session.servers.faults.add({ path: LOGIN, kind: 'redirect', status: 307, location: location() });
    const page = await session.openApp('en');
    await page.getByTestId('university-DEMV').click();
    await page.getByTestId('login-page').waitFor();
    await submitLogin(page, demoAccounts.DEMV);
    await page.getByText(text('en', 'noConnection'), { exact: true }).waitFor();

    expect(await page.getByTestId('login-page').count()).toBe(1);
    expect(served.filter((line) => line.startsWith(`DEMV POST ${LOGIN} `)).map((line) => line.split(' ')[3])).toEqual(['307']);
    expect(elsewhere.requests).toEqual([]);
  });
});

describe('the fault controls', () => {
  it('cannot be changed by a web page, with or without the control header', async () => {
    await session.startServers({ faultControls: true });
    const kept = { path: '/api/students/profile', kind: 'invalidJson' } as const;
    session.servers.faults.add(kept);
    const page = await session.openApp('en');
    const faults = `${session.servers.urls.DEMV}/__faults`;
    // Plain syntax only: the function runs in the page as it stands, without the test's compiled helpers.
    const outcomes = await page.evaluate(
      (args: string[]) => {
        const rule = JSON.stringify({ path: '/api/students/bus', kind: 'drop' });
        const control: Record<string, string> = { 'Content-Type': 'application/json' };
        control[args[1]] = '1';
        const tries: RequestInit[] = [
          { method: 'POST', mode: 'no-cors', headers: { 'Content-Type': 'text/plain' }, body: rule },
          { method: 'POST', headers: control, body: rule },
          { method: 'DELETE', headers: control },
        ];
        return Promise.all(tries.map((init) => fetch(args[0], init).then((answer) => 'answered ' + answer.type, () => 'refused by the browser')));
      },
      [faults, FAULT_CONTROL_HEADER],
    );
    expect(outcomes).toEqual(['answered opaque', 'refused by the browser', 'refused by the browser']);
    expect(session.servers.faults.pending()).toEqual([{ ...kept, times: 1 }]);
  });
});
