/*
 * Exercises start-up and the app root against in-memory fakes of the platform. The start-up tests
 * seed the two stores, call restoreSession and look at what landed in dataStore and in the
 * client's URLs. The root tests put a token or language into dataStore directly, render the app
 * and read the names on the route stack. The last group joins both: a restore that fails, then a
 * rendered app that gets lifecycle events. dataStore, ApiProvider and the fakes are shared by all
 * the tests, so each one depends on the reset before it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { renderApp } from '../jest/harness/appRoot';
import { resetFakes } from '../jest/harness/fakes';
import { routeNames } from '../jest/harness/screens';
import { bloc } from './bloc/GeneralSingletoneBloc';
import { AppConstant } from './helper/AppConstant';
import { dataStore } from './helper/DataStore';
import { navigatorKey, restartApp } from './helper/navigatorKey';
import { restoreSession } from './main';
import { University } from './models/University';
import { lifecycle } from './platform/fakes/lifecycle';
import { pageLanguage } from './platform/fakes/pageLanguage';
import { preferences } from './platform/fakes/preferences';
import { secureStorage } from './platform/fakes/secureStorage';
import { ApiProvider } from './resourse/API_Provider';
import { showDialog, type DialogHandle } from './widgets/dialogs';

/**
 * The root's style prop is an array, so it is flattened before the direction can be read.
 */
const rootDirection = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;

// The first screen follows from the token and the reading direction from the language, so a value
// left over from one test would change where the next one starts.
beforeEach(() => {
  resetFakes();
  dataStore.token = '';
  dataStore.lang = 'ar';
  dataStore.university = undefined;
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('starts a fresh install signed out on the default server', async () => {
    // Set by hand because restoreSession replaces the base URL only when a stored university
    // brings one; otherwise the value of an earlier test would still be there.
    ApiProvider.BASE_URL = 'https://default.test/api/students';
    await restoreSession();
    expect(dataStore.token).toBe('');
    expect(dataStore.lang).toBe('ar');
    expect(ApiProvider._busUrl).toBe('https://default.test/api/students/bus');
  });

  // The URLs are built from the base URL when defineURLs runs, so the stored university has to be
  // applied before it: its address plus "/login" is what the client must end up with.
  it('points the client at the stored university before the first request', async () => {
    secureStorage.entries.set('token', 't');
    preferences.entries.set('university', JSON.stringify(new University('QEL', 'https://qel.test/api/students').toJson()));
    preferences.entries.set('Lang', 'en');
    await restoreSession();
    expect(dataStore.token).toBe('t');
    expect(dataStore.lang).toBe('en');
    expect(ApiProvider._loginUrl).toBe('https://qel.test/api/students/login');
  });

  // A parse failure has to count as an unusable login, not as a failed read: a StorageReadError
  // would leave the entry in place, and the last check expects it gone.
  it('starts as a fresh install when the stored university is unreadable', async () => {
    secureStorage.entries.set('token', 't');
    preferences.entries.set('university', 'not json');
    await restoreSession();
    expect(dataStore.token).toBe('');
    expect(dataStore.university).toBeUndefined();
    expect(preferences.entries.has('university')).toBe(false);
  });

  it.each([
    ['a token without its university (a reinstall kept the token)', () => secureStorage.entries.set('token', 't')],
    ['a token that cannot be read', () => (secureStorage.failing = true)],
    ['preferences that cannot be read', () => (preferences.failing = true)],
  ])('starts signed out, in Arabic, on the default server with %s', async (_case, arrange) => {
    ApiProvider.BASE_URL = 'https://default.test/api/students';
    // Values that differ from the expected ones show that restoreSession itself resets the token
    // and the language, even when the stores throw.
    dataStore.token = 'stale';
    dataStore.lang = 'en';
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    arrange();
    await expect(restoreSession()).resolves.toBeUndefined();
    expect(dataStore.token).toBe('');
    expect(dataStore.university).toBeUndefined();
    expect(dataStore.lang).toBe('ar');
    expect(ApiProvider._busUrl).toBe('https://default.test/api/students/bus');
  });

  it('starts signed out when an unusable login can be neither used nor cleared', async () => {
    ApiProvider.BASE_URL = 'https://default.test/api/students';
    secureStorage.entries.set('token', 't');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // With this rejection the clearing fails too, so the empty token can only come from the
    // assignments that clearStoredLogin makes after its catch.
    jest.spyOn(dataStore, 'setToken').mockRejectedValue(new Error('the Keystore refused'));
    await expect(restoreSession()).resolves.toBeUndefined();
    expect(dataStore.token).toBe('');
    expect(dataStore.university).toBeUndefined();
    expect(ApiProvider._busUrl).toBe('https://default.test/api/students/bus');
  });

  // In the second row the token is read successfully before the university fails, so
  // restoreSession has to blank a token that is already in dataStore while leaving the stored one
  // alone.
  it.each([
    ['the token', secureStorage],
    ['the university', preferences],
  ])('starts signed out for this run when %s cannot be read now, and keeps what is stored', async (_case, failing) => {
    const stored = JSON.stringify(new University('QEL', 'https://qel.test/api/students').toJson());
    secureStorage.entries.set('token', 't');
    preferences.entries.set('university', stored);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    failing.readsFailing = true;
    await restoreSession();
    expect(dataStore.token).toBe('');
    expect(dataStore.university).toBeUndefined();
    expect(secureStorage.entries.get('token')).toBe('t');
    expect(preferences.entries.get('university')).toBe(stored);
    failing.readsFailing = false;
    // The next start, the phone unlocked, finds the student signed in.
    await restoreSession();
    expect(dataStore.token).toBe('t');
    expect(dataStore.university?.name).toBe('QEL');
  });
});

describe('root', () => {
  it.each([
    ['no token', '', 'Intro'],
    ['a token', 'tok', 'BusPage'],
  ])('with %s stored shows the screen the token calls for', async (_case, token, first) => {
    dataStore.token = token;
    if (token) dataStore.university = new University('OKR', 'http://127.0.0.1:9/api/students');
    renderApp();
    await waitFor(() => expect(routeNames()).toEqual([first]));
  });

  it('lays Arabic out right to left and switches language in place, keeping the stack', async () => {
    renderApp();
    await waitFor(() => expect(routeNames()).toEqual(['Intro']));
    expect(rootDirection()).toBe('rtl');
    act(() => navigatorKey.navigate('ProfilePage'));
    await waitFor(() => expect(routeNames()).toEqual(['Intro', 'ProfilePage']));

    // The field changes first because MyApp reads it while rendering; the stream event only
    // triggers that render. The navigator takes its initial route at creation, so the open screens
    // stay.
    dataStore.lang = 'en';
    act(() => bloc.f_materialListen());
    await waitFor(() => expect(rootDirection()).toBe('ltr'));
    expect(routeNames()).toEqual(['Intro', 'ProfilePage']);
  });

  it('tells the page every language it shows, the first one included', async () => {
    renderApp();
    await waitFor(() => expect(routeNames()).toEqual(['Intro']));
    dataStore.lang = 'en';
    act(() => bloc.f_materialListen());
    await waitFor(() => expect(rootDirection()).toBe('ltr'));
    // The exact list also fails on a repeated call: the page is told again only when language or
    // direction changes, not at each rebuild.
    expect(pageLanguage.applied).toEqual([
      { languageCode: 'ar', direction: 'rtl' },
      { languageCode: 'en', direction: 'ltr' },
    ]);
  });

  it('drops the whole stack on a restart and applies the first-screen rule again', async () => {
    dataStore.token = 'tok';
    dataStore.university = new University('OKR', 'http://127.0.0.1:9/api/students');
    renderApp();
    await waitFor(() => expect(routeNames()).toEqual(['BusPage']));
    act(() => navigatorKey.navigate('ProfilePage'));
    await waitFor(() => expect(routeNames()).toEqual(['BusPage', 'ProfilePage']));

    // Emptied before the restart, because the new navigator picks its first screen from the token
    // as it mounts; ProfilePage goes with the old one.
    dataStore.token = '';
    act(() => restartApp());
    await waitFor(() => expect(routeNames()).toEqual(['Intro']));
  });

  it('shows a dialog opened on the choice screen: the dialog layer comes when first asked for', async () => {
    renderApp();
    await waitFor(() => expect(routeNames()).toEqual(['Intro']));
    let dialog: DialogHandle<void> | undefined;
    act(() => {
      dialog = showDialog(<Text testID="asked-dialog">asked</Text>);
    });
    // The open dialog makes RootLayers mount the lazily loaded host, so the text appears only
    // after that code has arrived and the query has to wait.
    expect(await screen.findByTestId('asked-dialog')).toBeOnTheScreen();
    act(() => dialog?.close());
  });
});

describe('restart and the loader', () => {
  it('forgets a loader that went with the old stack, so a late hide pops no screen', async () => {
    renderApp();
    await waitFor(() => expect(routeNames()).toEqual(['Intro']));
    // The flag lives outside the React tree, so remounting alone would leave it true; a later hide
    // would then take a real screen for the loader.
    AppConstant.isLoaderShown = true;
    act(() => restartApp());
    expect(AppConstant.isLoaderShown).toBe(false);
  });
});

describe('a stored login that could not be read at start', () => {
  const stored = JSON.stringify(new University('OKR', 'http://127.0.0.1:9/api/students').toJson());

  // Runs after the outer reset, so the entries survive. The failed restore comes before rendering:
  // it empties the token that selects Intro and arranges the next read on resume.
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    secureStorage.entries.set('token', 't');
    preferences.entries.set('university', stored);
    secureStorage.readsFailing = true;
    await restoreSession();
    renderApp();
    await waitFor(() => expect(routeNames()).toEqual(['Intro']));
  });

  it('is read again each time the app comes to the front, and restores the session once the read succeeds', async () => {
    // This read fails as well, so the retry has to stay armed for a later resume.
    await act(async () => lifecycle.emit('resumed'));
    expect(routeNames()).toEqual(['Intro']);

    secureStorage.readsFailing = false;
    // Storage can be read by now, so staying on Intro shows that going to the background does not
    // trigger the read.
    await act(async () => lifecycle.emit('paused'));
    expect(routeNames()).toEqual(['Intro']);
    await act(async () => lifecycle.emit('resumed'));
    await waitFor(() => expect(routeNames()).toEqual(['BusPage']));
    expect(dataStore.token).toBe('t');
    expect(ApiProvider._busUrl).toBe('http://127.0.0.1:9/api/students/bus');
    // Once the login is restored the retry stops listening; otherwise each later resume would run
    // the restore again over a live session.
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('is left alone once a student has signed in meanwhile', async () => {
    secureStorage.readsFailing = false;
    dataStore.token = 'signed-in-meanwhile';
    // Spied on only after the failed start, so just the reads caused by the resume count. Storage
    // would answer now, and a read would replace the new token with the old "t".
    const read = jest.spyOn(secureStorage, 'getItem');
    await act(async () => lifecycle.emit('resumed'));
    expect(read).not.toHaveBeenCalled();
    expect(dataStore.token).toBe('signed-in-meanwhile');
    expect(lifecycle.listenerCount).toBe(0);
  });
});
