import type { Page, Request } from 'playwright-core';

import { TRACE_PATH } from '../server/universityServer';
import { screenshot, type Language } from './harness/browser';
import { logIn } from './harness/logIn';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';
import { pathPoints, shownMarkers, until, vehicleMarkers } from './harness/traceMap';

const session = setUpSession();

/** Trace requests of the page, with the trip id each asked for. */
function traceRequests(page: Page): { at: number; id: string | null }[] {
  const seen: { at: number; id: string | null }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === TRACE_PATH && request.method() === 'GET') seen.push({ at: Date.now(), id: url.searchParams.get('id') });
  });
  return seen;
}

/** Logged in to DEMV, the trace of the first trip card opened. */
async function openTraceFromCard(language: Language) {
  const page = await session.start(language);
  const requests = traceRequests(page);
  const tiles: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/tiles/')) tiles.push(request.url());
  });
  await logIn(page, 'DEMV');
  await page.getByTestId('trace-button-1').click();
  await page.getByTestId('trace-page').waitFor();
  return { page, requests, tiles };
}

describe.each(['ar', 'en'] as const)('live trace in %s', (language) => {
  it('shows the moving buses of the trip from its card, their growing paths and the standing bus in red', async () => {
    const { page, requests } = await openTraceFromCard(language);
    await page.getByText(text(language, 'tripsTrace'), { exact: true }).waitFor();
    const first = await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    expect(first.map((marker) => marker.id).sort()).toEqual(['10', '123', '2', '7']);
    expect(first.find((marker) => marker.id === '2')?.icon).toBe('red');
    expect(first.find((marker) => marker.id === '10')?.icon).toBe('normal');
    expect(first.find((marker) => marker.id === '10')?.label).toMatch(/\d+/);
    expect(requests[0]?.id).toBe('1');

    // Between two answers the moving bus glides: its marker passes through places in between.
    const seen = new Set<number>();
    const sampleUntil = Date.now() + 6000;
    while (Date.now() < sampleUntil) {
      const bus = (await shownMarkers(page)).find((marker) => marker.id === '10');
      if (bus) seen.add(bus.lat);
      await page.waitForTimeout(50);
    }
    expect(seen.size).toBeGreaterThan(3);

    await until(() => pathPoints(page), (paths) => paths['10'] >= 2);
    const later = await until(
      () => shownMarkers(page),
      (markers) => {
        const was = first.find((marker) => marker.id === '10')!;
        const now = markers.find((marker) => marker.id === '10');
        return now !== undefined && (now.lat !== was.lat || now.lng !== was.lng);
      },
    );
    // The parked bus has not moved.
    const parked = first.find((marker) => marker.id === '2')!;
    expect(later.find((marker) => marker.id === '2')).toMatchObject({ lat: parked.lat, lng: parked.lng });
    await page.getByTestId('freshness-chip').waitFor();
    await screenshot(session.phone, 'trace-map');
  });
});

describe('live trace', () => {
  it('switches trip, picks a bus, changes the map type, hides and shows the pickers and goes back', async () => {
    const { page, requests, tiles } = await openTraceFromCard('en');
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);

    // A tap beside the sheet closes it without a pick.
    await page.getByTestId('vehicle-selector').click();
    await page.getByTestId('vehicles-picker').waitFor();
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 200 } });
    await page.getByTestId('vehicles-picker').waitFor({ state: 'detached' });
    expect(await page.getByTestId('vehicle-selector').getAttribute('aria-label')).toMatch(/Trip$/);

    await page.getByTestId('vehicle-selector').click();
    await page.getByTestId('vehicle-row-0').click();
    await until(
      () => page.getByTestId('vehicle-selector').getAttribute('aria-label'),
      (label) => label !== null && !label.endsWith(text('en', 'trip')),
    );

    await page.getByTestId('trip-selector').click();
    await page.getByTestId('trips-picker').waitFor();
    await screenshot(session.phone, 'trace-trip-picker');
    // Trip 4 is the third of the student's trips.
    await page.getByTestId('trip-row-2').click();
    await until(() => Promise.resolve(requests.map((r) => r.id)), (ids) => ids.includes('4'));
    const switched = await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 4);
    expect(switched.map((marker) => marker.id).sort()).toEqual(['123', '21', '22', '23', '24']);
    // A new trip starts with no picked bus.
    expect(await page.getByTestId('vehicle-selector').getAttribute('aria-label')).toMatch(/Trip$/);

    await page.getByTestId('map-type-button').click();
    await page.getByTestId('map-type-satellite').click();
    await until(() => Promise.resolve(tiles), (urls) => urls.some((url) => url.includes('/tiles/satellite/')));
    expect(await page.getByTestId('map-type-panel').count()).toBe(0);

    await page.getByTestId('filter-button').click();
    await page.getByTestId('picker-bar-hidden').waitFor({ state: 'attached' });
    await page.waitForTimeout(600);
    const hiddenBox = await page.getByTestId('picker-bar-hidden').boundingBox();
    const bodyTop = (await page.getByTestId('trace-map').boundingBox())!.y;
    expect(hiddenBox === null || hiddenBox.y + hiddenBox.height <= bodyTop).toBe(true);
    await page.getByTestId('filter-button').click();
    await page.getByTestId('picker-bar').waitFor();

    await page.getByTestId('trace-back').click();
    await page.getByTestId('bus-page').waitFor();
    const count = requests.length;
    await page.waitForTimeout(6000);
    expect(requests.length).toBe(count);
  });

  it('a trip without buses shows its pin and the no-bus message', async () => {
    const page = await session.start('ar');
    await logIn(page, 'DEMV');
    await page.getByTestId('trace-button-3').click();
    await page.getByText(text('ar', 'noBusFound'), { exact: true }).waitFor();
    expect((await shownMarkers(page)).map((marker) => marker.id)).toEqual(['123']);
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    await screenshot(session.phone, 'trace-no-bus');
  });

  it('a hidden page asks nothing; shown again, it starts afresh', async () => {
    const { page, requests } = await openTraceFromCard('en');
    await until(() => pathPoints(page), (paths) => paths['10'] >= 2);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    const hiddenAt = Date.now();
    await until(() => shownMarkers(page), (markers) => markers.length === 0, 2000);
    await page.waitForTimeout(11_000);
    expect(requests.filter((request) => request.at > hiddenAt)).toEqual([]);
    await setVisibility('visible');
    await until(() => Promise.resolve(requests.filter((request) => request.at > hiddenAt).length), (n) => n === 1, 2000);
    const fresh = await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    expect(fresh).toHaveLength(4);
    expect(Object.values(await pathPoints(page)).every((points) => points === 1)).toBe(true);
  });

  it('a 401 on the trace ends the login and starts again on the university choice screen', async () => {
    const { page } = await openTraceFromCard('ar');
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    session.servers.faults.add({ path: TRACE_PATH, kind: 'status', status: 401 });
    await page.getByTestId('university-grid').waitFor({ timeout: 15_000 });
    await expect(page.getByTestId('trace-page').count()).resolves.toBe(0);
  });

  it('a server that stops answering leaves the last positions and turns the freshness chip to its warning', async () => {
    const { page } = await openTraceFromCard('en');
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    await page.getByTestId('freshness-chip').waitFor();
    session.servers.faults.add({ path: TRACE_PATH, kind: 'drop', times: 1000 });
    const before = await shownMarkers(page);
    await page.getByTestId('freshness-chip-stale').waitFor({ timeout: 25_000 });
    expect(await page.getByTestId('freshness-chip-stale').innerText()).toContain(text('en', 'traceRetrying'));
    const after = await shownMarkers(page);
    expect(after.map((marker) => marker.id).sort()).toEqual(before.map((marker) => marker.id).sort());
    await screenshot(session.phone, 'trace-stale');
    session.servers.faults.clear();
    await page.getByTestId('freshness-chip').waitFor({ timeout: 10_000 });
  });
});
