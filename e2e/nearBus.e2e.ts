/*
 * Checks the distances shown for buses, the alert when one comes near, and a stop set on the map.
 * The first test owns the servers' clock: it works out from the servers' vehicle plans where bus
 * 10 will be, places the phone there, and then moves the clock so that the bus arrives. Its
 * expected texts are built with the app's own distance and text functions. The later tests leave
 * the clock to the servers and check labels, controls and focus instead of exact distances.
 */
import type { Page } from 'playwright-core';

import type { ReferenceServers } from '../server/referenceServers';
import { vehicleReading, type VehiclePlan } from '../server/vehicles';
import { greatCircleMetres } from '../src/ui/controllers/traceEngine/distance';
import { approachText, distanceText } from '../src/ui/controllers/traceEngine/distanceText';
import { AppLocalizations } from '../src/Localization/AppLocalizations';
import type { LatLng } from '../src/platform/types';
import { screenshot, type Language } from './harness/browser';
import { logIn } from './harness/logIn';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';
import { MY_STOP_ID, openTrace, shownMarkers, vehicleMarkers } from './harness/traceMap';
import { until } from './harness/waits';

const session = setUpSession();

function textsOf(language: Language): AppLocalizations {
  // Loaded without waiting, so the caller can translate with the result straight away.
  const texts = new AppLocalizations({ languageCode: language });
  texts.loadNow();
  return texts;
}

/** Where the server puts a vehicle `elapsedMs` after its start, as the trace answer writes it. */
function placeOf(plan: VehiclePlan, elapsedMs: number): LatLng {
  const reading = vehicleReading(plan, elapsedMs);
  // Six decimals, so 33.51234567 becomes 33.512346. Distances worked out from unrounded values
  // could differ slightly from those the app gets from the answer.
  return { latitude: Number(reading.lat.toFixed(6)), longitude: Number(reading.lng.toFixed(6)) };
}

/**
 * A stop on bus 10's route that the bus reaches `leadMs` after `startMs`: far enough from every bus of
 * the trip at `startMs` for a 500 m alert to wait for bus 10.
 */
function stopAhead(vehicles: VehiclePlan[], startMs: number): { stop: LatLng; leadMs: number } {
  const bus10 = vehicles.find((plan) => plan.id === '10')!;
  // Tries moments from one minute to just under twenty minutes ahead, in steps of five seconds,
  // and returns the first that fits, so the clock jumps no further than needed.
  for (let leadMs = 60_000; leadMs < 1_200_000; leadMs += 5000) {
    // Moments when the bus is standing are passed over.
    if (vehicleReading(bus10, startMs + leadMs).speed <= 0) continue;
    const stop = placeOf(bus10, startMs + leadMs);
    // Measured at startMs, for bus 10 too. The 900 m leave a margin of 400 m over the alert's 500
    // m, so no bus is within the limit when the alert is set.
    if (vehicles.every((plan) => greatCircleMetres(placeOf(plan, startMs), stop) > 900)) return { stop, leadMs };
  }
  throw new Error('no stop ahead of bus 10 that every bus is far from');
}

/**
 * Every browser notification the page shows, recorded as it is made. Given as text: the test's own
 * compiler would turn the class into helpers that the page does not have.
 */
const RECORD_NOTIFICATIONS = `
  window.shownNotifications = [];
  window.Notification = class extends window.Notification {
    constructor(title, options) {
      super(title, options);
      window.shownNotifications.push({ title, body: options && options.body });
    }
  };
`;

describe.each(['ar', 'en'] as const)('how far the buses are, in %s', (language) => {
  it('lists each bus with its distance from where the phone is, nearest first, and alerts once one comes within 500 m', async () => {
    // The servers' clock stands still until the test moves it: every answer puts the buses where the test knows.
    let clock = Date.now();
    // The function reads the variable on each call, so a later change to clock moves the servers'
    // time without a restart.
    const servers: ReferenceServers = await session.startServers({ now: () => clock });
    const page = await session.openApp(language);
    const texts = textsOf(language);
    // Vehicle plans are read by the time elapsed since the servers' epoch, not by the time of day.
    const startMs = clock - servers.state.epoch;
    const vehicles = servers.state.universities.DEMV.trips.find((trip) => trip.id === 1)!.vehicles;
    const { stop, leadMs } = stopAhead(vehicles, startMs);

    await session.phone.context.grantPermissions(['geolocation', 'notifications']);
    // The phone stands exactly where bus 10 will be after leadMs, so the distances shown now are
    // distances to that point.
    await session.phone.context.setGeolocation({ ...stop, accuracy: 10 });
    // Must run before an alert can fire, and in the page that will show it: the replaced class is
    // gone once the page loads anew. Notifications are still created as usual, through super.
    await page.evaluate(RECORD_NOTIFICATIONS);
    await logIn(page, 'DEMV');
    await openTrace(page);

    // The same places in two answers: each bus is "not moving", measured from the phone.
    const still = text(language, 'busNotMoving');
    await until(
      () => shownMarkers(page),
      (markers) => vehicleMarkers(markers).every((marker) => marker.label?.endsWith(still)),
    );
    // Sorted by the raw metres before they become text, as units would spoil the order: 950 m
    // belongs before 1.2 km. The direction is 'still' because the clock has not moved.
    const expected = vehicles
      .map((plan) => ({ plan, metres: greatCircleMetres(placeOf(plan, startMs), stop) }))
      .sort((a, b) => a.metres - b.metres)
      .map(({ plan, metres }) => `${plan.name}, ${approachText({ metres, direction: 'still' }, texts)}`);
    await page.getByTestId('vehicle-selector').click();
    await page.getByTestId('vehicles-picker').waitFor();
    // Reads the rows in document order, so the comparison covers their order as well as their
    // texts.
    const rows = await page.locator('[data-testid^="vehicle-row-"]').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
    expect(rows).toEqual(expected);
    await page.getByTestId('sheet-close').click();
    await page.getByTestId('vehicles-picker').waitFor({ state: 'detached' });

    await page.getByTestId('near-alert-button').click();
    await page.getByTestId('near-alert-limits').getByText(text(language, 'nearAlertScreenOnly')).waitFor();
    await screenshot(session.phone, 'near-bus-alert-sheet');
    // With the buses more than 900 m away, choosing 500 m arms the alert and does not fire it at
    // once.
    await page.getByTestId('near-alert-500').click();
    await page.getByText(texts.trans('nearAlertSet', { distance: distanceText(500, texts) })).waitFor();
    await page.getByTestId('near-alert-button-armed').waitFor();
    await screenshot(session.phone, 'near-bus-alert-set');

    // Bus 10 drives on to the stop.
    clock += leadMs;
    const name = vehicles.find((plan) => plan.id === '10')!.name;
    // The new time is startMs + leadMs, the very moment the stop was computed for, so bus 10 is at
    // a distance of 0.
    const body = texts.trans('nearAlertBody', { name, distance: distanceText(0, texts) });
    await page.getByText(body).waitFor();
    const shown = await page.evaluate(() => (window as unknown as { shownNotifications: unknown[] }).shownNotifications);
    // Comparing the whole list also catches a second notification, or one for another bus.
    expect(shown).toEqual([{ title: texts.trans('nearAlertTitle', { name }), body }]);
    // The id without "-armed" is back: the alert is used up once it has fired.
    await page.getByTestId('near-alert-button').waitFor();
  });
});

describe('my stop in the browser', () => {
  it('a right click on the map sets it: its dot shows there, distances are measured from it, and the sheet removes it', async () => {
    await session.startServers();
    const page = await session.openApp('en');
    await logIn(page, 'DEMV');
    await openTrace(page);
    // With no location granted and no stop set there is nothing to measure from, so the bell is
    // absent.
    expect(await page.getByTestId('near-alert-button').count()).toBe(0);

    const map = (await page.getByTestId('trace-map').boundingBox())!;
    // The mouse takes page coordinates, so the map's own offset is added. On a map 390 wide and
    // 600 high at (0, 100), the click lands at (195, 300).
    await page.mouse.click(map.x + map.width / 2, map.y + map.height / 3, { button: 'right' });
    await screenshot(session.phone, 'my-stop-prompt');
    await page.getByTestId('set-my-stop').click();
    const dot = await until(
      () => shownMarkers(page),
      (markers) => markers.some((marker) => marker.id === MY_STOP_ID),
    );
    expect(dot.find((marker) => marker.id === MY_STOP_ID)?.label).toBe(text('en', 'myStop'));
    // The buses move here, so only the form of the label is checked: it ends in a distance such as
    // "850 m" or "1.2 km", with or without more text after a dot.
    await until(
      () => shownMarkers(page),
      (markers) => vehicleMarkers(markers).every((marker) => / (m|km)( · .+)?$/.test(marker.label ?? '')),
    );
    await page.getByTestId('near-alert-button').click();
    await page.getByText(text('en', 'nearAlertFromStop')).waitFor();
    await page.getByTestId('remove-my-stop').click();
    await until(
      () => shownMarkers(page),
      (markers) => !markers.some((marker) => marker.id === MY_STOP_ID),
    );
    // Removing the stop takes away the only place to measure from, and the bell goes with it.
    await page.getByTestId('near-alert-button').waitFor({ state: 'detached' });
  });
});

describe('the alert with the keyboard', () => {
  const focused = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? 'body');

  it('Enter on the bell opens its sheet with the focus inside; Tab goes round the distances; Space sets one; the focus comes back', async () => {
    await session.startServers();
    const page = await session.openApp('en');
    await session.phone.context.grantPermissions(['geolocation']);
    // A granted position gives the page a place to measure from, which the bell needs in order to
    // appear.
    await session.phone.context.setGeolocation({ latitude: 33.51, longitude: 36.29 });
    await logIn(page, 'DEMV');
    await openTrace(page);

    await page.getByTestId('near-alert-button').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: text('en', 'nearAlert') }).waitFor();
    await until(() => focused(page), (id) => id === 'sheet-close');
    const stops: string[] = [];
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab');
      stops.push(await focused(page));
    }
    // Three distances and then the close button: the fourth Tab wraps round inside the sheet.
    expect(stops).toEqual(['near-alert-300', 'near-alert-500', 'near-alert-1000', 'sheet-close']);
    // From the close button, two Tabs pass 300 and stop on 500, which Space then sets.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press(' ');
    await page.getByTestId('near-alert-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('near-alert-button-armed').waitFor();
    // Arming changes the bell's test id, so the returning focus is found under the new one.
    await until(() => focused(page), (id) => id === 'near-alert-button-armed');
  });
});
