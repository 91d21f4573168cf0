/** Thirty seconds without any network (Chromium's network emulation), then back online. */
import type { Page } from 'playwright-core';

import { demoAccounts } from '../server/seed';
import { screenshot } from './harness/browser';
import { logIn } from './harness/logIn';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';
import { openTrace, pathPoints, shownMarkers, vehicleMarkers } from './harness/traceMap';
import { until } from './harness/waits';
import { POLL_PERIOD_MS } from '../src/ui/controllers/traceEngine/TraceEngine';

const session = setUpSession();
const OFFLINE_MS = 30_000;

/**
 * Reads the student from the running servers' own state, so a change to the returned object, such
 * as a pushed trip id, is a change to that state. A missing student throws here instead of
 * surfacing later as an undefined value.
 */
function demoStudent() {
  const student = session.servers.state.universities.DEMV.students.find((s) => s.email === demoAccounts.DEMV.email);
  if (!student) throw new Error('the seed has no DEMV demo student');
  return student;
}

/**
 * Returns only once the trip list is on screen, so a test that cuts the network next starts from a
 * loaded screen and not from a login still under way.
 */
async function startLoggedIn(): Promise<Page> {
  const page = await session.start('en');
  await logIn(page, 'DEMV');
  await page.getByTestId('trip-list').waitFor();
  return page;
}

describe('the offline notice', () => {
  it('shows a band while the phone has no network, under the app bar once signed in, and goes when it is back', async () => {
    const page = await session.start('ar');
    // The lookup is scoped to one screen because the choice screen stays beneath the bus screen
    // after login, and the notice's test id is looked up in both.
    const notice = page.getByTestId('intro').getByTestId('offline-notice');
    await session.phone.context.setOffline(true);
    await notice.waitFor();
    expect(await page.getByTestId('offline-notice-text').innerText()).toBe(text('ar', 'offlineNotice'));
    // The network has to be back before `logIn`, which needs the server's answer.
    await session.phone.context.setOffline(false);
    await notice.waitFor({ state: 'detached' });

    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();
    await session.phone.context.setOffline(true);
    const busNotice = page.getByTestId('bus-page').getByTestId('offline-notice');
    await busNotice.waitFor();
    const bar = await page.getByTestId('menu-button').boundingBox();
    const band = await busNotice.boundingBox();
    // A box's y plus its height is its lower edge: a bar at y 0 with height 56 needs a band
    // starting at 56 or lower.
    expect(band!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
    expect(band!.width).toBe(390);
    await screenshot(session.phone, 'offline-notice');
    await session.phone.context.setOffline(false);
    await busNotice.waitFor({ state: 'detached' });
  });
});

describe('offline for 30 s', () => {
  it("bus screen: the refresh fails to the reload placeholder, and once online its retry brings the list back", async () => {
    const page = await startLoggedIn();
    await session.phone.context.setOffline(true);
    await page.getByTestId('refresh-button').click();
    await page.getByTestId('reload-placeholder').waitFor();
    expect(await page.getByTestId('reload-message').innerText()).toBe(text('en', 'noConnection'));

    // A retry while still offline fails the same way, and the screen stays usable. The waits are the time
    // offline that the app must bear, half of it before the retry and half after, not margins.
    await page.waitForTimeout(OFFLINE_MS / 2);
    // The wait is registered before the click and awaited after it, since a request that fails at
    // once could otherwise be missed.
    const retried = page.waitForEvent('requestfailed', (request) => request.url().includes('/my_trips'));
    await page.getByTestId('reload-button').click();
    await retried;
    await page.waitForTimeout(OFFLINE_MS / 2);
    await page.getByTestId('reload-placeholder').waitFor();
    expect(await page.evaluate(() => window.sessionStorage.getItem('token'))).not.toBe('');

    // Meanwhile the student got another trip: the list that comes back is the server's new one.
    demoStudent().tripIds.push(7);
    await session.phone.context.setOffline(false);
    await page.getByTestId('reload-button').click();
    // Trip 7 was added to the student while the phone was offline, so its card can come only from
    // an answer given after the reconnection.
    await page.getByTestId('bus-card-name-7').waitFor();
    expect(await page.getByTestId('reload-placeholder').count()).toBe(0);
  }, 90_000);

  it('trace map: the last positions stay and the freshness chip warns; once online the trace resumes by itself', async () => {
    const page = await startLoggedIn();
    await openTrace(page);
    await page.getByTestId('freshness-chip').waitFor();
    // The number of points on path 10 before the cut, or 0 if it has none yet; the resumed trace
    // is measured against it.
    const before = (await pathPoints(page))['10'] ?? 0;

    await session.phone.context.setOffline(true);
    // Taken so that the wait for the stale chip counts towards the 30 seconds: a chip shown after
    // 12 s leaves 18 s to wait, and one shown at the limit leaves 0.
    const offlineAt = Date.now();
    await page.getByTestId('freshness-chip-stale').waitFor({ timeout: OFFLINE_MS });
    // The rest of the time offline that the map must bear, not a margin.
    await page.waitForTimeout(Math.max(0, offlineAt + OFFLINE_MS - Date.now()));
    expect(vehicleMarkers(await shownMarkers(page))).toHaveLength(3);
    await page.getByTestId('trace-page').waitFor();

    await session.phone.context.setOffline(false);
    await page.getByTestId('freshness-chip').waitFor({ timeout: 3 * POLL_PERIOD_MS });
    // A fresh chip alone would not show that the path grows again: with 4 points before the cut,
    // this waits for at least 5.
    await until(() => pathPoints(page), (paths) => (paths['10'] ?? 0) > before, 3 * POLL_PERIOD_MS);
    expect(await page.getByTestId('freshness-chip-stale').count()).toBe(0);
  }, 120_000);
});
