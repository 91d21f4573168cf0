/*
 * Renders the trip screen in a small navigation stack and drives it as a student would, with the
 * server operations of `bloc` replaced by mocks that leave their callbacks waiting in `pending`. A
 * test shows the screen, answers a waiting callback, then checks cards, menu, toasts, stored token
 * or restarts. Showing the screen already queues one trip request and one push token upload, which
 * is why logout tests empty `updateToken` before they tap. `beforeEach` renews the shared state
 * before each test. One logout test puts the real `f_logout` and `f_updateToken` back and fakes
 * the layer below them instead.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetFakes } from '../../jest/harness/fakes';
import { nextScreenTurn, renderStack } from '../../jest/harness/screens';
import { bundledLocalizations } from '../Localization';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { ReplayStream } from '../bloc/streams';
import { dataStore } from '../helper/DataStore';
import { registerRestartHandler } from '../helper/navigatorKey';
import { signOut } from '../helper/signOut';
import { GeneralModel } from '../models/GeneralModel';
import { MyTripsModel } from '../models/MyTripsModel';
import { Trip } from '../models/TripsModel';
import { University } from '../models/University';
import { pushMessaging } from '../platform/fakes/pushMessaging';
import { secureStorage } from '../platform/fakes/secureStorage';
import { toast } from '../platform/fakes/toast';
import { apiProvider } from '../resourse/API_Provider';
import { BusPage } from './BusPage';
import { filterTrips } from './items/TripList';
import type { RootStackParamList } from './routes';

/**
 * Logout and push token upload report through a single value, with no separate error: a failed
 * logout request arrives as `undefined`, a failed upload as `false`.
 */
type ResultCallback<T> = (result: T) => void;
/**
 * The trip request reports either `val` or `error`; the screen reads only `val` from it.
 */
type ValErrorCallback<T> = (outcome: { val?: T; error?: unknown }) => void;

/**
 * Stands in for the screens that BusPage opens. The route's name goes into the testID and the
 * passed trip's name into the text, so a test can tell both where a push went and which trip went
 * along. Without a trip the text is empty.
 */
function Opened({ route }: NativeStackScreenProps<RootStackParamList>) {
  const trip = (route.params as { trip?: Trip } | undefined)?.trip;
  return <Text testID={`opened-${route.name}`}>{trip?.tripName ?? ''}</Text>;
}

/**
 * Trip 13 has no name, so both the cards and the filter meet a missing `tripName`. The two names
 * share the letter "r" but not "campus" or "city", which the search cases rely on.
 */
const trips = [
  new Trip({ tripId: 11, tripName: 'North Campus Loop', tripType: 'go' }),
  new Trip({ tripId: 12, tripName: 'City Centre Express', tripType: 'back' }),
  new Trip({ tripId: 13 }),
];
const model = (list: Trip[]) => new MyTripsModel({ data: list, errorCode: 0 });

/** Answers of the server operations, handed out as the test decides. */
const pending = {
  myTrips: [] as ValErrorCallback<MyTripsModel>[],
  logout: [] as ResultCallback<GeneralModel | undefined>[],
  updateToken: [] as { token: string; callback: ResultCallback<boolean> }[],
  bus: 0,
};

/**
 * Answers the oldest waiting trip request. It throws when none is waiting, so a test whose screen
 * never asked fails here with a clear message and not at some later check. Callback and stream
 * event share one `act`, so the screen is redrawn by the time this returns.
 */
function answerMyTrips(answer: MyTripsModel | Error) {
  const callback = pending.myTrips.shift();
  if (!callback) throw new Error('no trip request is waiting');
  act(() => {
    // In the order the state object keeps: the caller's callback first, then the stream.
    if (answer instanceof Error) {
      // The screen does nothing with this call, since `val` is missing; its reload placeholder
      // comes from the stream error that follows.
      callback({ error: answer });
      bloc.myTripsStream.addError(answer);
    } else {
      // One answer reaches the screen twice, here and through the stream. Both set the same list,
      // so the second changes nothing.
      callback({ val: answer });
      bloc.myTripsStream.add(answer);
    }
  });
}

let restarts: number;

// The login is stored last, after the fakes are reset and the operations mocked, so each test
// begins as a student signed in with 'student-token' and with no callback waiting.
beforeEach(async () => {
  pending.myTrips.length = 0;
  pending.logout.length = 0;
  pending.updateToken.length = 0;
  pending.bus = 0;
  restarts = 0;
  resetFakes();
  // A fresh trip stream for every test: the app-wide one remembers its latest event.
  Object.defineProperty(bloc, 'myTripsStream', { value: new ReplayStream<MyTripsModel>(), configurable: true });
  // `void` drops the new length that `push` returns, so the mock gives back nothing. The callback
  // stays unanswered until `answerMyTrips` takes it.
  jest.spyOn(bloc, 'f_getMyTrips').mockImplementation((_context, callback) => void pending.myTrips.push(callback));
  // Counting is enough here: the screen hands this request an empty callback, so there is no
  // answer to play back.
  jest.spyOn(bloc, 'f_getBus').mockImplementation(() => void (pending.bus += 1));
  jest.spyOn(bloc, 'f_logout').mockImplementation((_context, callback) => void pending.logout.push(callback));
  // Keeps the token beside its callback, so a test can check what was sent and decide later
  // whether the upload succeeded.
  jest
    .spyOn(bloc, 'f_updateToken')
    .mockImplementation((_context, token, callback) => void pending.updateToken.push({ token, callback }));
  jest.spyOn(bloc, 'f_checkForUpdate').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  registerRestartHandler(() => (restarts += 1));
  await dataStore.setToken('student-token');
  await dataStore.setUniversity(new University('OKR', 'http://127.0.0.1:1/api/students', 'assets/images/ic_okr.png'));
});

// Puts back what `jest.spyOn` replaced. The stream set through `Object.defineProperty` is no spy
// and stays until the next `beforeEach` defines it anew, which `configurable: true` permits.
afterEach(() => jest.restoreAllMocks());

/**
 * Shows BusPage with `Opened` behind the routes these tests go to. The language is English unless
 * a test asks for another, and the literal texts expected below depend on that.
 */
async function showBusPage(languageCode = 'en') {
  renderStack({
    screens: {
      BusPage,
      MapPageTraceForTrips: Opened,
      ManageTripsPage: Opened,
      NotificationsPage: Opened,
      ProfilePage: Opened,
      ChangeLanguagePage: Opened,
    },
    language: languageCode,
  });
  // Lets the work started by the first render settle; the push token test counts on the first
  // token having been handed over by now.
  await nextScreenTurn();
}

/**
 * Lists the test ids of the cards in the order shown. The pattern allows digits alone after the
 * prefix, so `bus-card-12` counts and `bus-card-name-12` does not.
 */
const shownCards = () => screen.queryAllByTestId(/^bus-card-\d*$/).map((card) => card.props.testID as string);
/** Open means in view and taking taps; a closed menu is gone or on its way out. */
const menuIsOpen = () =>
  screen.queryByTestId('side-menu', { includeHiddenElements: true })?.props.pointerEvents === 'auto';
/**
 * Each call passes the whole new text, not letters to add, so `search('')` clears the input.
 */
const search = (text: string) => fireEvent.changeText(screen.getByTestId('search-input'), text);

describe('filterTrips', () => {
  it.each([
    ['a differently cased part of a name', 'campus', ['North Campus Loop']],
    ['upper case', 'CITY', ['City Centre Express']],
    ['a text every name holds, keeping order', 'R', ['North Campus Loop', 'City Centre Express']],
    ['no match', 'airport', []],
  ])('keeps the trips whose name contains %s', (_case, text, names) => {
    // Names are compared as an ordered list, so a filter that shuffled its matches would fail too.
    // For 'R' both named trips match, through "North" and "Centre", and nameless trip 13 drops
    // out.
    expect(filterTrips(trips, text).map((trip) => trip.tripName)).toEqual(names);
  });

  it('never matches a trip without a name, but an empty text keeps every trip', () => {
    // A missing name turned into text unchecked would read "undefined" and match this very search.
    expect(filterTrips(trips, 'undefined')).toEqual([]);
    expect(filterTrips(trips, '')).toEqual(trips);
  });
});

// The screen's body has four states, each reached below: the placeholder before any event, the
// reload placeholder after an error, cards, and "no trips" for an empty list.
describe('trip list', () => {
  it('shows the placeholder list until the first answer, then one card per trip', async () => {
    await showBusPage();
    expect(screen.getByTestId('loading-devices-list')).toBeTruthy();

    answerMyTrips(model(trips));

    expect(screen.queryByTestId('loading-devices-list')).toBeNull();
    // Trip 13 gets a card although it has no name.
    expect(shownCards()).toEqual(['bus-card-11', 'bus-card-12', 'bus-card-13']);
    expect(screen.getByTestId('bus-card-name-12').props.children).toBe('City Centre Express');
  });

  it('shows the reload placeholder after a failure; its retry refreshes bus and trips', async () => {
    await showBusPage();
    answerMyTrips(new Error('offline'));
    expect(screen.getByText('No connection. Check your internet and try again.')).toBeTruthy();

    // The failed answer used up the first trip request, so the one answered next can only come
    // from this press.
    fireEvent.press(screen.getByTestId('reload-button'));
    expect(pending.bus).toBe(1);
    // The new value replaces the error as the stream's latest event, which is what brings the
    // cards back. The slice holds trip 11 alone.
    answerMyTrips(model(trips.slice(0, 1)));
    expect(shownCards()).toEqual(['bus-card-11']);
  });

  it('shows "no trips" with an add button that opens trip management', async () => {
    await showBusPage();
    answerMyTrips(model([]));
    expect(screen.getByText('No trips found')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-trip-button'));
    expect(screen.getByTestId('opened-ManageTripsPage')).toBeTruthy();
  });

  it('counts an answer without data as no trips', async () => {
    await showBusPage();
    // This model has no `data`; the screen reads that as an empty list, the same as an answer with
    // zero trips.
    answerMyTrips(new MyTripsModel({}));
    expect(screen.getByTestId('no-trips')).toBeTruthy();
  });

  it('the trace button of a card opens the trace map for that trip', async () => {
    await showBusPage();
    answerMyTrips(model(trips));
    // Trip 12 is second in the list, so a button that passed the first trip regardless would be
    // caught.
    fireEvent.press(screen.getByTestId('trace-button-12'));
    expect(screen.getByTestId('opened-MapPageTraceForTrips').props.children).toBe('City Centre Express');
  });
});

describe('search', () => {
  it('filters by name as the text changes and shows "no trips" when nothing matches', async () => {
    await showBusPage();
    answerMyTrips(model(trips));
    fireEvent.press(screen.getByTestId('search-toggle'));

    search('NORTH');
    expect(shownCards()).toEqual(['bus-card-11']);
    // Nothing matches, so the empty view appears even though three trips are loaded; its add
    // button comes along with it.
    search('airport');
    expect(screen.getByTestId('no-trips')).toBeTruthy();
    expect(screen.getByTestId('add-trip-button')).toBeTruthy();
    // The filter starts again from the full list and not from the empty result before it, so all
    // three cards return.
    search('');
    expect(shownCards()).toEqual(['bus-card-11', 'bus-card-12', 'bus-card-13']);
  });

  it('hiding the search bar keeps the filter', async () => {
    await showBusPage();
    answerMyTrips(model(trips));
    fireEvent.press(screen.getByTestId('search-toggle'));
    search('city');
    // This second press hides the bar and changes nothing else, so the list narrowed to trip 12
    // stays.
    fireEvent.press(screen.getByTestId('search-toggle'));
    expect(shownCards()).toEqual(['bus-card-12']);
  });

  it('a new trip list drops the filter while the search text stays', async () => {
    await showBusPage();
    answerMyTrips(model(trips));
    fireEvent.press(screen.getByTestId('search-toggle'));
    search('city');
    const input = screen.getByTestId('search-input');

    // Another screen (trip management) asked for the trips again.
    const added = new Trip({ tripId: 14, tripName: 'Airport Shuttle' });
    // The list comes through the stream alone, with no callback, so the screen's own listener must
    // pick it up. Four cards follow although the typed "city" matches only trip 12.
    act(() => bloc.myTripsStream.add(model([...trips, added])));

    expect(shownCards()).toEqual(['bus-card-11', 'bus-card-12', 'bus-card-13', 'bus-card-14']);
    // The same input, not a new one: the typed text is still in it.
    expect(screen.getByTestId('search-input')).toBe(input);
  });
});

describe('side menu', () => {
  // Checks at once that the menu opened, so a later check that it is closed cannot pass on a menu
  // that never opened.
  const openMenu = () => {
    fireEvent.press(screen.getByTestId('menu-button'));
    expect(menuIsOpen()).toBe(true);
  };

  it.each([
    ['menu-manageTrips', 'ManageTripsPage'],
    ['menu-notifications', 'NotificationsPage'],
    ['menu-profile', 'ProfilePage'],
    ['menu-changeLanguage', 'ChangeLanguagePage'],
  ])('%s closes the menu and opens %s', async (entry, route) => {
    await showBusPage();
    answerMyTrips(model(trips));
    openMenu();
    fireEvent.press(screen.getByTestId(entry));
    expect(screen.getByTestId(`opened-${route}`)).toBeTruthy();
    // The stack keeps BusPage mounted under the pushed screen, so this shows that the student
    // would come back to a closed menu.
    expect(menuIsOpen()).toBe(false);
  });

  it('"tripsTrace" with no trips closes the menu and opens nothing', async () => {
    await showBusPage();
    answerMyTrips(model([]));
    openMenu();
    // With an empty list there is no first trip to hand to the map: the menu closes and the push
    // is skipped.
    fireEvent.press(screen.getByTestId('menu-tripsTrace'));
    expect(screen.queryByTestId('opened-MapPageTraceForTrips')).toBeNull();
    expect(menuIsOpen()).toBe(false);
  });

  it('"tripsTrace" with a filter in force traces the first of all trips', async () => {
    await showBusPage();
    answerMyTrips(model(trips));
    fireEvent.press(screen.getByTestId('search-toggle'));
    search('city');
    openMenu();
    fireEvent.press(screen.getByTestId('menu-tripsTrace'));
    // Only the card of trip 12 is in view under "city", yet trip 11 is traced, because the menu
    // entry works on the full list.
    expect(screen.getByTestId('opened-MapPageTraceForTrips').props.children).toBe('North Campus Loop');
  });
});

// Logout runs in a fixed order: push token upload, its answer, logout request, its answer, then
// the login is cleared and the app root restarted. The two answer helpers let a test stop between
// these steps and look.
describe('logout', () => {
  async function tapLogout() {
    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('menu-logout'));
  }

  // Plays back a model, whatever its `errorCode`, or `undefined` for a request that failed. The
  // turn afterwards gives the flow time to clear the login and restart.
  async function answerLogout(answer: GeneralModel | undefined) {
    const callback = pending.logout.shift();
    if (!callback) throw new Error('no logout is waiting');
    act(() => callback(answer));
    await nextScreenTurn();
  }

  // The logout request follows only once this upload is answered, so the helper waits a turn for
  // it to be queued.
  async function answerPushToken(uploaded: boolean) {
    const call = pending.updateToken.shift();
    if (!call) throw new Error('no push token upload is waiting');
    expect(call.token).toBe('');
    act(() => call.callback(uploaded));
    await nextScreenTurn();
  }

  // Three outcomes that must end alike. In the last row the upload fails as well, and the logout
  // request is sent all the same.
  it.each([
    ['an accepted logout', true, new GeneralModel({ errorCode: 1 })],
    ['a refused logout', true, new GeneralModel({ errorCode: 0, message: 'no' })],
    ['a failed request', false, undefined],
  ])('sends the empty push token first, then the logout; after %s clears the login and restarts', async (_case, uploaded, answer) => {
    await showBusPage();
    answerMyTrips(model(trips));
    // Drops the upload made when the screen was shown. Otherwise `answerPushToken` would take that
    // call first and fail on its token, 'fake-push-token'.
    pending.updateToken.length = 0;
    await tapLogout();
    expect(screen.getByTestId('logout-progress', { includeHiddenElements: true })).toBeTruthy();
    // The push token goes while the student's token is still valid: no logout request yet.
    expect(pending.logout).toHaveLength(0);

    await answerPushToken(uploaded);
    expect(pending.logout).toHaveLength(1);
    // The upload's answer does not end the login: the student's token is kept while the logout
    // request is waiting.
    expect(dataStore.token).toBe('student-token');

    await answerLogout(answer);
    expect(screen.queryByTestId('logout-progress', { includeHiddenElements: true })).toBeNull();
    expect(dataStore.token).toBe('');
    expect(dataStore.university).toBeUndefined();
    expect(restarts).toBe(1);
  });

  it('forgets the trips of the student who logged out: a new listener gets nothing yet', async () => {
    await showBusPage();
    answerMyTrips(model(trips));
    pending.updateToken.length = 0;
    await tapLogout();
    await answerPushToken(true);
    await answerLogout(new GeneralModel({ errorCode: 1 }));
    const heard: unknown[] = [];
    // A replaying stream hands its latest event to a new listener, so the former student's trips
    // would land in `heard` at once if logout had left them there.
    bloc.myTripsStream.listen((event) => heard.push(event));
    expect(heard).toEqual([]);
  });

  it('sends no logout request when the push token upload has already signed the student out', async () => {
    await showBusPage();
    answerMyTrips(model(trips));
    pending.updateToken.length = 0;
    await tapLogout();
    // The 401 road of that upload.
    await act(() => signOut());
    // This answer comes after the session has ended. The flow has to notice that and stop, and the
    // single restart is the one from `signOut`.
    await answerPushToken(false);
    expect(pending.logout).toHaveLength(0);
    expect(restarts).toBe(1);
  });

  it('when the logout request fails, stores the empty token before the app root is rebuilt (the state object\'s own order)', async () => {
    // The real code of both operations runs again, and the failure is placed one layer lower, in
    // `apiProvider`, so the order under test is the state object's and not the mock's.
    (bloc.f_logout as jest.Mock).mockRestore();
    (bloc.f_updateToken as jest.Mock).mockRestore();
    jest.spyOn(apiProvider, 'updateToken').mockResolvedValue(true);
    jest.spyOn(apiProvider, 'logout').mockRejectedValue(new TypeError('Network request failed'));
    // Records the token in memory and in storage at the moment of the restart; a check after the
    // flow would not show which came first. One entry also means one restart.
    const atRestart: { token: string; stored: string | undefined }[] = [];
    registerRestartHandler(() => atRestart.push({ token: dataStore.token, stored: secureStorage.entries.get('token') }));
    await showBusPage();
    answerMyTrips(model(trips));
    await tapLogout();
    // Nothing is answered by hand here: the faked requests settle by themselves, the upload and
    // then the logout, and the turns give them time.
    await nextScreenTurn();
    await nextScreenTurn();
    expect(apiProvider.logout).toHaveBeenCalledTimes(1);
    expect(atRestart).toEqual([{ token: '', stored: '' }]);
  });

  it('a second tap while the first logout is under way does nothing', async () => {
    await showBusPage();
    answerMyTrips(model(trips));
    pending.updateToken.length = 0;
    await tapLogout();
    // This tap falls while the upload is waiting, the next one while the logout request is, so
    // both stages of the flow are tried.
    fireEvent.press(screen.getByTestId('menu-logout'));
    await answerPushToken(true);
    fireEvent.press(screen.getByTestId('menu-logout'));
    // `answerPushToken` took the only upload out, so an empty queue means neither extra tap
    // started another.
    expect(pending.updateToken).toHaveLength(0);
    expect(bloc.f_logout).toHaveBeenCalledTimes(1);
    // The menu stays open while logging out.
    expect(menuIsOpen()).toBe(true);
    // Finishes the flow, so that it does not run on into the next test.
    await answerLogout(new GeneralModel({ errorCode: 1 }));
  });
});

describe('push token', () => {
  it('sends every push token to the server and shows "noConnection" when that fails', async () => {
    await showBusPage();
    expect(pending.updateToken.map((call) => call.token)).toEqual(['fake-push-token']);

    // Answered by index and not taken out, so the queue remains the record of every token sent.
    act(() => pending.updateToken[0].callback(false));
    expect(toast.shown).toEqual(['No connection. Check your internet and try again.']);

    act(() => pushMessaging.renewToken('renewed-token'));
    expect(pending.updateToken.map((call) => call.token)).toEqual(['fake-push-token', 'renewed-token']);
    act(() => pending.updateToken[1].callback(true));
    // Still the one toast from the failed upload: a successful one shows nothing.
    expect(toast.shown).toHaveLength(1);
  });

  // Two ways to leave: a sign-out that is complete at once, and a tap on logout whose flow is
  // still waiting for its upload when the token is renewed.
  it.each([
    ['signed out', async () => act(() => signOut())],
    [
      'asked to log out',
      async () => {
        fireEvent.press(screen.getByTestId('menu-button'));
        fireEvent.press(screen.getByTestId('menu-logout'));
      },
    ],
  ])('uploads no renewed token once the student has %s', async (_case, leave) => {
    await showBusPage();
    pending.updateToken.length = 0;
    await leave();
    // Taken after leaving, because the logout flow may have queued an upload of its own. Only a
    // token sent after the renewal would make the lists differ.
    const sent = pending.updateToken.map((call) => call.token);
    act(() => pushMessaging.renewToken('renewed-token'));
    expect(pending.updateToken.map((call) => call.token)).toEqual(sent);
    // Whatever the logout flow started ends, so that no sign-out is left waiting for a later test.
    while (pending.updateToken.length > 0) act(() => pending.updateToken.shift()!.callback(true));
    while (pending.logout.length > 0) act(() => pending.logout.shift()!(undefined));
    await nextScreenTurn();
  });
});

it('starts the update check when first shown', async () => {
  await showBusPage();
  // `waitFor` tries again until the call has happened, so the test does not depend on how many
  // turns the check takes to start.
  await waitFor(() => expect(bloc.f_checkForUpdate).toHaveBeenCalledWith(expect.anything(), '1.0.0', 'android', expect.any(Function)));
});

describe('for a screen reader', () => {
  it.each(['ar', 'en'])('names the bar, card and menu controls in the UI language (%s)', async (code) => {
    const texts = bundledLocalizations(code)!;
    await showBusPage(code);
    // One trip only: `getByRole` fails on several matches, and each card has a trace button of the
    // same name.
    answerMyTrips(model(trips.slice(0, 1)));
    for (const key of ['menu', 'search', 'notifications', 'refreshTrips', 'trace'] as const) {
      expect(screen.getByRole('button', { name: texts.trans(key) })).toBeOnTheScreen();
    }
    // The bar and card controls had to be checked before this press, since an open menu hides them
    // from queries by role.
    fireEvent.press(screen.getByTestId('menu-button'));
    for (const key of ['closeMenu', 'tripsTrace', 'logout'] as const) {
      expect(screen.getByRole('button', { name: texts.trans(key) })).toBeOnTheScreen();
    }
  });

  it('reaches the search input only while the bar is shown', async () => {
    await showBusPage();
    // Finds the input even while hidden, whereas the plain query leaves hidden elements out.
    // Together they show an input that is mounted but out of reach.
    const input = () => screen.getByTestId('search-input', { includeHiddenElements: true });
    expect(screen.queryByTestId('search-input')).toBeNull();
    expect(input().props.focusable).toBe(false);

    fireEvent.press(screen.getByTestId('search-toggle'));
    expect(screen.getByTestId('search-input')).toBeOnTheScreen();
    expect(input().props.focusable).toBe(true);
  });

  it('while the menu is open, reaches the menu alone; closed, the screen again', async () => {
    const texts = bundledLocalizations('en')!;
    await showBusPage();
    answerMyTrips(model(trips));
    fireEvent.press(screen.getByTestId('menu-button'));
    // iOS keeps VoiceOver in a view marked modal; React Native passes no aria-modal of a plain view on to it.
    expect(screen.getByTestId('side-menu').props).toMatchObject({ role: 'dialog', accessibilityViewIsModal: true });
    // These queries skip hidden elements, so finding nothing means that both the bar and the cards
    // are closed to a screen reader.
    expect(screen.queryByRole('button', { name: texts.trans('menu') })).toBeNull();
    expect(screen.queryByTestId('trace-button-11')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: texts.trans('closeMenu') }));
    expect(screen.getByRole('button', { name: texts.trans('menu') })).toBeOnTheScreen();
  });
});
