/*
 * Walks through the app's screens in Arabic and in English and runs an accessibility audit in the
 * states they pass through, including short-lived ones such as loading, failure and open dialogs.
 * A test creates an `auditor`, brings the page to a state, waits until it is settled and calls
 * `check.at` with a label for it. Server faults hold a loading state open or force an error, and
 * are added before the action that sends the request. The findings are compared with an empty
 * object only at the end, so one run reports on the whole flow.
 */
import type { Page } from 'playwright-core';

import { demoAccounts, STUDENT_PASSWORD } from '../server/seed';
import { TRACE_PATH } from '../server/universityServer';
import { audit, seriousFindings } from './harness/axe';
import type { Language } from './harness/browser';
import { logIn, submitLogin } from './harness/logIn';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';
import { shownMarkers, vehicleMarkers } from './harness/traceMap';
import { until, untilInPlace, untilSlidOut } from './harness/waits';

const session = setUpSession();
const API = '/api/students';

/**
 * Audits the page in each state a flow passes through and keeps the serious and critical findings by
 * state, so that one failure lists every state that has any.
 */
function auditor(page: Page, language: Language) {
  // Keyed by state, so a label must be used once per auditor: a second audit with findings under
  // the same label would replace the first.
  const found: Record<string, string[]> = {};
  return {
    async at(state: string): Promise<void> {
      const lines = seriousFindings(await audit(page, state, language));
      // Passing states leave no entry, which is why the tests can expect `found` to equal `{}`.
      if (lines.length > 0) found[state] = lines;
    },
    found,
  };
}

describe.each(['ar', 'en'] as const)('every screen passes the audit in %s', (language) => {
  it('the choice screen with the update dialog, the login screen with its toast and while logging in', async () => {
    const page = await session.start(language, { latestVersion: '9.0.0' });
    const check = auditor(page, language);
    // Waits for the dialog to be in place and not merely present, so the audit does not run on a
    // half-finished transition.
    await untilInPlace(page.getByTestId('update-dialog'));
    await check.at('update-dialog');
    await page.getByTestId('skip-button').click();
    // The choice screen can be audited by itself only after the dialog has left the DOM.
    await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
    await check.at('choice');

    // Holds the login answer back for 1.5 seconds, which leaves time to audit the screen while its
    // spinner shows.
    session.servers.faults.add({ path: `${API}/login`, kind: 'slow', delayMs: 1500 });
    await page.getByTestId('university-DEMV').click();
    await page.getByTestId('login-page').waitFor();
    await check.at('login');
    // Clicked with both inputs still empty, which brings up the toast asking to fill them in. The
    // real login follows after that audit.
    await page.getByTestId('login-button').click();
    await page.getByText(text(language, 'fillAllFlied'), { exact: true }).waitFor();
    await check.at('login-toast');
    await submitLogin(page, demoAccounts.DEMV);
    await page.getByTestId('login-progress').waitFor();
    await check.at('logging-in');
    await page.getByTestId('bus-page').waitFor();
    expect(check.found).toEqual({});
  });

  it('the bus screen loading, listing, searching, with its menu open and failed', async () => {
    const servers = await session.startServers();
    // The trips are requested as soon as the login succeeds, so this delay must be in place before
    // it. It gives the placeholder 2.5 seconds on screen.
    servers.faults.add({ path: `${API}/my_trips`, kind: 'slow', delayMs: 2500 });
    const page = await session.openApp(language);
    const check = auditor(page, language);
    await logIn(page, 'DEMV');
    await page.getByTestId('loading-devices-list').waitFor();
    await check.at('bus-loading');
    await page.getByTestId('trip-list').waitFor();
    await check.at('bus-trips');
    await page.getByTestId('search-toggle').click();
    await untilInPlace(page.getByTestId('search-bar'));
    await check.at('bus-search');
    await page.getByTestId('menu-button').click();
    await untilInPlace(page.getByTestId('side-menu-panel'));
    await check.at('side-menu');
    await page.keyboard.press('Escape');
    // The refresh button lies beneath the menu and can be clicked only once the menu is gone.
    await page.getByTestId('side-menu').waitFor({ state: 'detached' });
    // Added after the list has loaded, so that only the refresh fails and the reload placeholder
    // takes the list's place.
    servers.faults.add({ path: `${API}/my_trips`, kind: 'status', status: 500 });
    await page.getByTestId('refresh-button').click();
    await page.getByTestId('reload-placeholder').waitFor();
    await check.at('bus-failed');
    expect(check.found).toEqual({});
  });

  it('the bus screen of a student without trips', async () => {
    const page = await session.start(language);
    const check = auditor(page, language);
    // Replaces the default demo login with an account that has no trips, which leads to the empty
    // state instead of the list.
    await logIn(page, 'DEMV', { email: 'omar.shami@demv.example', password: STUDENT_PASSWORD });
    await page.getByTestId('no-trips').waitFor();
    await check.at('bus-no-trips');
    expect(check.found).toEqual({});
  });

  it('the trace map loading, with its buses, panel, both pickers, the alert sheet, the stop prompt, hidden pickers and a stale trace', async () => {
    const servers = await session.startServers();
    const page = await session.openApp(language);
    // The phone's location brings the distances and the alert's bell.
    await session.phone.context.grantPermissions(['geolocation']);
    // A fixed position, set before the trace opens, gives the same distances on each run.
    await session.phone.context.setGeolocation({ latitude: 33.51, longitude: 36.29 });
    const check = auditor(page, language);
    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();
    // Set on the bus screen, just before the trace is opened, so that the loader stays up long
    // enough to be audited.
    servers.faults.add({ path: TRACE_PATH, kind: 'slow', delayMs: 2500 });
    await page.getByTestId('trace-button-1').click();
    await page.getByTestId('loader-overlay').waitFor();
    await check.at('trace-loading');
    // Three drawn vehicles and no loader mark the end of loading; either one alone could be true
    // while the other is still changing.
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    await check.at('trace-map');

    await page.getByTestId('map-type-button').click();
    await page.getByTestId('map-type-panel').waitFor();
    await check.at('trace-map-types');
    // A second click closes the panel, so it does not appear in the audits that follow.
    await page.getByTestId('map-type-button').click();

    await page.getByTestId('trip-selector').click();
    await untilInPlace(page.getByTestId('trips-picker'));
    await check.at('trace-trip-picker');
    await page.getByTestId('sheet-close').click();
    // Each sheet must be gone before the next button is clicked, as an open one covers the
    // controls beneath and would also show up in the next audit.
    await page.getByTestId('trips-picker').waitFor({ state: 'detached' });

    await page.getByTestId('vehicle-selector').click();
    await untilInPlace(page.getByTestId('vehicles-picker'));
    await check.at('trace-vehicle-picker');
    await page.getByTestId('sheet-close').click();
    await page.getByTestId('vehicles-picker').waitFor({ state: 'detached' });

    await page.getByTestId('near-alert-button').click();
    await untilInPlace(page.getByTestId('near-alert-sheet'));
    await check.at('trace-near-alert');
    await page.getByTestId('sheet-close').click();
    await page.getByTestId('near-alert-sheet').waitFor({ state: 'detached' });

    const map = (await page.getByTestId('trace-map').boundingBox())!;
    // The box and the mouse share the viewport's coordinates, so the centre needs no conversion: a
    // map at (0, 100) of 400 by 600 is clicked at (200, 400). The right button brings up the
    // prompt to set a stop.
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 2, { button: 'right' });
    await page.getByTestId('my-stop-prompt').waitFor();
    await check.at('trace-my-stop-prompt');
    await page.getByTestId('dismiss-my-stop').click();

    await page.getByTestId('filter-button').click();
    // The hidden bar is still in the DOM, so the wait is for it to have slid out relative to the
    // map and not for it to be detached.
    await untilSlidOut(page.getByTestId('picker-bar-hidden'), page.getByTestId('trace-map'));
    await check.at('trace-pickers-hidden');

    // The high count keeps trace requests failing for the rest of the test. A single success in
    // between could make the data fresh again before the chip is audited.
    servers.faults.add({ path: TRACE_PATH, kind: 'drop', times: 1000 });
    // The trace turns stale only after some time without an answer, so this wait has up to 30
    // seconds. The test's own limit of 90 seconds leaves room for it.
    await page.getByTestId('freshness-chip-stale').waitFor({ timeout: 30_000 });
    await check.at('trace-stale');
    expect(check.found).toEqual({});
  }, 90_000);

  it('trip management loading, listing, asking to confirm, changing and failed', async () => {
    const servers = await session.startServers();
    const page = await session.openApp(language);
    const check = auditor(page, language);
    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();
    // Added once the bus screen is ready and before the menu leads to trip management, whose first
    // load is then slow enough to audit.
    servers.faults.add({ path: `${API}/get_trips`, kind: 'slow', delayMs: 2000 });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-manageTrips').click();
    await page.getByTestId('loading-list').waitFor();
    await check.at('manage-loading');
    await untilInPlace(page.getByTestId('trip-lists'));
    await check.at('manage-trips');

    await page.getByTestId('remove-trip-1').click();
    await untilInPlace(page.getByTestId('confirmation-dialog'));
    await check.at('confirmation-dialog');
    // Added while the dialog is open, since confirming sends the change. The overlay then stays up
    // for 1.5 seconds.
    servers.faults.add({ path: `${API}/update_trips`, kind: 'slow', delayMs: 1500 });
    await page.getByTestId('dialog-done').click();
    await page.getByTestId('trips-progress-overlay').waitFor();
    await check.at('manage-changing');
    // The change must be finished before going back, because the overlay covers the page.
    await page.getByTestId('trips-progress-overlay').waitFor({ state: 'detached' });

    await page.getByTestId('back-button').click();
    await page.getByTestId('bus-page').waitFor();
    // Leaving the screen and opening it again makes it load anew, and this time the request fails.
    servers.faults.add({ path: `${API}/get_trips`, kind: 'status', status: 500 });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-manageTrips').click();
    await page.getByTestId('reload-placeholder').waitFor();
    await check.at('manage-failed');
    expect(check.found).toEqual({});
  });

  it('the notifications, profile and language screens, loading, shown and failed', async () => {
    const servers = await session.startServers();
    const page = await session.openApp(language);
    const check = auditor(page, language);
    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();

    servers.faults.add({ path: `${API}/getNotifications`, kind: 'slow', delayMs: 2000 });
    await page.getByTestId('notifications-button').click();
    await page.getByTestId('loading-list').waitFor();
    await check.at('inbox-loading');
    await page.getByTestId('notification-card-0').waitFor();
    // The first card can exist while the list is still moving into place, so both are awaited.
    await untilInPlace(page.getByTestId('notification-list'));
    await check.at('inbox');
    // The inbox has its own refresh button, so the failure is reached without leaving the screen.
    servers.faults.add({ path: `${API}/getNotifications`, kind: 'status', status: 500 });
    await page.getByTestId('notifications-refresh').click();
    await page.getByTestId('reload-placeholder').waitFor();
    await check.at('inbox-failed');
    await page.getByTestId('back-button').click();
    await page.getByTestId('bus-page').waitFor();

    servers.faults.add({ path: `${API}/profile`, kind: 'slow', delayMs: 2000 });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-profile').click();
    await page.getByTestId('profile-progress').waitFor();
    await check.at('profile-loading');
    await page.getByTestId('profile-rows').waitFor();
    await check.at('profile');
    await page.getByTestId('back-button').click();
    // The profile is reached in its failed state by closing it and opening it again from the menu,
    // with the error set in between.
    servers.faults.add({ path: `${API}/profile`, kind: 'status', status: 500 });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-profile').click();
    await page.getByTestId('reload-placeholder').waitFor();
    await check.at('profile-failed');
    await page.getByTestId('back-button').click();

    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-changeLanguage').click();
    await page.getByTestId('change-language-page').waitFor();
    // Waits for the entry of the language in use, so the audit sees the list of languages and not
    // just the page's frame.
    await page.getByTestId(language === 'ar' ? 'language-Arabic' : 'language-English').waitFor();
    await check.at('language');
    expect(check.found).toEqual({});
  });
});
