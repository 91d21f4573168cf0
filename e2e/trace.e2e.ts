/*
 * Opens the live trace screen in a browser page against the session's servers, and checks what the
 * map draws, which requests go out, and how the screen acts when answers come late, fail or stop.
 * A test gets its page from the session, logs in, taps a trip's trace button, and then polls the
 * drawn markers and paths with the harness's waits until a condition holds. Server state and
 * faults hang on `session`, so a test can change them while the page runs. Request and answer
 * counts come from page listeners, which hear only what happens after they are attached.
 */
import type { Page, Request } from 'playwright-core';

import { TRACE_PATH } from '../server/universityServer';
import { TRIP_MARKER_ID } from '../src/ui/controllers/traceEngine/TraceEngine';
import { screenshot, type Language, type PhoneOptions } from './harness/browser';
import { logIn } from './harness/logIn';
import { requestsStartedBy, requestsStartedWithin } from './harness/pageClock';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';
import { allDrawn, arrowOnPage, drawnArrow, pathPoints, shownMarkers, tripPin, untilGlides, untilMoved, vehicleMarkers } from './harness/traceMap';
import { until, untilSlidOut, untilStill } from './harness/waits';

const session = setUpSession();

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: with `a` from x 0 to 10
 * and `b` starting at 10, `b.x < a.x + a.width` is 10 < 10, false.
 */
function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/** The trip pin stands wholly inside the visible map. */
async function pinInView(page: Page): Promise<boolean> {
  const map = await page.getByTestId('trace-map').boundingBox();
  const pin = await page.locator(`[data-marker-id="${TRIP_MARKER_ID}"]`).boundingBox();
  // A box is null while its element is not drawn. That counts as not in view, so a caller polling
  // this goes on waiting instead of failing.
  if (!map || !pin) return false;
  return pin.x >= map.x && pin.y >= map.y && pin.x + pin.width <= map.x + map.width && pin.y + pin.height <= map.y + map.height;
}

/** Trace requests of the page, with the trip id each asked for. */
function traceRequests(page: Page): { at: number; id: string | null }[] {
  // The returned array is live: the listener keeps adding to it after the return, so callers read
  // it again later rather than copy it.
  const seen: { at: number; id: string | null }[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The path is compared without its query, which differs by trip. The id is kept as the string
    // in the query, or null when there is none.
    if (url.pathname === TRACE_PATH && request.method() === 'GET') seen.push({ at: Date.now(), id: url.searchParams.get('id') });
  });
  return seen;
}

/** Logged in to DEMV, the trace of the first trip card opened. */
async function openTraceFromCard(language: Language, phoneOptions: PhoneOptions = {}) {
  const page = await session.start(language, {}, phoneOptions);
  // Both listeners are attached before the login and the tap, so `requests[0]` is the first trace
  // request the page makes at all.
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
    // Markers are set over a few frames: wait for the whole set.
    const first = await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3 && tripPin(markers) !== undefined);
    // The ids are strings and sort as text, which puts '10' before '2'.
    expect(vehicleMarkers(first).map((marker) => marker.id).sort()).toEqual(['10', '2', '7']);
    expect(tripPin(first)).toBeDefined();
    // Bus 2 is the parked one and bus 10 a moving one; the icon is what tells them apart on the
    // map.
    expect(first.find((marker) => marker.id === '2')?.icon).toBe('red');
    expect(first.find((marker) => marker.id === '10')?.icon).toBe('normal');
    expect(first.find((marker) => marker.id === '10')?.label).toMatch(/\d+/);
    expect(requests[0]?.id).toBe('1');

    // Between two answers the moving bus glides: on its way to one place its arrow is drawn at places in between.
    await untilGlides(page, '10');

    // A path starts with one point, so two mean that a later answer has added to it. While the
    // path is still missing, `undefined >= 2` is false and the wait goes on.
    await until(() => pathPoints(page), (paths) => paths['10'] >= 2);
    const later = await untilMoved(page, first, '10');
    // The parked bus has not moved.
    const parked = first.find((marker) => marker.id === '2')!;
    // Just the position is compared, against the marker set in which bus 10 has already moved:
    // time has passed, yet bus 2 is where it was.
    expect(later.find((marker) => marker.id === '2')).toMatchObject({ lat: parked.lat, lng: parked.lng });
    await page.getByTestId('freshness-chip').waitFor();
    await screenshot(session.phone, 'trace-map');
  });
});

describe('live trace', () => {
  it('switches trip, picks a bus, changes the map type, hides and shows the pickers and goes back', async () => {
    // The fake clock lets the 11 seconds at the end of this test pass at once.
    const { page, requests, tiles } = await openTraceFromCard('en', { fakeClock: true });
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);

    // A tap beside the sheet closes it without a pick.
    await page.getByTestId('vehicle-selector').click();
    await page.getByTestId('vehicles-picker').waitFor();
    // A click goes to the middle of an element by default, where the sheet could lie over the
    // backdrop; the position keeps it near the left edge.
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 200 } });
    await page.getByTestId('vehicles-picker').waitFor({ state: 'detached' });
    // With no bus picked, the selector's label ends in the word for the trip; with one picked, it
    // ends in something else. The steps below read the pick from this ending.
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
    // The listener fills `requests` on its own, so each round maps the array anew. The wait is for
    // '4' to be among the ids, as earlier polls for trip 1 stay in the list.
    await until(() => Promise.resolve(requests.map((r) => r.id)), (ids) => ids.includes('4'));
    // Trip 1 has three buses, so its markers alone cannot meet a wait for four; the ids checked
    // next show that none of them stayed behind.
    const switched = await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 4 && tripPin(markers) !== undefined);
    expect(vehicleMarkers(switched).map((marker) => marker.id).sort()).toEqual(['21', '22', '23', '24']);
    expect(tripPin(switched)).toBeDefined();
    // A new trip starts with no picked bus.
    expect(await page.getByTestId('vehicle-selector').getAttribute('aria-label')).toMatch(/Trip$/);

    await page.getByTestId('map-type-button').click();
    await page.getByTestId('map-type-satellite').click();
    // The map type shows in which tiles the page fetches, so the tile addresses are searched for a
    // satellite one.
    await until(() => Promise.resolve(tiles), (urls) => urls.some((url) => url.includes('/tiles/satellite/')));
    expect(await page.getByTestId('map-type-panel').count()).toBe(0);

    await page.getByTestId('filter-button').click();
    // Waiting for `attached` asks only that the bar is in the page. The default waits for a
    // visible element, and this one is on its way out of the map.
    await page.getByTestId('picker-bar-hidden').waitFor({ state: 'attached' });
    await untilSlidOut(page.getByTestId('picker-bar-hidden'), page.getByTestId('trace-map'));
    await page.getByTestId('filter-button').click();
    await page.getByTestId('picker-bar').waitFor();

    await page.getByTestId('trace-back').click();
    await page.getByTestId('bus-page').waitFor();
    // Leaving the screen must end the polling: 11 seconds span more than two poll periods, so a
    // timer left running would show up as a request.
    expect(await requestsStartedWithin(page, TRACE_PATH, 11_000)).toBe(0);
  });

  it('a trip without buses shows its pin in view and the no-bus message, clear of the controls', async () => {
    const page = await session.start('ar');
    await logIn(page, 'DEMV');
    await page.getByTestId('trace-button-3').click();
    const message = page.getByTestId('toastTouchableContainer').filter({ hasText: text('ar', 'noBusFound') });
    await message.waitFor();
    // Trip 3 has no buses, so the pin is the one marker on the map.
    expect((await shownMarkers(page)).map((marker) => marker.kind)).toEqual(['trip']);
    // The loader has to be gone before the toast and the controls are measured and the picture is
    // taken.
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    await until(() => pinInView(page), (inView) => inView);
    // Where the toast stands once it has slid in.
    const toastBox = (await untilStill(async () => (await message.boundingBox())!))!;
    for (const control of ['trace-back', 'picker-bar', 'map-type-button', 'freshness-chip']) {
      // The control's name is part of the compared object, so a failed check says which control
      // the toast covers.
      expect({ control, overlaps: overlap(toastBox, (await page.getByTestId(control).boundingBox())!) }).toEqual({ control, overlaps: false });
    }
    await screenshot(session.phone, 'trace-no-bus');
  });

  it('a switch to a trip without buses shows its pin in view and the no-bus message', async () => {
    const { page } = await openTraceFromCard('en');
    // Trip 1's buses are on the map before the switch, so the test also covers their removal,
    // unlike the one that opens an empty trip directly.
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    await page.getByTestId('trip-selector').click();
    // Trip 3 is the second of the student's trips.
    await page.getByTestId('trip-row-1').click();
    await page.getByText(text('en', 'noBusFound'), { exact: true }).waitFor();
    // Both parts are needed: one marker left could still be a bus, and a pin could still stand
    // among trip 1's buses.
    await until(() => shownMarkers(page), (markers) => markers.length === 1 && markers[0].kind === 'trip');
    await until(() => pinInView(page), (inView) => inView);
  });

  it('a hidden page asks nothing; shown again, it starts afresh', async () => {
    const { page } = await openTraceFromCard('en', { fakeClock: true });
    // Two points before hiding make the last check tell something: a path that outlived the hiding
    // would have more than the one point of a fresh start.
    await until(() => pathPoints(page), (paths) => paths['10'] >= 2);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // The test sets the state itself: an own property on `document` hides the browser's
        // getter, and the event tells the page to read it. Without `configurable`, the second
        // call, back to 'visible', would throw.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    // Hiding also empties the map, so nothing old is on it when the page is shown again.
    await until(() => shownMarkers(page), (markers) => markers.length === 0);
    // Two poll periods and more pass at once on the page's clock: a poll due while hidden would start in them.
    expect(await requestsStartedWithin(page, TRACE_PATH, 11_000)).toBe(0);
    // Shown again, it asks at once: within a second of the page's clock, well before a poll period is over.
    expect(await requestsStartedBy(page, TRACE_PATH, () => setVisibility('visible'), 1000)).toBe(1);
    const fresh = await until(() => shownMarkers(page), allDrawn(3));
    // Three buses and the trip pin make four.
    expect(fresh).toHaveLength(4);
    // One point per path means that the points collected before the hiding were dropped rather
    // than carried on.
    expect(Object.values(await pathPoints(page)).every((points) => points === 1)).toBe(true);
  });

  it('a 401 on the trace ends the login and starts again on the university choice screen', async () => {
    const { page } = await openTraceFromCard('ar');
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    // Added only once the buses are shown, so the refusal meets a running trace: the next poll
    // gets the 401, not the login or the first answer.
    session.servers.faults.add({ path: TRACE_PATH, kind: 'status', status: 401 });
    await page.getByTestId('university-grid').waitFor({ timeout: 15_000 });
    await expect(page.getByTestId('trace-page').count()).resolves.toBe(0);
  });

  it('a server that stops answering leaves the last positions and turns the freshness chip to its warning', async () => {
    const { page } = await openTraceFromCard('en');
    await until(() => shownMarkers(page), allDrawn(3));
    await page.getByTestId('freshness-chip').waitFor();
    // A thousand drops are far more than the polls of this test, so the server stays silent until
    // `clear` below.
    session.servers.faults.add({ path: TRACE_PATH, kind: 'drop', times: 1000 });
    const before = await shownMarkers(page);
    await page.getByTestId('freshness-chip-stale').waitFor({ timeout: 25_000 });
    expect(await page.getByTestId('freshness-chip-stale').innerText()).toContain(text('en', 'traceRetrying'));
    const after = await shownMarkers(page);
    // Sorted on both sides, so the check is that the same markers are still there, whatever their
    // order.
    expect(after.map((marker) => marker.id).sort()).toEqual(before.map((marker) => marker.id).sort());
    await screenshot(session.phone, 'trace-stale');
    // Nothing is tapped after this: the chip comes back because the page goes on polling while it
    // shows the warning.
    session.servers.faults.clear();
    await page.getByTestId('freshness-chip').waitFor({ timeout: 10_000 });
  });
});

describe('live trace on a slow link and in the student’s hands', () => {
  /** Trip 1 of the demo student at DEMV, as the reference server drives it. */
  function firstTrip() {
    // This is the server's own object, not a copy: a change to its `vehicles` shows in the answers
    // that follow. Ids are numbers here, while the page asks for them as strings.
    const trip = session.servers.state.universities.DEMV.trips.find((t) => t.id === 1);
    if (!trip) throw new Error('the seed has no DEMV trip 1');
    return trip;
  }

  /** Fresh servers made ready by `prepare`, then logged in to DEMV and on the way to trip 1's trace. */
  async function openFirstTrip(prepare: () => void): Promise<Page> {
    // The order matters: `prepare` changes the state and faults of the servers just started, and
    // it must be done before the app opens and asks them anything.
    await session.startServers();
    prepare();
    const page = await session.openApp('en');
    await logIn(page, 'DEMV');
    await page.getByTestId('trace-button-1').click();
    return page;
  }

  /** Trace answers the page has had, counted from the call on. */
  function traceAnswers(page: Page): { count: number } {
    // An object rather than a bare number, so that the caller sees the count grow as the listener
    // raises it.
    const seen = { count: 0 };
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === TRACE_PATH && response.request().method() === 'GET') seen.count++;
    });
    return seen;
  }

  it('with every trace answer 8 s late, the buses still show and move', async () => {
    const page = await openFirstTrip(() => session.servers.faults.add({ path: TRACE_PATH, kind: 'slow', delayMs: 8000, times: 1000 }));
    const first = await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3, 30_000);
    await untilMoved(page, first, '10', 30_000);
    // The fault counts down from 1000 with each answer it delays, so below 998 means at least
    // three: after three, 997 are left.
    expect(session.servers.faults.pending()[0].times).toBeLessThan(998);
  }, 90_000);

  it('while the first polls fail, back and Escape leave the screen; once stale the loader gives way to the warning', async () => {
    const page = await openFirstTrip(() => session.servers.faults.add({ path: TRACE_PATH, kind: 'status', status: 500, times: 1000 }));
    // With every poll answered by a 500 the loader stays up, and the back button must work while
    // it does.
    await page.getByTestId('loader-overlay').waitFor();
    await page.getByTestId('trace-back').click();
    await page.getByTestId('trace-page').waitFor({ state: 'detached' });

    await page.getByTestId('trace-button-1').click();
    await page.getByTestId('loader-overlay').waitFor();
    // The same way out by keyboard, tried on a newly opened screen with the loader up again.
    await page.keyboard.press('Escape');
    await page.getByTestId('trace-page').waitFor({ state: 'detached' });

    await page.getByTestId('trace-button-1').click();
    // This time the screen is left open until the failures have lasted long enough for the
    // warning, which must replace the loader and not stand beside it.
    await page.getByTestId('freshness-chip-stale').waitFor({ timeout: 25_000 });
    expect(await page.getByTestId('loader-overlay').count()).toBe(0);
    expect(await page.getByTestId('freshness-chip-stale').innerText()).toContain(text('en', 'traceRetrying'));
    await page.getByTestId('trace-back').click();
    await page.getByTestId('trace-page').waitFor({ state: 'detached' });
  }, 60_000);

  it('a bus whose key is "123" shows beside the trip pin, as every other bus does', async () => {
    const page = await openFirstTrip(() => {
      const trip = firstTrip();
      // A copy of the trip's first bus with its own id and name. The added phase keeps it from
      // being driven as an exact double of the bus it was copied from.
      trip.vehicles.push({ ...trip.vehicles[0], id: '123', name: 'باص 123', phaseS: trip.vehicles[0].phaseS + 240 });
    });
    const shown = await until(() => shownMarkers(page), allDrawn(4));
    // Text order again: '123' comes after '10' and before '2'.
    expect(vehicleMarkers(shown).map((marker) => marker.id).sort()).toEqual(['10', '123', '2', '7']);
    // The pin is still there exactly once, so the bus's key was neither taken for the pin's nor
    // put in its place.
    expect(shown.filter((marker) => marker.kind === 'trip')).toHaveLength(1);
  });

  it('a picked bus that drops out of the answers fades after three of them, is no longer followed and says when it was last seen', async () => {
    const { page } = await openTraceFromCard('en');
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    // The picker lists the buses in the trace's order: 10, 2, 7.
    await page.getByTestId('vehicle-selector').click();
    // Rows count from 0, so row 2 is the third bus, 7.
    await page.getByTestId('vehicle-row-2').click();
    await until(() => page.getByTestId('vehicle-selector').getAttribute('aria-label'), (label) => label?.endsWith('باص 7') === true);

    const trip = firstTrip();
    // Taken out of the server's own list, so the answers from here on leave bus 7 out while the
    // other two go on.
    trip.vehicles.splice(
      trip.vehicles.findIndex((plan) => plan.id === '7'),
      1,
    );
    // Counting starts right after the removal, so answers that still had the bus are left out of
    // the count.
    const answers = traceAnswers(page);
    // A marker without an opacity, or no marker at all, reads as 1. The wait therefore ends only
    // when bus 7 is still drawn and has faded, not when it vanishes.
    const faded = await until(
      () => shownMarkers(page),
      (markers) => (vehicleMarkers(markers).find((marker) => marker.id === '7')?.opacity ?? 1) < 1,
      30_000,
    );
    // A lower bound: further answers may arrive between the fading and this reading.
    expect(answers.count).toBeGreaterThanOrEqual(3);
    expect(vehicleMarkers(faded).find((marker) => marker.id === '7')!.label).toMatch(/last seen \d+ s ago$/);
    await page.getByText('باص 7 stopped reporting and is not followed', { exact: true }).waitFor();
    // The label ends in the trip again, so the pick itself was given up and not just the
    // following.
    expect(await page.getByTestId('vehicle-selector').getAttribute('aria-label')).toMatch(/Trip$/);

    await page.getByTestId('vehicle-selector').click();
    // The bus keeps its row in the picker, now with the time since it was last seen.
    expect(await page.getByTestId('vehicle-row-2').getAttribute('aria-label')).toMatch(/^باص 7, last seen \d+ s ago$/);
    await screenshot(session.phone, 'trace-bus-dropped-out');
  }, 60_000);

  it('a pan with follow on turns follow off, and the next answers leave the map where the student put it', async () => {
    const { page } = await openTraceFromCard('en', { fakeClock: true });
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    await page.getByTestId('follow-on').waitFor();
    // The trip pin is fixed to its place on the map, so its box on the page changes only when the
    // camera moves. That makes it the measure of where the map stands.
    const pinAt = async () => (await page.locator(`[data-marker-id="${TRIP_MARKER_ID}"]`).boundingBox())!;
    const pinAtRest = () => untilStill(pinAt);
    // The first placing of the camera ends before the student takes it.
    await pinAtRest();

    const map = (await page.getByTestId('trace-map').boundingBox())!;
    const from = { x: map.x + map.width / 2, y: map.y + map.height * 0.6 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // Ten small moves, as a hand makes them, take the map 150 px to the left and 100 px up in all.
    for (let step = 1; step <= 10; step++) await page.mouse.move(from.x - step * 15, from.y - step * 10);
    // Held still before it lets go, the hand leaves the map no speed to glide on with: the map takes the speed
    // from the moves of its clock's last 50 ms, and that clock jumps past them at once.
    await page.clock.fastForward(100);
    await page.mouse.up();
    await page.getByTestId('follow-off').waitFor();
    const panned = await pinAtRest();

    // Two more points, say from 3 to 5, prove that further answers have been drawn. Each was a
    // chance for the camera to jump back to the buses.
    const points = (await pathPoints(page))['10'] ?? 0;
    await until(() => pathPoints(page), (paths) => (paths['10'] ?? 0) >= points + 2, 20_000);
    expect(await pinAt()).toEqual(panned);
  }, 60_000);

  it('a click on a bus’s arrow opens its info popup with its name; a click beside it is the map’s', async () => {
    const { page } = await openTraceFromCard('en');
    const shown = await until(() => shownMarkers(page), allDrawn(3));
    // The overlay has to be gone first, or it would take the clicks meant for the map.
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    // The parked bus, picked: the map brings it into view, and where it is drawn is where it will be clicked.
    const name = session.servers.state.universities.DEMV.trips.find((trip) => trip.id === 1)!.vehicles.find((plan) => plan.id === '2')!.name;
    // Ties the name from the server to marker 2, so the row picked by that name below is surely
    // the bus whose arrow is clicked.
    expect(shown.find((marker) => marker.id === '2')?.label?.startsWith(name)).toBe(true);
    await page.getByTestId('vehicle-selector').click();
    await page.locator('[data-testid^="vehicle-row-"]', { hasText: name }).click();
    await page.getByTestId('vehicles-picker').waitFor({ state: 'detached' });
    const map = (await page.getByTestId('trace-map').boundingBox())!;
    // Rounded to whole pixels, so that tiny differences between two readings do not keep the place
    // from counting as still.
    const at = (await untilStill(async () => {
      const place = (await arrowOnPage(page, '2'))!;
      return { x: Math.round(place.x), y: Math.round(place.y) };
    }))!;
    // The pick has brought the bus near the middle: on a map 400 px wide, less than 100 px from
    // its centre line.
    expect(Math.abs(at.x - (map.x + map.width / 2))).toBeLessThan(map.width / 4);
    const popup = page.locator('.leaflet-popup-content');
    // 40 px to the side is past the arrow, so this click belongs to the map and opens nothing.
    await page.mouse.click(at.x + 40, at.y);
    expect(await popup.count()).toBe(0);
    // About 14 px from the arrow's place, still on the arrow: the click need not hit the exact
    // centre.
    await page.mouse.click(at.x + 10, at.y - 10);
    await until(() => popup.allTextContents(), (texts) => texts.length === 1 && texts[0].startsWith(`${name} (`));
    // A click on the map closes it.
    await page.mouse.click(at.x + 40, at.y);
    await popup.waitFor({ state: 'detached' });
  });

  it('with reduced motion, a moving bus is drawn at once where each answer puts it', async () => {
    const page = await session.start('en');
    // Set before the login, so the preference already holds when the trace screen is built;
    // `openTraceFromCard` leaves no room for this step.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await logIn(page, 'DEMV');
    await page.getByTestId('trace-button-1').click();
    const first = await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    await untilMoved(page, first, '10', 20_000);
    // Not on its way there: the place drawn is the place set.
    const arrow = (await drawnArrow(page, '10'))!;
    // `drawn` is where the arrow stands and `target` where the last answer put it. During a glide
    // they differ, so a distance of exactly 0 means there was none.
    expect(Math.hypot(arrow.drawn.x - arrow.target.x, arrow.drawn.y - arrow.target.y)).toBe(0);
  });

  it('the trip selector has room for the trip’s name', async () => {
    const { page } = await openTraceFromCard('ar');
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    const name = firstTrip().name;
    const title = page.getByTestId('trip-selector').getByText(name, { exact: true });
    // `scrollWidth` is the width the text needs and `clientWidth` the width it has. A name of 140
    // px in a box of 120 would be cut off and fail the check.
    const { scrollWidth, clientWidth } = await title.evaluate((node) => ({ scrollWidth: node.scrollWidth, clientWidth: node.clientWidth }));
    expect(scrollWidth).toBeLessThanOrEqual(clientWidth);
  });
});
