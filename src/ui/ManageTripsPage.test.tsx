/*
 * Tests the trip management screen with no server: the bloc's request methods are mocked to do
 * nothing but queue their callbacks in `pending`. A test opens the screen with `showPage`, then
 * plays the server by calling `answerTrips` or `answerUpdate`, each of which takes the oldest
 * waiting request. Until then the screen stays in its waiting state, so placeholder and overlay
 * can be checked without timing. Queues, mocks and the trips stream are renewed before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { resetFakes } from '../../jest/harness/fakes';
import { iconOf, nextScreenTurn, renderStack } from '../../jest/harness/screens';
import ar from '../../assets/lang/ar.json';
import { bloc, type ValErrorCallback } from '../bloc/GeneralSingletoneBloc';
import { BroadcastStream } from '../bloc/streams';
import { GeneralModel } from '../models/GeneralModel';
import type { MyTripsModel } from '../models/MyTripsModel';
import { Trip, TripsData, TripsModel } from '../models/TripsModel';
import { toast } from '../platform/fakes/toast';
import { closeDialog, DialogHost, openDialogCount } from '../widgets/DialogHost';
import { isReturnTrip } from './items/TripItem';
import { ManageTripsPage } from './ManageTripsPage';

/**
 * The ids come back in the test IDs, as in `my-trip-1` and `remove-trip-1`. Of the three trips
 * only `back` has a type that counts as a return, and `special` has no type at all.
 */
const outbound = new Trip({ tripId: 1, tripName: 'Mezzeh - Campus', tripType: 'ذهاب صباحي' });
const back = new Trip({ tripId: 2, tripName: 'Campus - Mezzeh', tripType: 'عودة مسائية' });
const special = new Trip({ tripId: 7, tripName: 'Library run' });
/**
 * A list left out stays undefined, which is a different case from an empty list; the tests below
 * use both.
 */
const lists = (myTrips?: Trip[], anotherTrips?: Trip[]) =>
  new TripsModel({ data: new TripsData({ myTrips, anotherTrips }), errorCode: 0 });

/** Requests the screen has made, answered as each test decides. */
const pending = {
  trips: [] as ValErrorCallback<TripsModel>[],
  myTrips: [] as ValErrorCallback<MyTripsModel>[],
  updates: [] as { tripId: string; type: string; callback: ValErrorCallback<GeneralModel> }[],
};

/** Answers the oldest list request not answered yet, in the order the state object keeps: callback, then stream. */
function answerTrips(answer: TripsModel | Error) {
  // Takes the request out of the queue, so each one is answered once. A test that wants another
  // order rearranges `pending.trips` first.
  const callback = pending.trips.shift();
  // Fails here with a clear text when the screen did not ask, instead of at some later
  // expectation.
  if (!callback) throw new Error('no list request is waiting');
  // Inside `act` the screen has redrawn when this returns, so tests can check it without waiting.
  act(() => {
    if (answer instanceof Error) {
      callback({ error: answer });
      bloc.tripsStream.addError(answer);
    } else {
      callback({ val: answer });
      bloc.tripsStream.add(answer);
    }
  });
}

/**
 * A change is answered through its callback alone; no stream takes part, unlike with the lists.
 */
function answerUpdate(outcome: { val?: GeneralModel; error?: unknown }) {
  const request = pending.updates.shift();
  if (!request) throw new Error('no change is waiting');
  act(() => request.callback(outcome));
}

beforeEach(() => {
  // A callback left here would belong to a screen of an earlier test, and `shift` would answer
  // that one first.
  pending.trips.length = 0;
  pending.myTrips.length = 0;
  pending.updates.length = 0;
  resetFakes();
  // A new stream for each test, put in place before the screen is drawn, so nothing from an
  // earlier test listens on it. `configurable` is needed because the next `beforeEach` defines the
  // property again, which would throw otherwise.
  Object.defineProperty(bloc, 'tripsStream', { value: new BroadcastStream<TripsModel>(), configurable: true });
  // The request is only recorded, never answered here. `void` drops the number that `push`
  // returns.
  jest.spyOn(bloc, 'f_getTrips').mockImplementation((_context, callback) => void pending.trips.push(callback));
  jest.spyOn(bloc, 'f_getMyTrips').mockImplementation((_context, callback) => void pending.myTrips.push(callback));
  jest
    .spyOn(bloc, 'f_updateTrip')
    .mockImplementation((_context, tripId, type, callback) => void pending.updates.push({ tripId, type, callback }));
});

afterEach(() => {
  act(() => {
    // Open dialogs are counted outside the rendered screen, so one left open would falsify the
    // `openDialogCount` checks of the next test. Several may be open, hence the loop.
    while (openDialogCount() > 0) closeDialog();
  });
  jest.restoreAllMocks();
});

/**
 * Gives the tested screen something to go back to. `push` opens a new instance each time, which
 * the test of a late answer relies on.
 */
function Beneath({ navigation }: { navigation: { push: (name: 'ManageTripsPage') => void } }) {
  return (
    <Pressable testID="open-manage" onPress={() => navigation.push('ManageTripsPage')}>
      <Text>bus screen</Text>
    </Pressable>
  );
}

/**
 * Dialogs are drawn by `DialogHost`, so it is rendered beside the stack; without it the
 * confirmation could not be found.
 */
async function showPage(languageCode = 'en') {
  renderStack({ screens: { BusPage: Beneath, ManageTripsPage }, language: languageCode, overlays: <DialogHost /> });
  fireEvent.press(screen.getByTestId('open-manage'));
  await nextScreenTurn();
}

/**
 * Test IDs of the rows in one list, in drawn order. The pattern is anchored at the start, so
 * `remove-trip-1` or `trip-name-1` inside a row is not taken for a row.
 */
const rowsOf = (list: 'my-trips' | 'another-trips') =>
  within(screen.getByTestId(list))
    .queryAllByTestId(/^(my|another)-trip-/)
    .map((row) => row.props.testID as string);

describe('trip lists', () => {
  it('asks for the lists once, shows the placeholder until they come, then both lists in answer order', async () => {
    await showPage();
    expect(bloc.f_getTrips).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('loading-list')).toBeOnTheScreen();

    // Two own trips and one other, so the counts of two remove buttons and one add button further
    // down also tell the lists apart.
    answerTrips(lists([outbound, back], [special]));
    expect(screen.queryByTestId('loading-list')).toBeNull();
    expect(rowsOf('my-trips')).toEqual(['my-trip-1', 'my-trip-2']);
    expect(rowsOf('another-trips')).toEqual(['another-trip-7']);
    expect(screen.getByText('My trips')).toBeOnTheScreen();
    expect(screen.getByText('Other trips')).toBeOnTheScreen();
    expect(screen.getAllByLabelText('Remove trip')).toHaveLength(2);
    expect(screen.getAllByLabelText('Add trip')).toHaveLength(1);
  });

  // The last column is how many lists say they are empty: 2 when neither has trips, 1 in the last
  // row, where `special` fills the other list.
  it.each([
    ['both lists empty', lists([], []), 2],
    ['both lists absent', new TripsModel({ data: new TripsData({}) }), 2],
    ['no data at all', new TripsModel({}), 2],
    ['"my_trips" absent, others there', lists(undefined, [special]), 1],
  ])('with %s, each empty list says "noTripsFound" under its header', async (_case, answer, empty) => {
    await showPage();
    answerTrips(answer);
    expect(screen.getAllByText('No trips found')).toHaveLength(empty);
    expect(screen.getByText('My trips')).toBeOnTheScreen();
    expect(screen.getByText('Other trips')).toBeOnTheScreen();
  });

  it('shows a trip that stands in both lists twice: once to remove, once to add', async () => {
    await showPage();
    // The same trip object and id in both lists; only the prefix of the test IDs differs.
    answerTrips(lists([outbound], [outbound]));
    expect(screen.getByTestId('remove-trip-1')).toBeOnTheScreen();
    expect(screen.getByTestId('add-trip-1')).toBeOnTheScreen();
  });

  it('opened again while its earlier list request still runs, takes no late answer or failure of it', async () => {
    await showPage();
    fireEvent.press(screen.getByTestId('back-button'));
    await nextScreenTurn();
    fireEvent.press(screen.getByTestId('open-manage'));
    await nextScreenTurn();
    // Two requests wait now, the closed screen's first and the open screen's second. Putting them
    // back in reverse lets the open screen get its answer before the older request fails.
    const [earlier, own] = pending.trips.splice(0);
    pending.trips.push(own, earlier);
    answerTrips(lists([outbound], [special]));

    // This failure reaches the closed screen's callback and also the stream, which both screens
    // share. The open screen must keep its list all the same.
    answerTrips(new Error('no answer in time'));
    expect(rowsOf('my-trips')).toEqual(['my-trip-1']);
    expect(screen.queryByTestId('reload-placeholder')).toBeNull();
  });

  it('a failed load shows the reload placeholder, whose retry asks again and shows the new answer', async () => {
    await showPage('ar');
    answerTrips(new Error('offline'));
    expect(screen.getByText(ar.noConnection)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('reload-button'));
    // The second call is the retry. The first request was used up by the failure, so the next
    // answer goes to this one.
    expect(bloc.f_getTrips).toHaveBeenCalledTimes(2);
    answerTrips(lists([outbound], []));
    expect(rowsOf('my-trips')).toEqual(['my-trip-1']);
  });
});

describe('TripItem', () => {
  // The three true rows contain the word عودة: by itself, joined to "and", and with the article.
  // The English word does not count, and neither does a missing type.
  it.each([
    ['عودة مسائية', true],
    ['ذهاب وعودة', true],
    ['رحلة العودة', true],
    ['ذهاب صباحي', false],
    ['return', false],
    [undefined, false],
  ])('type %s shows the redo icon: %s', (type, returning) => {
    expect(isReturnTrip(type)).toBe(returning);
  });

  it('shows the type text and its icon, and an empty text with the merge icon when the type is absent', async () => {
    await showPage();
    answerTrips(lists([back], [special]));
    const mine = within(screen.getByTestId('my-trip-2'));
    expect(mine.getByTestId('trip-type-2')).toHaveTextContent('عودة مسائية');
    // The icon is hidden from screen readers, so the query has to include hidden elements.
    expect(mine.getByTestId('trip-type-return', { includeHiddenElements: true })).toBeTruthy();
    const other = within(screen.getByTestId('another-trip-7'));
    // `exact` matters here: an empty string is part of every text, so a loose match would pass
    // with anything shown.
    expect(other.getByTestId('trip-type-7')).toHaveTextContent('', { exact: true });
    expect(other.getByTestId('trip-type-merge', { includeHiddenElements: true })).toBeTruthy();
  });

  it("an own trip's button draws the remove icon, another trip's the add icon", async () => {
    await showPage();
    answerTrips(lists([outbound], [special]));
    expect([iconOf('remove-trip-1'), iconOf('add-trip-7')]).toEqual(['cancel', 'add-circle']);
  });

  it('only the button reacts: a press on the row opens nothing', async () => {
    await showPage();
    answerTrips(lists([outbound], []));
    // `fireEvent` looks for a handler on the element and then on its ancestors, so this also
    // covers one on the row around the name. The last press shows that a dialog can open here, so
    // the zero before it means something.
    fireEvent.press(screen.getByTestId('trip-name-1'));
    fireEvent.press(screen.getByTestId('my-trip-1'));
    expect(openDialogCount()).toBe(0);
    fireEvent.press(screen.getByTestId('remove-trip-1'));
    expect(openDialogCount()).toBe(1);
  });

  it('a long press on the button shows its tooltip in the UI language', async () => {
    await showPage('ar');
    answerTrips(lists([], [special]));
    // Calls the long-press handler directly, so no press time has to pass.
    fireEvent(screen.getByTestId('add-trip-7'), 'longPress');
    expect(screen.getByTestId('add-trip-7-tooltip')).toHaveTextContent(ar.addTrip);
  });
});

describe('adding and removing', () => {
  // `type` is what the request must carry: '2' to remove and '1' to add. The digit ending each
  // button's ID is the trip's id, 1 for `outbound` and 7 for `special`.
  const cases = [
    { change: 'remove', button: 'remove-trip-1', question: 'Are you sure you want to remove this trip?', type: '2', done: 'Trip removed successfully' },
    { change: 'add', button: 'add-trip-7', question: 'Are you sure you want to add this trip?', type: '1', done: 'Trip added successfully' },
  ];

  // Leaves the screen with one change sent and not answered, and the overlay up.
  async function confirmChange(button: string) {
    await showPage();
    answerTrips(lists([outbound], [special]));
    fireEvent.press(screen.getByTestId(button));
    fireEvent.press(screen.getByTestId('dialog-done'));
  }

  it.each(cases)('$change: asks first, sends type $type under the overlay, then reloads both lists', async ({ button, question, type, done }) => {
    await showPage();
    answerTrips(lists([outbound], [special]));
    fireEvent.press(screen.getByTestId(button));
    expect(screen.getByText(question)).toBeOnTheScreen();
    // A screen reader hears which trip the question is about.
    const trip = button === 'remove-trip-1' ? outbound : special;
    // The accessible name joins question and trip name, as in "Are you sure you want to remove
    // this trip? Mezzeh - Campus", while the visible text is the question alone.
    expect(screen.getByTestId('dialog-message')).toHaveAccessibleName(`${question} ${trip.tripName}`);
    expect(screen.getByTestId('dialog-done')).toHaveTextContent('OK');
    // Opening the dialog must send nothing; the request goes out only on the confirmation below.
    expect(pending.updates).toHaveLength(0);

    fireEvent.press(screen.getByTestId('dialog-done'));
    expect(openDialogCount()).toBe(0);
    expect(screen.getByTestId('trips-progress-overlay')).toBeOnTheScreen();
    // The trip id is sent as a string although the model holds a number.
    expect(pending.updates.map(({ tripId, type: sent }) => [tripId, sent])).toEqual([[button.endsWith('1') ? '1' : '7', type]]);

    // For a change, code 1 means done, whereas the list answers built by `lists` carry 0. The
    // toast shows the app's own text, not "server text".
    answerUpdate({ val: new GeneralModel({ errorCode: 1, message: 'server text' }) });
    expect(screen.queryByTestId('trips-progress-overlay')).toBeNull();
    expect(toast.shown).toEqual([done]);
    // One call from opening the screen and one from the reload after the change. The student's own
    // trips are asked for separately.
    expect(bloc.f_getTrips).toHaveBeenCalledTimes(2);
    expect(pending.myTrips).toHaveLength(1);
  });

  // Anything but code 1 counts as not done, a missing code included. The toast is the server's
  // message if there is one, the word "error" if not, and the no-connection text when the request
  // itself failed.
  it.each([
    ['a failed request', { error: new Error('offline') }, 'No connection. Check your internet and try again.'],
    ['a refusal with a message', { val: new GeneralModel({ errorCode: 0, message: 'This trip is already one of your trips' }) }, 'This trip is already one of your trips'],
    ['a refusal without a message', { val: new GeneralModel({ errorCode: 0 }) }, 'error'],
    ['an answer without a code', { val: new GeneralModel({ message: 'odd' }) }, 'odd'],
  ])('%s lifts the overlay, says so and reloads nothing', async (_case, outcome, shown) => {
    await confirmChange('add-trip-7');
    answerUpdate(outcome);
    expect(screen.queryByTestId('trips-progress-overlay')).toBeNull();
    expect(toast.shown).toEqual([shown]);
    // The one call is from opening the screen, so nothing was reloaded and the trip is still in
    // the other list.
    expect(bloc.f_getTrips).toHaveBeenCalledTimes(1);
    expect(pending.myTrips).toHaveLength(0);
    expect(rowsOf('another-trips')).toEqual(['another-trip-7']);
  });

  it('cancel closes the dialog and sends nothing', async () => {
    await showPage();
    answerTrips(lists([outbound], [special]));
    fireEvent.press(screen.getByTestId('remove-trip-1'));
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(openDialogCount()).toBe(0);
    // The queue is filled the moment the bloc is called, so an empty one shows that no request was
    // made.
    expect(pending.updates).toHaveLength(0);
    expect(screen.queryByTestId('trips-progress-overlay')).toBeNull();
  });

  it('while one change runs no second one starts, and the app bar still goes back', async () => {
    await confirmChange('remove-trip-1');
    // A second confirmation reached before the overlay took over starts nothing either.
    fireEvent.press(screen.getByTestId('add-trip-7', { includeHiddenElements: true }));
    // The press was taken while the first change is still waiting, so it neither opens a dialog
    // nor adds a second request.
    expect(openDialogCount()).toBe(0);
    expect(pending.updates).toHaveLength(1);

    // The change is still unanswered here; going back must work without waiting for it.
    fireEvent.press(screen.getByTestId('back-button'));
    await nextScreenTurn();
    expect(screen.getByTestId('open-manage')).toBeOnTheScreen();
    // The change went through after all: the student's trips are renewed, the closed screen asks nothing.
    answerUpdate({ val: new GeneralModel({ errorCode: 1 }) });
    // The student's trips are used beyond this screen, so they are renewed even though it has
    // closed. The full lists belong to the closed screen, and their count stays at the one call
    // from opening.
    expect(pending.myTrips).toHaveLength(1);
    expect(bloc.f_getTrips).toHaveBeenCalledTimes(1);
  });
});
