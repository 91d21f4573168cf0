import type { Page } from 'playwright-core';

import { message } from '../server/messages';
import { demoAccounts } from '../server/seed';
import { screenshot } from './harness/browser';
import { logIn, submitLogin } from './harness/logIn';
import { setUpSession } from './harness/session';
import { E2E_REQUEST_TIME_LIMIT_MS } from './harness/run';
import { text } from './harness/texts';
import { until, untilLogged } from './harness/waits';

const session = setUpSession();

function shownText(page: Page, value: string) {
  return page.getByText(value, { exact: true });
}

/** Waits until the servers have answered at least once by the fault rule of `path`. */
async function faultMet(path: string, times: number): Promise<void> {
  await until(
    () => Promise.resolve(session.servers.faults.pending().find((rule) => rule.path === path)?.times ?? 0),
    (left) => left < times,
    10_000,
  );
}

describe.each([
  { language: 'ar' as const, direction: 'rtl' },
  { language: 'en' as const, direction: 'ltr' },
])('sign-in in $language', ({ language, direction }) => {
  it(`a fresh start shows the three universities, laid out ${direction}`, async () => {
    const page = await session.start(language);
    await shownText(page, text(language, 'selectYourUniversity')).waitFor();
    for (const code of ['DEMV', 'OKR', 'QEL']) await page.getByTestId(`university-${code}`).waitFor();

    expect(await page.getByTestId('intro').evaluate((node) => getComputedStyle(node).direction)).toBe(direction);
    const demv = (await page.getByTestId('university-DEMV').boundingBox())!;
    const okr = (await page.getByTestId('university-OKR').boundingBox())!;
    const qel = (await page.getByTestId('university-QEL').boundingBox())!;
    // The first card sits at the reading start: right in Arabic, left in English.
    expect(demv.x > okr.x).toBe(direction === 'rtl');
    expect(qel.y).toBeGreaterThan(demv.y);
    expect(Math.round(qel.x)).toBe(Math.round(demv.x));
    await screenshot(session.phone, 'intro');
    expect(await page.getByTestId('update-dialog').count()).toBe(0);
  });

  it('tapping a university opens its login screen, which talks to that university', async () => {
    const page = await session.start(language);
    await page.getByTestId('university-QEL').click();
    await page.getByTestId('login-page').waitFor();
    await expect(page.getByTestId('university-selector').innerText()).resolves.toContain('QEL');
    const focused = (testId: string) => page.getByTestId(testId).evaluate((node) => node === document.activeElement);
    expect(await focused('username-input')).toBe(true);
    await screenshot(session.phone, 'login');
    await page.keyboard.press('Enter');
    expect(await focused('password-input')).toBe(true);

    // The QEL account exists only on QEL's server: it gets in only if the request went there.
    await submitLogin(page, demoAccounts.QEL);
    await page.getByTestId('bus-page').waitFor();
  });

  it('the selector card goes back to the choice screen', async () => {
    const page = await session.start(language);
    await page.getByTestId('university-OKR').click();
    await page.getByTestId('username-input').fill('typed@okr.example');
    await page.getByTestId('university-selector').click();
    await page.getByTestId('university-grid').waitFor();
    expect(await page.getByTestId('login-page').count()).toBe(0);

    await page.getByTestId('university-DEMV').click();
    await expect(page.getByTestId('username-input').inputValue()).resolves.toBe('');
  });

  it('empty fields give the fill-in toast and send nothing', async () => {
    const page = await session.start(language);
    await page.getByTestId('university-DEMV').click();
    await page.getByTestId('username-input').fill(demoAccounts.DEMV.email);
    await page.getByTestId('login-button').click();
    await shownText(page, text(language, 'fillAllFlied')).waitFor();
    await screenshot(session.phone, 'login-empty-fields');
    expect(session.servers.state.sessions.size).toBe(0);
  });

  it("a wrong password gives the server's own message and keeps the inputs", async () => {
    const page = await session.start(language);
    await page.getByTestId('university-DEMV').click();
    await submitLogin(page, { email: demoAccounts.DEMV.email, password: 'not-the-password' });
    await shownText(page, message('loginRefused', language)).waitFor();
    await screenshot(session.phone, 'login-refused');
    await expect(page.getByTestId('username-input').inputValue()).resolves.toBe(demoAccounts.DEMV.email);
    await page.getByTestId('login-page').waitFor();
  });

  it('the right password replaces the login screen with the bus screen; back leads to the choice screen, a reload stays logged in', async () => {
    const page = await session.start(language);
    await logIn(page, 'DEMV');
    await screenshot(session.phone, 'bus-page');
    // The login screen is gone; the choice screen stays beneath the bus screen, where back leads.
    expect(await page.getByTestId('login-page').count()).toBe(0);
    expect(await page.getByTestId('intro').count()).toBe(1);
    expect(await page.getByTestId('intro').isVisible()).toBe(false);

    // The browser's back is the phone's back: it leads to the choice screen, not to the login screen.
    await page.goBack();
    await page.getByTestId('intro').waitFor({ state: 'visible' });
    expect(await page.getByTestId('login-page').count()).toBe(0);

    await page.reload();
    await page.getByTestId('bus-page').waitFor();
    expect(await page.getByTestId('intro').count()).toBe(0);
  });

  it('an update-available server shows the update dialog over the choice screen', async () => {
    const page = await session.start(language, { latestVersion: '9.0.0' });
    await page.getByTestId('update-dialog').waitFor();
    await shownText(page, text(language, 'doYouWantToUpdate')).waitFor();
    await screenshot(session.phone, 'update-dialog');

    await page.getByTestId('skip-button').click();
    await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('university-OKR').click();
    await page.getByTestId('login-page').waitFor();
  });
});

describe('an update check that gets no answer', () => {
  it.each([
    ['the connection is closed', { kind: 'drop' as const }],
    ['the answer never comes', { kind: 'slow' as const, delayMs: 55_000 }],
  ])('leaves the grid usable with no dialog when %s', async (_case, fault) => {
    // The fault is in place before the app loads, so the first check meets it. It stays for more
    // than one answer: the browser itself asks again once when a connection closes unanswered.
    const path = '/api/students/check_update';
    const servers = await session.startServers({ latestVersion: '9.0.0' });
    servers.faults.add({ path, times: 10, ...fault });
    const page = await session.openApp('ar');
    await faultMet(path, 10);
    // The app's check has given up (the slow answer at its time limit) and opened nothing.
    await untilLogged(page, 'Update check answered undefined', E2E_REQUEST_TIME_LIMIT_MS + 10_000);
    expect(await page.getByTestId('update-dialog').count()).toBe(0);

    await page.getByTestId('university-DEMV').click();
    await page.getByTestId('login-page').waitFor();
  });
});

describe('answers of 401 where nobody is signed in', () => {
  it('an update host that answers 401 on a fresh install leaves a usable choice screen after one check', async () => {
    const path = '/api/students/check_update';
    const servers = await session.startServers({ latestVersion: '9.0.0' });
    servers.faults.add({ path, times: 100, kind: 'status', status: 401 });
    const page = await session.openApp('ar');
    // The check starts once the choice screen is idle, which may be after its grid shows: this load's check
    // is answered before the counting starts.
    await faultMet(path, 100);
    // Counted from the next document on: a request the old one sent before the reload committed is not its.
    const checks: string[] = [];
    let counting = false;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) counting = true;
    });
    page.on('request', (request) => {
      if (counting && request.method() === 'GET' && request.url().includes(path)) checks.push(request.url());
    });
    const answered = page.waitForResponse((response) => counting && response.url().includes(path));
    await page.reload();
    await page.getByTestId('university-grid').waitFor();
    // The reloaded page's check has been answered with its 401 ...
    expect((await answered).status()).toBe(401);
    expect(await page.getByTestId('update-dialog').count()).toBe(0);
    // ... and by the time the grid has taken a tap and the login screen is drawn, no check has followed it.
    await page.getByTestId('university-QEL').click();
    await page.getByTestId('login-page').waitFor();
    expect(checks).toHaveLength(1);
  });

  it.each([
    ['the server\'s message', '{"data":null,"message":"Wrong e-mail or password","error_code":-1}', 'Wrong e-mail or password'],
    ['"noConnection" for a body without one', 'Unauthorized', text('en', 'noConnection')],
  ])('a login refused with 401 stays on the login screen with the typed e-mail and shows %s', async (_case, body, shown) => {
    const servers = await session.startServers();
    servers.faults.add({ path: '/api/students/login', kind: 'status', status: 401, body });
    const page = await session.openApp('en');
    await page.getByTestId('university-DEMV').click();
    await submitLogin(page, { email: 'typed@demv.example', password: 'wrong' });
    await shownText(page, shown).waitFor();
    // Had the refusal signed anybody out, the UI would have restarted on the choice screen: the screen
    // still takes the next login and handles its answer (the fault answered only the first).
    const next = page.waitForResponse((response) => response.url().includes('/api/students/login'));
    await page.getByTestId('login-button').click();
    await next;
    expect(await page.getByTestId('login-page').isVisible()).toBe(true);
    await expect(page.getByTestId('username-input').inputValue()).resolves.toBe('typed@demv.example');
  });
});
