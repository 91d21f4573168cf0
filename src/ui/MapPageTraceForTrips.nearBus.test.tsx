/*
 * Checks the distances the trace screen shows for each bus and the alert for a bus that comes
 * near, with the map, location, notifications, vibration and toasts replaced by fakes. Polls are
 * caught in `polls` and stay unanswered until a test replies, so each test decides where the buses
 * are and when. Buses are placed a number of metres north of a point, which makes the expected
 * distances readable straight from the test. A test opens the screen with `showTrace`, gives the
 * first reply with `answer` and later ones with `nextPoll`, which counts on the time `answer` has
 * already let pass.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { resetFakes } from '../../jest/harness/fakes';
import { passTime, renderStack } from '../../jest/harness/screens';
import { FAKE_TIMERS_KEEPING_TURNS } from '../../jest/harness/wait';
import { bloc, type ValErrorCallback } from '../bloc/GeneralSingletoneBloc';
import { myPlaces } from '../helper/myPlaces';
import { traceAnswer, vehicle } from './controllers/traceEngine/testing';
import { vehicleMarkerId } from './controllers/traceEngine/TraceEngine';
import type { TraceTripsModel } from '../models/traceTripsModel';
import { Trip } from '../models/TripsModel';
import { deviceLocation } from '../platform/fakes/deviceLocation';
import { localNotifications } from '../platform/fakes/localNotifications';
import { fakeMap } from '../platform/fakes/mapView';
import { toast } from '../platform/fakes/toast';
import { vibration } from '../platform/fakes/vibration';
import type { LatLng } from '../platform/types';
import { MapPageTraceForTrips } from './MapPageTraceForTrips';
import { MY_STOP_MARKER_ID } from './trace/traceMarkers';

const POLL = 5000;
/**
 * Metres in one degree of latitude on a sphere of radius 6,371 km, about 111,195. A bus 1200 m
 * north is therefore about 0.0108 degrees away.
 */
const ONE_DEGREE_M = (Math.PI * 6_371_000) / 180;
const here: LatLng = { latitude: 33.5, longitude: 36.3 };
/** A point `metres` north of `from`. */
const northOf = (from: LatLng, metres: number): LatLng => ({ latitude: from.latitude + metres / ONE_DEGREE_M, longitude: from.longitude });
/**
 * The speed stays at 30 unless given, even for a bus placed at the same distance twice, so a "not
 * moving" label in these tests cannot come from a speed of zero.
 */
const bus = (name: string, metres: number, from = here, speed = 30) => {
  const at = northOf(from, metres);
  return vehicle(at.latitude, at.longitude, speed, 0, name);
};

/**
 * Replies in the order the polls were sent; the last entry is the poll now waiting.
 */
let polls: { reply: ValErrorCallback<TraceTripsModel> }[];

/**
 * Time passes in two steps, so work started by the first, such as a promise or a redraw, gets
 * another 50 ms to finish.
 */
async function settle(ms = 0) {
  await passTime(ms);
  await passTime(50);
}

/** Answers the newest poll with these buses at these distances north of `from`, then lets the next poll start. */
async function answer(buses: [string, string, number][], from = here) {
  await act(async () => {
    polls[polls.length - 1]!.reply({ val: traceAnswer(buses.map(([key, name, metres]) => [key, bus(name, metres, from)])) });
  });
  // With the 50 ms inside `settle` this makes 1150 ms, which is why the chip reads "Updated 1 s
  // ago" straight after an answer.
  await settle(1100);
}

async function nextPoll(buses: [string, string, number][], from = here) {
  // 1150 ms have passed since the last answer; 3850 and the extra 50 bring that to 5050, just
  // beyond one period, so a new poll is waiting to be answered.
  await settle(POLL - 1150);
  await answer(buses, from);
}

async function showTrace(language: 'en' | 'ar') {
  renderStack({
    screens: { MapPageTraceForTrips },
    language,
    initialState: { index: 0, routes: [{ name: 'MapPageTraceForTrips', params: { trip: new Trip({ tripId: 7, tripName: 'Mezzeh loop' }) } }] },
  });
  await settle();
}

const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;

// Fake timers come first, so that everything started later runs on them.
beforeEach(() => {
  jest.useFakeTimers(FAKE_TIMERS_KEEPING_TURNS);
  polls = [];
  resetFakes();
  // The stop is stored per trip and outside the screen; one left by an earlier test would replace
  // the device as the point distances are measured from.
  void myPlaces.remove('7');
  jest.spyOn(bloc, 'f_getTraceTrips').mockImplementation((_context, _id, reply) => void polls.push({ reply }));
  jest.spyOn(bloc, 'f_getMyTrips').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('how far each bus is', () => {
  // Bus 14 goes from 400 to 600 m and moves away, Bus 10 goes from 1200 to 900 m and is coming,
  // and Bus 2 shifts by only 5 m and counts as not moving. The chip names Bus 10 although Bus 14
  // is nearer, because Bus 10 is the one approaching.
  it.each([
    [
      'en',
      ['Bus 14, 600 m · moving away', 'Bus 10, 900 m · coming', 'Bus 2, 2 km · not moving'],
      'Updated 1 s ago · Bus 10 · 900 m · coming',
      'Bus 10, 30 km/h, 900 m · coming',
    ],
    [
      'ar',
      ['Bus 14, ٦٠٠ م · تبتعد', 'Bus 10, ٩٠٠ م · تقترب', 'Bus 2, ٢ كم · لا تتحرك'],
      'آخر تحديث قبل 1 ث · Bus 10 · ٩٠٠ م · تقترب',
      'Bus 10، 30 كم/سا, ٩٠٠ م · تقترب',
    ],
  ] as const)('in %s: the picker lists the buses nearest first with where they head; the chip and the map say it too', async (language, rows, chip, marker) => {
    deviceLocation.moveTo(here);
    await showTrace(language);
    await answer([['10', 'Bus 10', 1200], ['2', 'Bus 2', 2000], ['14', 'Bus 14', 400]]);
    // A second answer is needed, since the heading comes from how the distance changed between
    // polls.
    await nextPoll([['10', 'Bus 10', 900], ['2', 'Bus 2', 2005], ['14', 'Bus 14', 600]]);
    expect(label('freshness-chip')).toBe(chip);
    expect(fakeMap.markers.find((shown) => shown.id === vehicleMarkerId('10'))?.accessibilityLabel).toBe(marker);
    fireEvent.press(screen.getByTestId('vehicle-selector'));
    expect(rows.map((_, index) => label(`vehicle-row-${index}`))).toEqual(rows);
  });

  it('a long press sets my stop: it is marked, measured from instead of the device, kept for the trip, and removed in the sheet', async () => {
    const stop = northOf(here, 5000);
    await showTrace('en');
    await answer([['10', 'Bus 10', 300]]);
    // Neither a device position nor a stop is known yet, so there is nothing to measure from and
    // no bell.
    expect(screen.queryByTestId('near-alert-button')).toBeNull();

    await act(async () => fakeMap.lastProps?.onLongPress?.(stop));
    fireEvent.press(screen.getByTestId('set-my-stop'));
    await settle();
    expect(screen.queryByTestId('my-stop-prompt')).toBeNull();
    expect(fakeMap.markers.find((marker) => marker.id === MY_STOP_MARKER_ID)?.position).toEqual(stop);
    expect(myPlaces.get('7')).toEqual(stop);
    // The stop wins: the device's position is not followed meanwhile.
    expect(deviceLocation.watchers).toBe(0);
    act(() => deviceLocation.moveTo(here));
    await nextPoll([['10', 'Bus 10', 300]]);
    fireEvent.press(screen.getByTestId('vehicle-selector'));
    // The stop is 5000 m north and the bus 300 m, which leaves 4.7 km. Measured from the device,
    // which now reports `here`, it would be 300 m.
    expect(label('vehicle-row-0')).toBe('Bus 10, 4.7 km · not moving');
    fireEvent.press(screen.getByTestId('sheet-close'));
    await settle(300);

    fireEvent.press(screen.getByTestId('near-alert-button'));
    expect(screen.getByTestId('near-alert-place').props.children).toBe('Distances are measured from the stop you set.');
    fireEvent.press(screen.getByTestId('remove-my-stop'));
    await settle(300);
    expect(myPlaces.get('7')).toBeUndefined();
    // Without the stop the device is followed again, and the distance below falls back to 300 m.
    expect(deviceLocation.watchers).toBe(1);
    expect(fakeMap.markers.some((marker) => marker.id === MY_STOP_MARKER_ID)).toBe(false);
    // The bus stands still, so the chip gives only the age of the data and names no bus.
    expect(label('freshness-chip')).toBe('Updated 1 s ago');
    fireEvent.press(screen.getByTestId('vehicle-selector'));
    expect(label('vehicle-row-0')).toBe('Bus 10, 300 m · not moving');
  });
});

describe('the near-bus alert', () => {
  // The alert is set with the bus at 1500 m. At 800 m nothing happens, at 400 m the bus is within
  // 500 m and everything fires, and at 100 m it must not fire again.
  it.each([
    ['en', 'Within 500 m', 'Alert when a bus is near: on, within 500 m', 'Bus 10 is near', 'Bus 10 is 400 m from you'],
    ['ar', 'ضمن ٥٠٠ م', 'تنبيه عند اقتراب حافلة: مفعّل، ضمن ٥٠٠ م', 'اقتراب Bus 10', 'Bus 10 على بعد ٤٠٠ م منك'],
  ] as const)('in %s: set for 500 m, a bus coming within it brings a notification, a buzz and a toast, once', async (language, row, armed, title, body) => {
    deviceLocation.moveTo(here);
    await showTrace(language);
    await answer([['10', 'Bus 10', 1500]]);
    fireEvent.press(screen.getByTestId('near-alert-button'));
    expect(screen.getByTestId('near-alert-limits')).toBeTruthy();
    expect(label('near-alert-500')).toBe(row);
    fireEvent.press(screen.getByTestId('near-alert-500'));
    await settle(300);
    // Permission has been asked for once by the time a distance is chosen.
    expect(localNotifications.permissionRequests).toBe(1);
    expect(label('near-alert-button-armed')).toBe(armed);

    await nextPoll([['10', 'Bus 10', 800]]);
    expect(localNotifications.shown).toEqual([]);
    await nextPoll([['10', 'Bus 10', 400]]);
    await nextPoll([['10', 'Bus 10', 100]]);
    expect(localNotifications.requests.map(({ title: t, body: b }) => ({ t, b }))).toEqual([{ t: title, b: body }]);
    expect(vibration.alerts).toBe(1);
    expect(toast.shown.at(-1)).toBe(body);
    // The id without '-armed' is back: the alert has switched itself off after firing.
    expect(screen.getByTestId('near-alert-button')).toBeTruthy();
  });

  it('a bus within the distance when the alert is set is told at once, and the bell stays off', async () => {
    deviceLocation.moveTo(here);
    await showTrace('en');
    await answer([['10', 'Bus 10', 250]]);
    fireEvent.press(screen.getByTestId('near-alert-button'));
    fireEvent.press(screen.getByTestId('near-alert-300'));
    await settle(300);
    // 250 m is already within the chosen 300 m, so the notification comes without another poll.
    expect(localNotifications.shown.map((shown) => shown.body)).toEqual(['Bus 10 is 250 m from you']);
    expect(screen.getByTestId('near-alert-button')).toBeTruthy();
  });
});
