/*
 * Drives the bus screen in a real browser against local servers whose state the tests read and
 * change directly. The expected trip names come from that server state, so what the cards show is
 * compared with what the server holds. A test either starts through startLoggedIn, which returns
 * once the first trip list is shown, or runs the steps itself when a fault, a log or another
 * student must be in place before that first answer. Faults have to be added before the tap or
 * login that sends the request they spoil.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, STUDENT_PASSWORD } from '../server/seed';
import { screenshot, type Language } from './harness/browser';
import { logIn } from './harness/logIn';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';
import { untilEqual, untilFocused, untilInPlace } from './harness/waits';

/**
 * Shared by all tests here: the helpers below read `session.servers` at the moment they are
 * called, so they only work once a test has started its servers.
 */
const session = setUpSession();

/** Fresh servers and profile, logged in to DEMV's demo account, on the bus screen with its first answer shown. */
async function startLoggedIn(language: Language): Promise<Page> {
  const page = await session.start(language);
  await logIn(page, 'DEMV');
  // Waiting here means a test's later fault or data change cannot affect the first load, only
  // requests made afterwards.
  await page.getByTestId('trip-list').waitFor();
  return page;
}

/** The demo student's record on the server, whose trips the bus screen lists. */
function demoStudent() {
  // This is the live record, not a copy: tests push to its `tripIds` or set its `pushToken` to
  // change what the server knows.
  const student = session.servers.state.universities.DEMV.students.find((s) => s.email === demoAccounts.DEMV.email);
  if (!student) throw new Error('the seed has no DEMV demo student');
  return student;
}

function tripName(id: number): string {
  // An unknown id throws, so a wrong id in a test fails by name and doesn't become an undefined
  // entry in the expected list.
  const trip = session.servers.state.universities.DEMV.trips.find((t) => t.id === id);
  if (!trip) throw new Error(`the seed has no DEMV trip ${id}`);
  return trip.name;
}

/** The trip names on the shown cards, in list order. */
async function cardNames(page: Page): Promise<string[]> {
  // allInnerTexts does not wait and gives an empty list when no card is there, which is why
  // expectCards polls it.
  return page.getByTestId(/^bus-card-name-\d+$/).allInnerTexts();
}

function expectCards(page: Page, ids: number[]): Promise<void> {
  // The expected names are worked out once, before the polling starts; order counts as well as
  // content.
  return untilEqual(() => cardNames(page), ids.map(tripName));
}

describe.each([
  { language: 'ar' as const, direction: 'rtl' },
  { language: 'en' as const, direction: 'ltr' },
])('bus screen in $language', ({ language, direction }) => {
  it(`lists the student's trips by their real names, with the menu on the ${direction === 'rtl' ? 'right' : 'left'}`, async () => {
    const page = await startLoggedIn(language);
    await expectCards(page, demoStudent().tripIds);
    await page.getByText(text(language, 'varenta'), { exact: true }).waitFor();
    await page.getByTestId('university-logo').waitFor();
    expect(await page.getByTestId('bus-page').evaluate((node) => getComputedStyle(node).direction)).toBe(direction);
    await screenshot(session.phone, 'bus-screen');

    await page.getByTestId('menu-button').click();
    const panel = page.getByTestId('side-menu-panel');
    // The box is measured only after this wait, since a panel still sliding in would give a
    // passing position.
    await untilInPlace(panel);
    const box = (await panel.boundingBox())!;
    const width = page.viewportSize()!.width;
    // The menu must touch the edge where reading starts. On the 390 wide phone a panel 300 wide
    // would need x = 90 in Arabic, as 90 + 300 = 390, and x = 0 in English. Rounding absorbs
    // fractions of a pixel.
    if (direction === 'rtl') expect(Math.round(box.x + box.width)).toBe(width);
    else expect(Math.round(box.x)).toBe(0);
    for (const key of ['tripsTrace', 'manageTrips', 'notifications', 'profile', 'changeLanguage', 'logout']) {
      await page.getByText(text(language, key), { exact: true }).waitFor();
    }
    await screenshot(session.phone, 'bus-menu');

    await page.getByTestId('menu-tripsTrace').click();
    await page.getByTestId('trace-page').waitFor();
  });

  it('searches by trip name, shows the no-trips view for no match, and shows all again for an empty text', async () => {
    const page = await startLoggedIn(language);
    const ids = demoStudent().tripIds;
    await page.getByTestId('search-toggle').click();
    const input = page.getByTestId('search-input');
    await untilFocused(input);

    // A word of two of the names: 'جرمانا' is in the names of trips 3 and 4.
    await input.fill('جرمانا');
    // Filtering the student's own ids keeps their order, so the search must narrow the list
    // without rearranging it.
    await expectCards(page, ids.filter((id) => tripName(id).includes('جرمانا')));
    await screenshot(session.phone, 'bus-search');

    await input.fill('no such trip');
    await page.getByText(text(language, 'noTripsFound'), { exact: true }).waitFor();
    await page.getByTestId('add-trip-button').waitFor();

    await input.fill('');
    await expectCards(page, ids);

    await page.getByTestId('search-toggle').click();
    await untilFocused(input, false);
  });
});

describe('bus screen', () => {
  it('shows the placeholder rows while the trips are on their way', async () => {
    const servers = await session.startServers();
    // Added between starting the servers and logging in, because the first trip request follows
    // the login.
    servers.faults.add({ path: '/api/students/my_trips', kind: 'slow', delayMs: 2500 });
    const page = await session.openApp('ar');
    await logIn(page, 'DEMV');
    // count() does not wait, so this has to run while the 2.5 second delay still holds the answer
    // back.
    expect(await page.getByTestId('loading-row').count()).toBe(20);
    await screenshot(session.phone, 'bus-loading');
    await expectCards(page, demoStudent().tripIds);
  });

  it('a student without trips gets the no-trips view, whose button opens trip management', async () => {
    const page = await session.start('en');
    await logIn(page, 'DEMV', { email: 'omar.shami@demv.example', password: STUDENT_PASSWORD });
    await page.getByText(text('en', 'noTripsFound'), { exact: true }).waitFor();
    await screenshot(session.phone, 'bus-no-trips');
    await page.getByTestId('add-trip-button').click();
    await page.getByTestId('manage-trips-page').waitFor();
  });

  it('refresh asks the server again and shows its new list', async () => {
    const page = await startLoggedIn('en');
    // Changed behind the app's back: the page can learn of trip 7 only by asking again.
    demoStudent().tripIds.push(7);
    await page.getByTestId('refresh-button').click();
    await expectCards(page, [...demoStudent().tripIds]);
  });

  it('a failed trip list shows the reload placeholder, whose retry brings the trips back', async () => {
    const page = await startLoggedIn('ar');
    // Nothing clears this fault before the retry, so the test relies on a rule without `times`
    // being used up by the refresh.
    session.servers.faults.add({ path: '/api/students/my_trips', kind: 'status', status: 500 });
    await page.getByTestId('refresh-button').click();
    await page.getByText(text('ar', 'noConnection'), { exact: true }).waitFor();
    await screenshot(session.phone, 'bus-reload');

    await page.getByTestId('reload-button').click();
    await expectCards(page, demoStudent().tripIds);
  });

  it('logout ends the session and goes back to the choice screen, also after a reload', async () => {
    const page = await startLoggedIn('en');
    // The baseline that gives the later zero its meaning: one session existed and logout removed
    // it.
    expect(session.servers.state.sessions.size).toBe(1);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-logout').click();
    await page.getByTestId('university-grid').waitFor();
    expect(await page.getByTestId('bus-page').count()).toBe(0);
    expect(session.servers.state.sessions.size).toBe(0);

    // A reload drops everything held in memory, so what shows next depends on what the browser has
    // stored.
    await page.reload();
    await page.getByTestId('university-grid').waitFor();
    expect(await page.getByTestId('bus-page').count()).toBe(0);
    expect(await page.evaluate(() => window.localStorage.getItem('university'))).toBeNull();
  });

  it('a 401 from the server mid-session restarts on the choice screen, with the session gone after a reload', async () => {
    const page = await startLoggedIn('ar');
    // The fault sits on a different path from the trip list, so this test needs refresh to request
    // that path too.
    session.servers.faults.add({ path: '/api/students/bus', kind: 'status', status: 401 });
    await page.getByTestId('refresh-button').click();
    await page.getByTestId('university-grid').waitFor();
    expect(await page.getByTestId('bus-page').count()).toBe(0);

    await page.reload();
    await page.getByTestId('university-grid').waitFor();
    expect(await page.getByTestId('bus-page').count()).toBe(0);
    expect(await page.evaluate(() => window.localStorage.getItem('university'))).toBeNull();
  });
});

describe('the next student', () => {
  it('never sees the trips of the student who logged out before, while their own are on their way', async () => {
    const page = await startLoggedIn('en');
    // Taken before logout, as plain names to compare with at the end.
    const first = demoStudent().tripIds.map(tripName);
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-logout').click();
    await page.getByTestId('university-grid').waitFor();

    // From here on the page notes every trip name a card shows, as it appears.
    await page.evaluate(() => {
      // Kept on `window` so that a later evaluate can read it; a page reload would lose it.
      const seen = new Set<string>();
      (window as unknown as { shownTripNames: Set<string> }).shownTripNames = seen;
      // An observer catches names that show only briefly, which polling could miss.
      // `characterData` covers a card that stays in place while its text changes.
      new MutationObserver(() => {
        document.querySelectorAll('[data-testid^="bus-card-name-"]').forEach((node) => seen.add(node.textContent ?? ''));
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    session.servers.faults.add({ path: '/api/students/my_trips', kind: 'slow', delayMs: 4000 });
    await logIn(page, 'DEMV', { email: 'lina.hasan@demv.example', password: STUDENT_PASSWORD });
    expect(await page.getByTestId('loading-row').count()).toBeGreaterThan(0);
    await expectCards(page, [5]);
    const shown = await page.evaluate(() => [...(window as unknown as { shownTripNames: Set<string> }).shownTripNames]);
    // Proves the observer was recording; with an empty set the next check would pass without
    // testing anything.
    expect(shown).toContain(tripName(5));
    // Works only while trip 5 is not among the first student's trips.
    expect(shown.filter((name) => first.includes(name))).toEqual([]);
  });

  it('logout sends the empty push token before the logout request, so the server forgets the device', async () => {
    const served: string[] = [];
    await session.startServers({ log: (line) => served.push(line) });
    const page = await session.openApp('en');
    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();
    // The push token this phone registered earlier.
    demoStudent().pushToken = 'earlier-device-token';
    // Set on the open session as well as on the student, after login, so both hold a token when
    // logout begins.
    for (const open of session.servers.state.sessions.values()) open.pushToken = 'earlier-device-token';

    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-logout').click();
    await page.getByTestId('university-grid').waitFor();
    // Drops the first word of a log line and keeps the next three, so "x POST /api/students/logout
    // 200 y" becomes "POST /api/students/logout 200". The filter keeps the order in which the
    // lines were logged.
    const calls = served.filter((line) => / POST \/api\/students\/(updateToken|logout) /.test(line)).map((line) => line.split(' ').slice(1, 4).join(' '));
    // The exact match also rules out a repeated call or another status.
    expect(calls).toEqual(['POST /api/students/updateToken 200', 'POST /api/students/logout 200']);
    expect(demoStudent().pushToken).toBeNull();
    expect(session.servers.state.sessions.size).toBe(0);
  });
});
