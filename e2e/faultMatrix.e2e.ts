/**
 * Every screen that loads from the server, against every kind of bad network the reference
 * servers can play: one row per (screen, fault). Each row checks the look of the failure, that the
 * session stays (but for a 401 from the student's own server), and that the screen recovers once
 * the fault is gone, without a reload of the page.
 */
import { join } from 'node:path';

import type { Page, Request } from 'playwright-core';

import type { JsonValue } from '../server/jsonText';
import { message } from '../server/messages';
import type { ReferenceServers } from '../server/referenceServers';
import { demoAccounts, UNIVERSITY_CODES, type UniversityCode } from '../server/seed';
import { API_PREFIX, TRACE_PATH } from '../server/universityServer';
import { POLL_PERIOD_MS } from '../src/ui/controllers/traceEngine/TraceEngine';
import { logIn, submitLogin } from './harness/logIn';
import { E2E_REQUEST_TIME_LIMIT_MS } from './harness/run';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';
import { openTrace, pathPoints, shownMarkers, vehicleMarkers } from './harness/traceMap';
import { until, untilLogged } from './harness/waits';

const session = setUpSession();
const LANGUAGE = 'en';
const SLOW_MS = 3000;
/** Answers each fault rule spoils: more than a row's requests meet before it is switched off. */
const RULE_TIMES = 3;

const FAULTS = [
  'server down',
  'no answer',
  'slow answer',
  'status 500',
  'status 204',
  'invalid JSON',
  'wrong kind in a nested field',
  'dropped mid-body',
  'status 401',
] as const;
type Fault = (typeof FAULTS)[number];

/** What a screen shows after a fault: its content, its failure look, or the choice screen of a fresh start. */
type Outcome = 'content' | 'failure' | 'signed out';

interface Screen {
  name: string;
  /** The request path that meets the fault, and the server that answers it. */
  path: string;
  university: UniversityCode;
  /** A field of the answer that gets a value of the wrong kind. */
  nested: { field: string; value: JsonValue };
  /** The request carries the student's token to their own server: its 401 ends the session. */
  signedIn: boolean;
  /** Fresh servers and phone, brought to the moment just before the request; undefined when the app is not open yet. */
  prepare(): Promise<Page | undefined>;
  /** Starts the request (for the choice screen: opens the app); waits for nothing, since a 401 may end the screen at once. */
  load(page: Page | undefined): Promise<Page>;
  /** The failure look of this screen. */
  failure(page: Page, fault: Fault): Promise<void>;
  /** The loaded screen. */
  content(page: Page): Promise<void>;
  /** What the student does to try again once the fault is gone. */
  retry(page: Page): Promise<void>;
  /** What shows once the retry has worked; the content unless told otherwise. */
  recovered?(page: Page): Promise<void>;
  /** Opens the screen again from the bus screen after a new login; `load` unless told otherwise. */
  reopen?(page: Page): Promise<void>;
}

/** Points of vehicle 10's path when the trace's fault was switched on. */
let tracePointsAtFault = 0;
/** Settles when the second trace request started after the trace's fault was switched on has ended. */
let secondPollEnded: Promise<void> = Promise.resolve();

/** Settles when `count` trace requests started from now on have ended, answered or failed. */
function traceRequestsEnded(page: Page, count: number): Promise<void> {
  return new Promise((resolve) => {
    const started = new Set<Request>();
    let ended = 0;
    const onStart = (request: Request) => {
      if (new URL(request.url()).pathname === TRACE_PATH && started.size < count) started.add(request);
    };
    const onEnd = (request: Request) => {
      if (!started.has(request)) return;
      ended += 1;
      if (ended < count) return;
      page.off('request', onStart).off('requestfinished', onEnd).off('requestfailed', onEnd);
      resolve();
    };
    page.on('request', onStart).on('requestfinished', onEnd).on('requestfailed', onEnd);
  });
}

/** A trip of DEMV that the demo student does not ride yet. */
const ADDED_TRIP = 7;

function demoStudent() {
  const student = session.servers.state.universities.DEMV.students.find((s) => s.email === demoAccounts.DEMV.email);
  if (!student) throw new Error('the seed has no DEMV demo student');
  return student;
}

const api = (path: string) => `${API_PREFIX}${path}`;
const shown = (page: Page, value: string) => page.getByText(value, { exact: true }).first().waitFor();

async function openFromMenu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId(`menu-${entry}`).click();
}

async function loggedInOnBusPage(): Promise<Page> {
  await session.startServers();
  const page = await session.openApp(LANGUAGE);
  await logIn(page, 'DEMV');
  await page.getByTestId('trip-list').waitFor();
  return page;
}

/** The reload placeholder with its "noConnection" text, as every list screen shows a failed load. */
async function reloadPlaceholder(page: Page): Promise<void> {
  await page.getByTestId('reload-placeholder').waitFor({ timeout: E2E_REQUEST_TIME_LIMIT_MS + 10_000 });
  expect(await page.getByTestId('reload-message').innerText()).toBe(text(LANGUAGE, 'noConnection'));
  await page.getByTestId('reload-button').waitFor();
}

const retryButton = (page: Page) => page.getByTestId('reload-button').click();

const SCREENS: Screen[] = [
  {
    name: 'university choice (update check)',
    path: api('/check_update'),
    university: 'DEMV',
    nested: { field: 'need_update', value: 'true' },
    signedIn: false,
    async prepare() {
      // An update is out: a check that gets through shows the update dialog.
      await session.startServers({ latestVersion: '9.0.0' });
      return undefined;
    },
    load: () => session.openApp(LANGUAGE),
    async failure(page) {
      // The check fails silently: its result comes back empty, with no dialog and no message, and the grid stays.
      await untilLogged(page, 'Update check answered undefined', E2E_REQUEST_TIME_LIMIT_MS + 10_000);
      expect(await page.getByTestId('update-dialog').count()).toBe(0);
      await page.getByTestId('university-grid').waitFor();
    },
    async content(page) {
      await page.getByTestId('update-dialog').waitFor({ timeout: SLOW_MS + 10_000 });
      await page.getByTestId('skip-button').click();
      await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
    },
    async retry(page) {
      // Nothing is asked again; the grid leads on to the login.
      await page.getByTestId('university-DEMV').click();
      await page.getByTestId('login-page').waitFor();
      await submitLogin(page, demoAccounts.DEMV);
    },
    async recovered(page) {
      await page.getByTestId('bus-page').waitFor();
    },
  },
  {
    name: 'login',
    path: api('/login'),
    university: 'DEMV',
    nested: { field: 'data.access_token', value: 5 },
    signedIn: false,
    async prepare() {
      await session.startServers();
      const page = await session.openApp(LANGUAGE);
      await page.getByTestId('university-DEMV').click();
      await page.getByTestId('login-page').waitFor();
      await page.getByTestId('username-input').fill(demoAccounts.DEMV.email);
      await page.getByTestId('password-input').fill(demoAccounts.DEMV.password);
      return page;
    },
    async load(page) {
      await page!.getByTestId('login-button').click();
      return page!;
    },
    async failure(page, fault) {
      // A refused login (401) shows the server's words; every other failure "noConnection".
      await shown(page, fault === 'status 401' ? message('unauthenticated', LANGUAGE) : text(LANGUAGE, 'noConnection'));
      await page.getByTestId('login-page').waitFor();
      await page.getByTestId('login-progress').waitFor({ state: 'detached' });
      expect(await page.getByTestId('username-input').inputValue()).toBe(demoAccounts.DEMV.email);
    },
    async content(page) {
      await page.getByTestId('bus-page').waitFor({ timeout: SLOW_MS + 10_000 });
    },
    retry: (page) => page.getByTestId('login-button').click(),
  },
  {
    name: 'bus',
    path: api('/my_trips'),
    university: 'DEMV',
    nested: { field: 'data.0.trip_name', value: 5 },
    signedIn: true,
    async prepare() {
      const page = await loggedInOnBusPage();
      // A trip added elsewhere: only an answer that got through shows it.
      demoStudent().tripIds.push(ADDED_TRIP);
      return page;
    },
    async load(page) {
      await page!.getByTestId('refresh-button').click();
      return page!;
    },
    failure: reloadPlaceholder,
    async content(page) {
      await page.getByTestId(`bus-card-name-${ADDED_TRIP}`).waitFor({ timeout: SLOW_MS + 10_000 });
    },
    retry: retryButton,
  },
  {
    name: 'trip management',
    path: api('/get_trips'),
    university: 'DEMV',
    nested: { field: 'data.my_trips.0.trip_id', value: 'one' },
    signedIn: true,
    prepare: loggedInOnBusPage,
    async load(page) {
      await openFromMenu(page!, 'manageTrips');
      return page!;
    },
    failure: reloadPlaceholder,
    async content(page) {
      await page.getByTestId('trip-lists').waitFor({ timeout: SLOW_MS + 10_000 });
    },
    retry: retryButton,
  },
  {
    name: 'notifications',
    path: api('/getNotifications'),
    university: 'DEMV',
    nested: { field: 'data.data.0.title', value: 5 },
    signedIn: true,
    prepare: loggedInOnBusPage,
    async load(page) {
      await page!.getByTestId('notifications-button').click();
      return page!;
    },
    failure: reloadPlaceholder,
    async content(page) {
      await page.getByTestId('notification-card-0').waitFor({ timeout: SLOW_MS + 10_000 });
    },
    retry: retryButton,
  },
  {
    name: 'profile',
    path: api('/profile'),
    university: 'DEMV',
    nested: { field: 'data.user.email', value: 5 },
    signedIn: true,
    prepare: loggedInOnBusPage,
    async load(page) {
      await openFromMenu(page!, 'profile');
      return page!;
    },
    failure: reloadPlaceholder,
    async content(page) {
      await page.getByTestId('profile-rows').waitFor({ timeout: SLOW_MS + 10_000 });
      await shown(page, demoAccounts.DEMV.email);
    },
    retry: retryButton,
  },
  {
    name: 'trace map',
    path: TRACE_PATH,
    // The trace host, whatever university the student is at.
    university: 'OKR',
    nested: { field: 'data.trace.10.speed', value: 42 },
    signedIn: true,
    async prepare() {
      const page = await loggedInOnBusPage();
      await openTrace(page);
      return page;
    },
    // The next poll meets the fault.
    load: async (page) => {
      tracePointsAtFault = (await pathPoints(page!))['10'] ?? 0;
      secondPollEnded = traceRequestsEnded(page!, 2);
      return page!;
    },
    async failure(page) {
      // A failed poll shows nothing: the last positions stay, no message, the page stays. Once the poll after
      // the first that met the fault has ended too, the app has long dealt with that first one.
      await secondPollEnded;
      expect(vehicleMarkers(await shownMarkers(page))).toHaveLength(3);
      for (const key of ['noConnection', 'noBusFound']) expect(await page.getByText(text(LANGUAGE, key), { exact: true }).count()).toBe(0);
      await page.getByTestId('trace-page').waitFor();
    },
    async content(page) {
      // The next good poll adds a point to every path.
      await until(() => pathPoints(page), (paths) => (paths['10'] ?? 0) > tracePointsAtFault, POLL_PERIOD_MS * 2 + SLOW_MS + 5000);
    },
    // Nothing to tap: the next poll recovers.
    retry: async () => undefined,
    async reopen(page) {
      await openTrace(page);
      tracePointsAtFault = 0;
    },
  },
];

function expectedOutcome(screen: Screen, fault: Fault): Outcome {
  if (fault === 'slow answer') return 'content';
  if (fault === 'status 401' && screen.signedIn) return 'signed out';
  return 'failure';
}

async function switchOn(servers: ReferenceServers, screen: Screen, fault: Fault): Promise<void> {
  const rule = { path: screen.path, university: screen.university, times: RULE_TIMES };
  switch (fault) {
    case 'server down':
      return servers.takeDown(screen.university);
    case 'no answer':
      return servers.faults.add({ ...rule, kind: 'silent' });
    case 'slow answer':
      return servers.faults.add({ ...rule, kind: 'slow', delayMs: SLOW_MS });
    case 'status 500':
      return servers.faults.add({ ...rule, kind: 'status', status: 500 });
    case 'status 204':
      return servers.faults.add({ ...rule, kind: 'status', status: 204 });
    case 'invalid JSON':
      return servers.faults.add({ ...rule, kind: 'invalidJson' });
    case 'wrong kind in a nested field':
      return servers.faults.add({ ...rule, kind: 'wrongKind', ...screen.nested });
    case 'dropped mid-body':
      return servers.faults.add({ ...rule, kind: 'cutBody' });
    case 'status 401':
      return servers.faults.add({ ...rule, kind: 'status', status: 401 });
  }
}

/** The row really met its fault: the server has used its rule at least once. */
function expectFaultMet(screen: Screen, fault: Fault): void {
  if (fault === 'server down') return;
  const left = session.servers.faults.pending().find((rule) => rule.path === screen.path)?.times ?? 0;
  expect(left).toBeLessThan(RULE_TIMES);
}

async function switchOff(servers: ReferenceServers): Promise<void> {
  servers.faults.clear();
  await Promise.all(UNIVERSITY_CODES.map((code) => servers.bringUp(code)));
}

/** Something is drawn: the page has text and no uncaught error so far. */
async function notBlank(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.body.innerText.trim().length)).toBeGreaterThan(0);
  expect(session.phone.errors.map(String)).toEqual([]);
}

async function storedToken(page: Page): Promise<string> {
  return (await page.evaluate(() => window.sessionStorage.getItem('token'))) ?? '';
}

async function expectSessionKept(page: Page): Promise<void> {
  expect(await storedToken(page)).not.toBe('');
  expect(session.servers.state.sessions.size).toBe(1);
  expect(await page.getByTestId('university-grid').isVisible()).toBe(false);
}

async function expectSignedOut(page: Page): Promise<void> {
  await page.getByTestId('university-grid').waitFor();
  expect(await page.getByTestId('bus-page').count()).toBe(0);
  expect(await storedToken(page)).toBe('');
}

const ROWS = SCREENS.flatMap((screen) => FAULTS.map((fault) => ({ row: `${screen.name} × ${fault}`, screen, fault })));

describe('fault matrix', () => {
  it.each(ROWS)('$row', async ({ row, screen, fault }) => {
    try {
      await runRow(screen, fault);
    } catch (error) {
      // A picture of the screen as the row failed, for a person to look at.
      const file = join(__dirname, '..', 'e2e-artifacts', `fault-row-${row.replace(/[^a-z0-9]+/gi, '-')}.png`);
      await Promise.resolve()
        .then(() => session.phone.page.screenshot({ path: file }))
        .catch(() => undefined);
      throw error;
    }
  });
});

async function runRow(screen: Screen, fault: Fault): Promise<void> {
  const before = await screen.prepare();
  await switchOn(session.servers, screen, fault);
  const page = await screen.load(before);
  const outcome = expectedOutcome(screen, fault);

  if (outcome === 'content') {
    await screen.content(page);
  } else if (outcome === 'failure') {
    await screen.failure(page, fault);
    await notBlank(page);
    if (screen.signedIn) await expectSessionKept(page);
  } else {
    await expectSignedOut(page);
  }

  expectFaultMet(screen, fault);
  await switchOff(session.servers);
  if (outcome === 'failure') {
    await screen.retry(page);
    await (screen.recovered ?? screen.content)(page);
  } else if (outcome === 'signed out') {
    await logIn(page, 'DEMV');
    if (screen.reopen) await screen.reopen(page);
    else if (screen.name !== 'bus') await screen.load(page);
    await screen.content(page);
  }
  await notBlank(page);
}
