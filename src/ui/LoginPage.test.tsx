/*
 * Drives the login screen in a navigation stack against reference servers, with the choice screen
 * beneath it and a stub as the bus screen. A test opens the screen through `openLogin`, fills it
 * with `type`, presses the button and then reads the results from the toast list, the route names,
 * `dataStore` and the servers' sessions. The `servers` object is shared, so faults and held
 * answers are set up before the press that sends the login, and `beforeEach` clears what the last
 * test left.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { resetFakes } from '../../jest/harness/fakes';
import { nextScreenTurn, renderStack, routeNames, untilDrawn } from '../../jest/harness/screens';
import { holdNextAnswer, withReferenceServers } from '../../jest/harness/servers';
import { message } from '../../server/messages';
import { demoAccounts, type UniversityCode } from '../../server/seed';
import { bundledLocalizations, LocalizationProvider } from '../Localization';
import { dataStore } from '../helper/DataStore';
import { navigatorKey } from '../helper/navigatorKey';
import { University } from '../models/University';
import { preferences } from '../platform/fakes/preferences';
import { secureStorage } from '../platform/fakes/secureStorage';
import { toast } from '../platform/fakes/toast';
import { apiProvider, ApiProvider } from '../resourse/API_Provider';
import { Intro } from './Intro';
import { LoginPage, selectCountryDropDown } from './LoginPage';

/**
 * Has to be the language `openLogin` renders in, since toasts and labels are compared with these
 * texts.
 */
const texts = bundledLocalizations('ar')!;
const LOGIN_PATH = '/api/students/login';

/**
 * Stands in for the bus screen, so a test sees by its test ID alone that the login led there.
 */
function BusStub() {
  return <Text testID="bus-stub">bus</Text>;
}

const servers = withReferenceServers();

// `dataStore` is one object for the whole app. Emptying its token first is what lets a later
// `toBe('')` prove that a failed login stored nothing.
beforeEach(() => {
  servers.faults.clear();
  servers.state.sessions.clear();
  resetFakes();
  dataStore.token = '';
  dataStore.university = undefined;
  dataStore.identifier = 'device-7';
});
// Takes the spies off `apiProvider.login`, so call counts start from zero in the next test.
afterEach(() => jest.restoreAllMocks());

/** The choice screen with the real login screen on top of it, opened for `code`. */
async function openLogin(code: UniversityCode = 'DEMV'): Promise<void> {
  // The test starts on `Intro` and presses a tile there, so `LoginPage` gets its `university`
  // param by the same path as in the app and has a screen to go back to.
  renderStack({
    screens: { Intro, LoginPage, BusPage: BusStub },
    language: 'ar',
    screenOptions: { headerShown: false, animation: 'none' },
  });
  fireEvent.press(await screen.findByTestId(`university-${code}`));
  await screen.findByTestId('login-page');
}

/**
 * Both inputs are controlled: `changeText` calls their `onChangeText`, and the text lands in the
 * page's state, which `onLogin` reads.
 */
function type(email: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('username-input'), email);
  fireEvent.changeText(screen.getByTestId('password-input'), password);
}

/** Logins the servers have granted in this test. */
const logins = () => servers.state.sessions.size;

describe('opening', () => {
  it('points the API client at the chosen university, and at another one when that is chosen', async () => {
    await openLogin('QEL');
    // The URL is right only if the page's effect has set the base URL and rebuilt the request URLs
    // from it.
    expect(ApiProvider._loginUrl).toBe(`${servers.baseUrls.QEL}/login`);
    expect(screen.getByTestId('university-selector')).toHaveTextContent('QEL', { exact: false });

    // The selector card goes back to the choice screen; what was typed is gone with the screen.
    type('typed@qel.example', 'x');
    fireEvent.press(screen.getByTestId('university-selector'));
    await waitFor(() => expect(routeNames()).toEqual(['Intro']));
    fireEvent.press(screen.getByTestId('university-OKR'));
    await screen.findByTestId('login-page');
    // The second opening mounts a new page, so the effect runs again and replaces the QEL address.
    expect(ApiProvider._loginUrl).toBe(`${servers.baseUrls.OKR}/login`);
    expect(screen.getByTestId('username-input').props.value).toBe('');
  });
});

describe('for a screen reader and in Arabic', () => {
  it('names the inputs by their labels and marks the password as one', async () => {
    await openLogin();
    const username = screen.getByLabelText(texts.trans('username'));
    const password = screen.getByLabelText(texts.trans('password'));
    expect(username.props.testID).toBe('username-input');
    expect(password.props).toMatchObject({ testID: 'password-input', secureTextEntry: true, textContentType: 'password' });
  });

  it('puts the Arabic labels and inputs at the right, each by the value its view needs on this platform', async () => {
    // The alignments below are the iOS ones. Under another platform preset this line fails first
    // and tells why.
    expect(Platform.OS).toBe('ios');
    await openLogin();
    // The style is an array in which later entries win, so it is flattened to get the value that
    // takes effect.
    const align = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).textAlign;
    // A text view in a right-to-left layout reads left as its start; an input keeps left and right physical.
    expect(align('username-input')).toBe('right');
    // `getByText` finds the visible label above the input, not the input that carries the same
    // words as its accessibility label.
    expect(StyleSheet.flatten(screen.getByText(texts.trans('password')).props.style).textAlign).toBe('left');
    expect(align('university-selector-name')).toBe('left');
  });
});

describe('tapping the login button', () => {
  // One row for each half of the `||` check in `onLogin`, and one for both together.
  it.each([
    ['the user name', '', 'pw'],
    ['the password', demoAccounts.DEMV.email, ''],
    ['both', '', ''],
  ])('with %s empty shows the fill-in toast and sends nothing', async (_case, email, password) => {
    await openLogin();
    type(email, password);
    const asked = jest.spyOn(apiProvider, 'login');
    fireEvent.press(screen.getByTestId('login-button'));
    // A login goes out at the tap or not at all.
    expect(asked).not.toHaveBeenCalled();
    expect(toast.shown).toEqual([texts.trans('fillAllFlied')]);
    // The indicator is `aria-hidden`, and queries skip hidden elements by default. Without the
    // option this would be null even with the indicator drawn.
    expect(screen.queryByTestId('login-progress', { includeHiddenElements: true })).toBeNull();
    expect(logins()).toBe(0);
  });

  it('while a login is under way shows the progress indicator and sends nothing more', async () => {
    // Set up before the press, so the answer waits on the server and the busy state lasts until
    // `release`.
    const held = holdNextAnswer(servers.faults, LOGIN_PATH);
    await openLogin();
    type(demoAccounts.DEMV.email, demoAccounts.DEMV.password);
    const asked = jest.spyOn(apiProvider, 'login');
    fireEvent.press(screen.getByTestId('login-button'));
    fireEvent.press(screen.getByTestId('login-button'));
    // The circle is for the eye; a screen reader hears that the button is busy.
    expect(screen.getByTestId('login-progress', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('login-progress')).toBeNull();
    expect(screen.getByTestId('login-button')).toBeBusy();
    // The third press comes once the server has the request, which shows that the lock holds for
    // the whole wait and not just for the first moment.
    await untilDrawn(() => held.reached, 'the login reaching the server');
    fireEvent.press(screen.getByTestId('login-button'));
    expect(asked).toHaveBeenCalledTimes(1);

    held.release();
    await screen.findByTestId('bus-stub');
    expect(logins()).toBe(1);
  });

  // Four ways to get no usable answer, with one outcome for the user. `as const` keeps each `kind`
  // a literal type, which the fault's type needs.
  it.each([
    ['the server fails', { kind: 'status' as const, status: 500 }],
    ['the answer is not JSON', { kind: 'invalidJson' as const }],
    ['the answer has a wrong kind', { kind: 'wrongKind' as const, field: 'error_code', value: '0' }],
    ['the connection drops', { kind: 'drop' as const }],
  ])('when %s shows the no-connection toast and lets the user try again at once', async (_case, fault) => {
    // The fault serves one request: the second press below succeeds though nothing clears it.
    servers.faults.add({ path: LOGIN_PATH, ...fault });
    await openLogin();
    type(demoAccounts.DEMV.email, demoAccounts.DEMV.password);
    fireEvent.press(screen.getByTestId('login-button'));
    await waitFor(() => expect(toast.shown).toEqual([texts.trans('noConnection')]));
    expect(screen.queryByTestId('login-progress', { includeHiddenElements: true })).toBeNull();
    expect(dataStore.token).toBe('');

    // Works without typing again, because the inputs kept their text and the lock was released
    // before the toast was shown.
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByTestId('bus-stub')).toBeOnTheScreen();
  });

  it("when the login is refused shows the server's message and keeps the inputs", async () => {
    await openLogin();
    type(demoAccounts.DEMV.email, 'wrong password');
    fireEvent.press(screen.getByTestId('login-button'));
    // The text is the server's own, in the app's language, and not the page's `noConnection`
    // fallback.
    await waitFor(() => expect(toast.shown).toEqual([message('loginRefused', 'ar')]));
    expect(screen.queryByTestId('login-progress', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('username-input').props.value).toBe(demoAccounts.DEMV.email);
    expect(screen.getByTestId('password-input').props.value).toBe('wrong password');
    expect(routeNames()).toEqual(['Intro', 'LoginPage']);
    expect(dataStore.token).toBe('');
  });

  it('with the right account stores university and token, and replaces itself with the bus screen', async () => {
    await openLogin('OKR');
    type(demoAccounts.OKR.email, demoAccounts.OKR.password);
    fireEvent.press(screen.getByTestId('login-button'));
    expect(await screen.findByTestId('bus-stub')).toBeOnTheScreen();

    // Sessions are keyed by token, and a single login leaves a single key.
    const [token] = [...servers.state.sessions.keys()];
    expect(dataStore.token).toBe(token);
    expect(secureStorage.entries.get('token')).toBe(token);
    const okr = new University('OKR', servers.baseUrls.OKR, 'assets/images/ic_okr.png');
    // The page does not wait for the university to be written, so the entry may appear after the
    // bus screen does.
    await waitFor(() => expect(preferences.entries.get('university')).toBe(JSON.stringify(okr.toJson())));
    expect(dataStore.university).toEqual(okr);

    // The login screen was replaced: back from the bus screen is the choice screen.
    expect(routeNames()).toEqual(['Intro', 'BusPage']);
    // This goes back from outside any rendered element, so it needs its own `act` for the redraw.
    act(() => navigatorKey.goBack());
    expect(await screen.findByTestId('university-grid')).toBeOnTheScreen();
  });

  // Each row puts `value` at the path `field` of an otherwise accepted answer, so the page gets
  // past the refusal check and stops at the token check.
  it.each([
    ['no access token', 'data.access_token', null],
    ['an empty access token', 'data.access_token', ''],
    ['no data at all', 'data', null],
  ])('when an accepted answer carries %s says so and stays', async (_case, field, value) => {
    servers.faults.add({ path: LOGIN_PATH, kind: 'wrongKind', field, value });
    await openLogin();
    type(demoAccounts.DEMV.email, demoAccounts.DEMV.password);
    fireEvent.press(screen.getByTestId('login-button'));
    // Said once the answer has been read, which leaves the screen as it then is.
    await waitFor(() => expect(toast.shown).toEqual([texts.trans('noConnection')]));
    expect(screen.queryByTestId('login-progress', { includeHiddenElements: true })).toBeNull();
    expect(routeNames()).toEqual(['Intro', 'LoginPage']);
    expect(dataStore.token).toBe('');
    expect(secureStorage.entries.has('token')).toBe(false);
  });

  it('ignores an answer that arrives after the screen was left', async () => {
    const held = holdNextAnswer(servers.faults, LOGIN_PATH);
    await openLogin();
    type(demoAccounts.DEMV.email, demoAccounts.DEMV.password);
    const asked = jest.spyOn(apiProvider, 'login');
    fireEvent.press(screen.getByTestId('login-button'));
    // Leaves while the answer is still held, so the callback later runs for a closed screen.
    fireEvent.press(screen.getByTestId('university-selector'));
    await waitFor(() => expect(routeNames()).toEqual(['Intro']));
    held.release();
    // The answer has come back to the app, and what it set off has run.
    await asked.mock.results[0].value;
    await nextScreenTurn();
    // The server did grant the login. The missing toast and token therefore come from the page
    // ignoring the answer, not from a failed request.
    expect(logins()).toBe(1);
    expect(toast.shown).toEqual([]);
    expect(dataStore.token).toBe('');
    expect(routeNames()).toEqual(['Intro']);
  });
});

describe('selectCountryDropDown', () => {
  it('shows the name followed by one space and calls back when tapped', () => {
    const onPress = jest.fn();
    const qel = new University('QEL', 'http://127.0.0.1:9/api/students', 'assets/images/ic_qel.png');
    // The card reads its text alignment through a localization hook, so it needs the provider
    // around it.
    render(<LocalizationProvider languageCode="en">{selectCountryDropDown(qel, onPress)}</LocalizationProvider>);
    // The default normalizer trims text, which would hide the trailing space. This one returns the
    // text as it is.
    expect(screen.getByText('QEL ', { normalizer: (text) => text })).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('university-selector'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
