import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import { resetFakes } from '../../jest/harness/fakes';
import { passTime, renderStack } from '../../jest/harness/screens';
import { FAKE_TIMERS_KEEPING_TURNS } from '../../jest/harness/wait';
import { bloc, type ValErrorCallback } from '../bloc/GeneralSingletoneBloc';
import { ReplayStream } from '../bloc/streams';
import { AppConstant } from '../helper/AppConstant';
import { GLIDE_MS } from '../helper/traceEngine/glide';
import { traceAnswer, vehicle } from '../helper/traceEngine/testing';
import { TRIP_MARKER_ID, vehicleMarkerId } from '../helper/traceEngine/TraceEngine';
import { MyTripsModel } from '../models/MyTripsModel';
import type { TraceTripsModel } from '../models/traceTripsModel';
import { Trip } from '../models/TripsModel';
import { lifecycle } from '../platform/fakes/lifecycle';
import { fakeMap } from '../platform/fakes/mapView';
import { toast } from '../platform/fakes/toast';
import { LOADER_ROUTE, LoaderOverlay } from '../widgets/HelperWigets';
import { MapPageTraceForTrips } from './MapPageTraceForTrips';

const trips = [new Trip({ tripId: 7, tripName: 'Mezzeh loop' }), new Trip({ tripId: 9, tripName: 'Jaramana express' })];

/**
 * Each poll keeps the trip id it asked for, which lets a test see that a switch of trips reached
 * the request.
 */
let polls: { id: string; reply: ValErrorCallback<TraceTripsModel> }[];
let tripRequests: number;

/** Lets `ms` pass, then the answers and icon loading it set off, and the frames after them. */
async function settle(ms = 0) {
  await passTime(ms);
  await passTime(FRAMES_MS);
}
/**
 * Stands below its use in `settle`, which is fine because it is read only when a test calls that
 * function, after the module has loaded.
 */
const FRAMES_MS = 50;

/**
 * Replies to the poll with this index, which must have been sent already; an `Error` becomes a
 * failed poll. The 1150 ms that follow take the freshness chip to "1 s ago".
 */
async function answerPoll(index: number, answer: TraceTripsModel | Error) {
  await act(async () => {
    polls[index].reply(answer instanceof Error ? { error: answer } : { val: answer });
  });
  await settle(1100);
}

/**
 * Not zero, so that a toast offset which leaves out the top inset fails its test.
 */
const INSET_TOP = 20;

/** The bus screen beneath the trace. */
function BusPageBeneath() {
  return <Text testID="bus-page">bus page</Text>;
}

/**
 * The trace screen opened over the bus screen, its first poll answered with one vehicle unless
 * `answered` is false (the loader then covers it).
 */
async function showTrace(trip = trips[0], answered = true) {
  // The bus screen lies beneath so that going back has somewhere to land. The loader is a
  // transparent modal route, which leaves the trace screen mounted and visible behind it.
  renderStack({
    screens: {
      BusPage: BusPageBeneath,
      MapPageTraceForTrips,
      [LOADER_ROUTE]: { component: LoaderOverlay, options: { presentation: 'transparentModal' } },
    },
    language: 'en',
    initialState: { index: 1, routes: [{ name: 'BusPage' }, { name: 'MapPageTraceForTrips', params: { trip } }] },
    insets: { top: INSET_TOP },
  });
  await settle();
  if (answered) await answerPoll(0, traceAnswer([['10', vehicle(33.51, 36.29)]]));
}

const titleOf = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel as string;
const v = vehicleMarkerId;

beforeEach(() => {
  jest.useFakeTimers(FAKE_TIMERS_KEEPING_TURNS);
  polls = [];
  tripRequests = 0;
  // This flag belongs to the module, not to the screen, so a loader left open by one test would
  // still count as shown in the next.
  AppConstant.isLoaderShown = false;
  resetFakes();
  // The stream replays what it was last given, so each test gets a fresh one; otherwise one test's
  // trips or error would reach the next. `restoreAllMocks` does not undo a defined property, and
  // `configurable` is what allows it to be defined again.
  Object.defineProperty(bloc, 'myTripsStream', { value: new ReplayStream<MyTripsModel>(), configurable: true });
  jest.spyOn(bloc, 'f_getTraceTrips').mockImplementation((_context, id, reply) => void polls.push({ id, reply }));
  // The request is never answered here. Tests that need a trip list put it into the stream
  // themselves.
  jest.spyOn(bloc, 'f_getMyTrips').mockImplementation(() => void (tripRequests += 1));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('trace map screen', () => {
  it('polls the trip at once, shows the loader until the first answer, then the vehicles and the trip pin', async () => {
    // Added before the screen opens; the replaying stream hands it over on subscription.
    bloc.myTripsStream.add(new MyTripsModel({ data: trips }));
    await showTrace(trips[0], false);
    expect(polls.map((poll) => poll.id)).toEqual(['7']);
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    await answerPoll(0, traceAnswer([['10', vehicle(33.51, 36.29, 0, 90, 'Bus 1')], ['11', vehicle(33.52, 36.3, 40, 10, 'Bus 2')]]));
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // The vehicles come in the order of the answer and the trip pin comes last.
    expect(fakeMap.markers.map((marker) => marker.id)).toEqual([v('10'), v('11'), TRIP_MARKER_ID]);
    expect(fakeMap.markers[0].accessibilityLabel).toBe('Bus 1, 0 km/h');
    // Bus 1 was given speed 0, which shows in its label and in the red icon.
    expect(fakeMap.markers[0].icon?.name).toBe('red');
    expect(fakeMap.polylines.map((line) => line.id)).toEqual(['10', '11']);
    expect(screen.getByTestId('freshness-chip').props.accessibilityLabel).toBe('Updated 1 s ago');
    // The chip check comes first, as this further period would age the data and start the second
    // poll.
    await settle(POLL);
    expect(polls).toHaveLength(2);
  });

  it('the filter action slides the picker bar out and in; a map tap only hides it', async () => {
    await showTrace();
    expect(screen.getByTestId('picker-bar')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-button'));
    // A hidden bar is also hidden from accessibility, so the query has to ask for hidden elements
    // explicitly.
    expect(screen.getByTestId('picker-bar-hidden', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('trace-map'));
    // The bar was already hidden when the map was tapped, so this rules out a tap that toggles it.
    // The presses that follow cover a tap while it is shown.
    expect(screen.getByTestId('picker-bar-hidden', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-button'));
    fireEvent.press(screen.getByTestId('trace-map'));
    expect(screen.getByTestId('picker-bar-hidden', { includeHiddenElements: true })).toBeTruthy();
  });

  // The 'normal' row covers choosing the type that is already shown: the panel must still close.
  it.each([
    ['satellite', 'satellite'],
    ['terrain', 'terrain'],
    ['normal', 'normal'],
  ])('the map-type panel sets the %s map and closes, also for the type already shown', async (style, mapType) => {
    await showTrace();
    expect(screen.queryByTestId('map-type-panel')).toBeNull();
    fireEvent.press(screen.getByTestId('map-type-button'));
    expect(screen.getAllByRole('radio').map((button) => button.props.testID)).toEqual([
      'map-type-terrain',
      'map-type-hybrid',
      'map-type-normal',
      'map-type-satellite',
    ]);
    fireEvent.press(screen.getByTestId(`map-type-${style}`));
    expect(fakeMap.lastProps?.mapType).toBe(mapType);
    expect(screen.queryByTestId('map-type-panel')).toBeNull();
  });

  it('follow mode toggles its look; off, no new point moves the camera; on again, the next one does', async () => {
    await showTrace(trips[0], false);
    await answerPoll(0, traceAnswer([['10', vehicle(33.51, 36.29)]]));
    fireEvent.press(screen.getByTestId('follow-button'));
    expect(screen.getByTestId('follow-off')).toBeTruthy();
    expect(screen.getByTestId('follow-button').props.accessibilityState).toEqual({ checked: false });
    // Opening and the first answer may have moved the camera already, so later moves are counted
    // from here.
    const moves = fakeMap.cameraMoves.length;
    // Each pair is a poll index and a new latitude. The bus really moves each time, so a camera
    // that stays put is due to follow being off.
    for (const [index, lat] of [[1, 33.52], [2, 33.53]]) {
      await settle(POLL);
      await answerPoll(index, traceAnswer([['10', vehicle(lat, 36.29)]]));
    }
    expect(fakeMap.cameraMoves).toHaveLength(moves);
    fireEvent.press(screen.getByTestId('follow-button'));
    expect(screen.getByTestId('follow-on')).toBeTruthy();
    await settle(POLL);
    await answerPoll(3, traceAnswer([['10', vehicle(33.54, 36.29)]]));
    // Exactly one more move: the positions missed while follow was off are not caught up on.
    expect(fakeMap.cameraMoves).toHaveLength(moves + 1);
  });

  it('a pan or pinch on the map turns follow off, and its switch says so', async () => {
    await showTrace();
    expect(screen.getByTestId('follow-button').props.accessibilityState).toEqual({ checked: true });
    // Calls the map's own callback for a gesture by the user, which is separate from the camera
    // moves the screen makes itself.
    act(() => fakeMap.lastProps?.onUserMove?.());
    expect(screen.getByTestId('follow-off')).toBeTruthy();
    expect(screen.getByTestId('follow-button').props.accessibilityState).toEqual({ checked: false });
  });

  it('a student without trips sees "Select a trip", and the selector opens nothing', async () => {
    // An empty list, unlike one that has not arrived, counts as an answer, so the selector is
    // drawn but has nothing to open.
    bloc.myTripsStream.add(new MyTripsModel({ data: [] }));
    await showTrace();
    // The first half is the selector's caption and the second its value. The opened trip has a
    // name, yet the value stays at the placeholder because that trip is not in the list.
    expect(titleOf('trip-selector')).toBe('Select a trip: Select a trip');
    fireEvent.press(screen.getByTestId('trip-selector'));
    await settle();
    expect(screen.queryByTestId('trips-picker')).toBeNull();
  });

  it('the trip picker lists the trips; the second one switches the trace to it', async () => {
    bloc.myTripsStream.add(new MyTripsModel({ data: trips }));
    await showTrace(trips[0], false);
    await answerPoll(0, traceAnswer([['10', vehicle(33.51, 36.29)]]));
    expect(titleOf('trip-selector')).toBe('Select a trip: Mezzeh loop');
    fireEvent.press(screen.getByTestId('trip-selector'));
    expect(screen.getByTestId('trip-row-0').props.accessibilityLabel).toBe('Mezzeh loop');
    fireEvent.press(screen.getByTestId('trip-row-1'));
    await settle();
    expect(screen.queryByTestId('trips-picker')).toBeNull();
    // The poll for trip 9 goes out on the switch itself, without waiting for the period to end.
    expect(polls.map((poll) => poll.id)).toEqual(['7', '9']);
    // The old trip's buses leave the map before the new trip has answered, and the loader covers
    // it until then.
    expect(fakeMap.markers).toEqual([]);
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    expect(screen.getByTestId('trip-selector', { includeHiddenElements: true }).props.accessibilityLabel).toBe(
      'Select a trip: Jaramana express',
    );
  });

  it('the vehicle picker before any answer lists nothing and closes with its button', async () => {
    await showTrace(trips[0], false);
    // The loader overlay covers the screen until the first answer.
    const hidden = { includeHiddenElements: true };
    fireEvent.press(screen.getByTestId('vehicle-selector', hidden));
    expect(screen.getByTestId('vehicles-picker', hidden)).toBeTruthy();
    expect(screen.queryByTestId('vehicle-row-0', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('sheet-close', hidden));
    expect(screen.queryByTestId('vehicles-picker', hidden)).toBeNull();
  });

  // Bus 11 has no name in the first answer and gets one in the second. Its row stays unnamed,
  // while the selector takes its title from the newest data and reads 'Later name'.
  it('a picked vehicle names the selector and is followed where it is now; go-to-trip forgets it', async () => {
    await showTrace(trips[0], false);
    await answerPoll(0, traceAnswer([['10', vehicle(33.51, 36.29, 30, 0, 'Bus 1')], ['11', { ...vehicle(33.6, 36.1), name: undefined }]]));
    await settle(POLL);
    await answerPoll(1, traceAnswer([['10', vehicle(33.51, 36.29, 30, 0, 'Bus 1')], ['11', vehicle(33.61, 36.1, 30, 0, 'Later name')]]));
    fireEvent.press(screen.getByTestId('vehicle-selector'));
    expect(screen.getByTestId('vehicle-row-0').props.accessibilityLabel).toBe('Bus 1');
    expect(screen.getByTestId('vehicle-row-1').props.accessibilityLabel).toBe('');
    fireEvent.press(screen.getByTestId('vehicle-row-1'));
    await settle();
    expect(screen.queryByTestId('vehicles-picker')).toBeNull();
    // The target is latitude 33.61 from the second answer, not 33.6 from the first: picking a bus
    // goes to its latest position.
    expect(fakeMap.cameraMoves[fakeMap.cameraMoves.length - 1].target).toEqual({ latitude: 33.61, longitude: 36.1 });
    expect(titleOf('vehicle-selector')).toBe('Select a bus: Later name');
    fireEvent.press(screen.getByTestId('go-to-trip-button'));
    expect(titleOf('vehicle-selector')).toBe('Select a bus: Trip');
    // This point matches neither bus, so the camera has left the vehicles.
    expect(fakeMap.cameraMoves[fakeMap.cameraMoves.length - 1].target).toEqual({ latitude: 33.5, longitude: 36.3 });
  });

  // Opening takes 50 ms, the answer 1150 and the next wait 1050, so at 2250 ms no retry is due
  // yet. A further 5050 ms lead to 7300, which crosses the five-second mark once and makes the
  // second request.
  it('a failed trip list is asked again once per poll period, not at every redraw', async () => {
    bloc.myTripsStream.addError(new Error('offline'));
    await showTrace(trips[0], false);
    expect(screen.queryByTestId('trip-selector')).toBeNull();
    expect(tripRequests).toBe(1);
    await answerPoll(0, traceAnswer([['10', vehicle(33.51, 36.29)]]));
    // Pressing twice redraws the screen and leaves the bar as it was; a request made while drawing
    // would raise the count.
    fireEvent.press(screen.getByTestId('filter-button'));
    fireEvent.press(screen.getByTestId('filter-button'));
    await settle(1000);
    expect(tripRequests).toBe(1);
    await settle(POLL);
    expect(tripRequests).toBe(2);
  });

  it('three failed polls turn the chip to its warning; the markers stay; the next good answer clears it', async () => {
    await showTrace(trips[0], false);
    await answerPoll(0, traceAnswer([['10', vehicle(33.51, 36.29)]]));
    for (const index of [1, 2, 3]) {
      await settle(POLL);
      await answerPoll(index, new Error('no answer'));
    }
    // The age is matched loosely because it depends on the waits above; what matters is that the
    // warning joins it rather than replacing it.
    expect(screen.getByTestId('freshness-chip-stale').props.accessibilityLabel).toMatch(/^Updated \d+ s ago · No new positions/);
    // Failed polls say nothing about the buses, so the last known markers are kept.
    expect(fakeMap.markers.map((marker) => marker.id)).toEqual([v('10'), TRIP_MARKER_ID]);
    await settle(POLL);
    await answerPoll(4, traceAnswer([['10', vehicle(33.52, 36.29)]]));
    expect(screen.getByTestId('freshness-chip')).toBeTruthy();
  });

  // `switched` is also passed as `answered`: a trip can be switched only once the first answer has
  // lifted the loader, while the other case leaves the first poll open.
  it.each([
    ['while the first polls are unanswered', false],
    ['after a trip switch', true],
  ])('the loader covers the map but not the back button %s', async (_case, switched) => {
    bloc.myTripsStream.add(new MyTripsModel({ data: trips }));
    await showTrace(trips[0], switched);
    if (switched) {
      fireEvent.press(screen.getByTestId('trip-selector'));
      fireEvent.press(screen.getByTestId('trip-row-1'));
      await settle();
    }
    expect(screen.getByTestId('loader-overlay')).toBeTruthy();
    // Pressed while the loader is up, which must not trap the user on this screen.
    fireEvent.press(screen.getByTestId('trace-back'));
    await settle();
    expect(screen.getByTestId('bus-page')).toBeTruthy();
    expect(screen.queryByTestId('trace-page')).toBeNull();
  });

  it('once three polls have failed, the loader gives way to the warning of the freshness chip', async () => {
    await showTrace(trips[0], false);
    for (const index of [0, 1, 2]) {
      // Poll 0 was sent on opening, so only the later ones need a period to pass first.
      if (index > 0) await settle(POLL);
      // Checked before each failure, so the loader is shown to outlast the first and second and to
      // go with the third.
      expect(screen.getByTestId('loader-overlay')).toBeTruthy();
      await answerPoll(index, new Error('no connection'));
    }
    expect(screen.queryByTestId('loader-overlay')).toBeNull();
    // No position has ever arrived, so the warning stands without an "Updated" part.
    expect(screen.getByTestId('freshness-chip-stale').props.accessibilityLabel).toBe('No new positions. Retrying…');
  });

  it('toasts stand below the app bar and the picker bar, and above an open sheet', async () => {
    bloc.myTripsStream.add(new MyTripsModel({ data: trips }));
    await showTrace(trips[0], false);
    // Nothing is laid out in the test renderer, so the bar's height of 120 has to be reported by
    // hand for the toast offset to include it.
    fireEvent(screen.getByTestId('picker-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 120 } } });
    await answerPoll(0, traceAnswer([['10', vehicle(33.51, 36.29, 30, 0, 'Bus 1')]]));
    fireEvent.press(screen.getByTestId('vehicle-selector'));
    fireEvent.press(screen.getByTestId('vehicle-row-0'));
    await settle();
    fireEvent.press(screen.getByTestId('vehicle-selector'));
    // Drops earlier toasts, so the lists below hold only what the missing bus causes.
    toast.reset();
    // The picked bus drops out while the picker is open again.
    for (const index of [1, 2, 3]) {
      await settle(POLL);
      await answerPoll(index, traceAnswer([]));
    }
    expect(toast.shown).toEqual(['Bus 1 stopped reporting and is not followed']);
    // With a sheet open the toast needs to clear only the inset: 20 + 8 = 28.
    expect(toast.placements).toEqual([{ position: 'top', offset: INSET_TOP + 8 }]);
    fireEvent.press(screen.getByTestId('sheet-close'));
    await settle();
    toast.reset();
    fireEvent.press(screen.getByTestId('trip-selector'));
    fireEvent.press(screen.getByTestId('trip-row-1'));
    await settle();
    // The switch has started a poll of its own, so the newest one is taken by position instead of
    // a fixed index.
    await answerPoll(polls.length - 1, traceAnswer([]));
    expect(toast.shown).toEqual(['No bus is on this trip right now']);
    // With no sheet open the toast goes below both bars: inset 20, app bar 56, picker bar 120 and
    // a gap of 8 make 204.
    expect(toast.placements).toEqual([{ position: 'top', offset: INSET_TOP + 56 + 120 + 8 }]);
  });

  it('a bus that dropped out shows when it was last seen in the vehicle picker', async () => {
    await showTrace(trips[0], false);
    await answerPoll(0, traceAnswer([['10', vehicle(33.51, 36.29, 30, 0, 'Bus 1')], ['11', vehicle(33.6, 36.1, 30, 0, 'Bus 2')]]));
    for (const index of [1, 2, 3]) {
      await settle(POLL);
      await answerPoll(index, traceAnswer([['10', vehicle(33.51, 36.29, 30, 0, 'Bus 1')]]));
    }
    // After three answers without it the bus is faded, not removed, and it keeps its row in the
    // picker.
    expect(fakeMap.markers.find((marker) => marker.id === v('11'))?.opacity).toBeLessThan(1);
    fireEvent.press(screen.getByTestId('vehicle-selector'));
    expect(screen.getByTestId('vehicle-row-0').props.accessibilityLabel).toBe('Bus 1');
    // Bus 2 was last reported 1150 ms before the loop, and each round adds 5050 + 1150 ms. That
    // makes 19,750 ms, so the age falls between 10 and 19 seconds.
    expect(screen.getByTestId('vehicle-row-1').props.accessibilityLabel).toMatch(/^Bus 2, last seen 1\d s ago$/);
  });

  it('nothing of the screen ticks while the app is in the background', async () => {
    // A failed trip list keeps its retry going, so this covers that timer as well as the polls and
    // the chip's clock.
    bloc.myTripsStream.addError(new Error('offline'));
    await showTrace();
    expect(screen.getByTestId('freshness-chip')).toBeTruthy();
    act(() => lifecycle.emit('paused'));
    await settle();
    // Counts every pending fake timer, so a single one left running fails here, whatever it
    // belongs to.
    expect(jest.getTimerCount()).toBe(0);
    const asked = tripRequests;
    await settle(3 * POLL);
    expect(tripRequests).toBe(asked);
    act(() => lifecycle.emit('resumed'));
    await settle(POLL);
    // One request, not three: the periods spent in the background are not made up for.
    expect(tripRequests).toBe(asked + 1);
  });

  it('going to the background stops the polls and clears the map; coming back starts afresh', async () => {
    await showTrace(trips[0], false);
    await answerPoll(0, traceAnswer([['10', vehicle(33.51, 36.29)]]));
    act(() => lifecycle.emit('paused'));
    // Checked without letting time pass, so the markers must go in the same update that reports
    // the pause.
    expect(fakeMap.markers).toEqual([]);
    await settle(3 * POLL);
    expect(polls).toHaveLength(1);
    act(() => lifecycle.emit('resumed'));
    // The new poll is sent on resuming, again before any time passes.
    expect(polls).toHaveLength(2);
  });

  // The bus moves by 0.002 degrees of latitude, roughly 220 m. With reduced motion the marker gets
  // its new position without a glide time; otherwise the map receives `GLIDE_MS` along with it.
  it.each([
    [false, true],
    [true, false],
  ])('with reduce motion %p, the map is asked to glide a short move: %p; the glide draws the screen no more', async (reduceMotion, glides) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduceMotion);
    await showTrace(trips[0], false);
    await answerPoll(0, traceAnswer([['10', vehicle(33.51, 36.29)]]));
    await settle(POLL);
    // Replies directly because `answerPoll` would let another 1100 ms pass, and the draws have to
    // be counted from near the start of the glide.
    await act(async () => polls[1].reply({ val: traceAnswer([['10', vehicle(33.512, 36.29)]]) }));
    await settle();
    const draws = fakeMap.renderCount;
    // In steps: the updates inside one act() would be drawn once.
    for (let at = 0; at < GLIDE_MS; at += 100) {
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
    }
    // The map runs the glide itself: its frames pass neither through React nor through this screen.
    expect(fakeMap.renderCount).toBe(draws);
    // The position is already the destination in both cases; only the glide time tells the map how
    // to get there.
    const shown = fakeMap.markers.find((marker) => marker.id === v('10'))!;
    expect({ latitude: shown.position.latitude, glideMs: shown.glideMs }).toEqual({ latitude: 33.512, glideMs: glides ? GLIDE_MS : undefined });
  });

  it('a closed screen polls no more', async () => {
    await showTrace(trips[0], false);
    screen.unmount();
    await settle(3 * POLL);
    expect(polls).toHaveLength(1);
    // Polling has stopped and the lifecycle listener is gone too, so a later resume cannot wake
    // the closed screen.
    expect(lifecycle.listenerCount).toBe(0);
  });
});

/**
 * Used by the tests above as well. Their bodies run only after the module has loaded, so the
 * constant has its value by then.
 */
const POLL = 5000;

describe("the trace screen for phones' screen readers", () => {
  it('the follow switch and the map types carry their checked state', async () => {
    await showTrace();
    // Found by role and name, the way a screen reader announces it, so a lost role or label fails
    // here and not only a lost state.
    const follow = screen.getByRole('switch', { name: 'Follow the buses with the map' });
    expect(follow).toBeChecked();
    fireEvent.press(follow);
    expect(follow).not.toBeChecked();

    fireEvent.press(screen.getByTestId('map-type-button'));
    // A function, because the buttons must be read anew after each redraw; the panel is closed and
    // opened again in between.
    const checkedTypes = () => screen.getAllByRole('radio').map((radio) => [radio.props.accessibilityLabel, radio.props.accessibilityState.checked]);
    expect(checkedTypes()).toEqual([
      ['Terrain map', false],
      ['Hybrid map', false],
      ['Normal map', true],
      ['Satellite map', false],
    ]);
    fireEvent.press(screen.getByRole('radio', { name: 'Hybrid map' }));
    // Choosing a type has closed the panel, so it is opened again to see that the check mark
    // moved.
    fireEvent.press(screen.getByTestId('map-type-button'));
    expect(checkedTypes().filter(([, checked]) => checked)).toEqual([['Hybrid map', true]]);
  });

  it('an open picker is all a screen reader reaches, and it marks the current trip and the picked bus', async () => {
    bloc.myTripsStream.add(new MyTripsModel({ data: trips }));
    // Opened on the second trip, so the selected row is not simply the first one.
    await showTrace(trips[1], false);
    await answerPoll(0, traceAnswer([['10', vehicle(33.51, 36.29, 30, 0, 'Bus 1')], ['11', vehicle(33.6, 36.1, 30, 0, 'Bus 2')]]));

    fireEvent.press(screen.getByTestId('trip-selector'));
    // Queries leave out elements hidden from accessibility here, so null means hidden from a
    // screen reader, not removed. Both controls belong to the screen behind the sheet.
    expect(screen.queryByTestId('follow-button')).toBeNull();
    expect(screen.queryByTestId('trip-selector')).toBeNull();
    expect(screen.getByRole('header', { name: 'Select a trip' })).toBeOnTheScreen();
    expect([screen.getByTestId('trip-row-0'), screen.getByTestId('trip-row-1')].map((row) => row.props.accessibilityState.selected)).toEqual([
      false,
      true,
    ]);
    fireEvent.press(screen.getByTestId('sheet-close'));
    expect(screen.getByTestId('follow-button')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('vehicle-selector'));
    // No bus has been picked yet, so the row must not be marked merely for being in the list.
    expect(screen.getByTestId('vehicle-row-1')).not.toBeSelected();
    fireEvent.press(screen.getByTestId('vehicle-row-1'));
    await settle();
    // The pick closed the sheet; opening it again shows that the mark follows the picked bus and
    // stays off the other.
    fireEvent.press(screen.getByTestId('vehicle-selector'));
    expect(screen.getByTestId('vehicle-row-0')).not.toBeSelected();
    expect(screen.getByTestId('vehicle-row-1')).toBeSelected();
  });
});
