/** Logging out against the reference servers, and what may still arrive after it. */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { nextScreenTurn, renderStack, untilDrawn } from '../../jest/harness/screens';
import { holdNextAnswer, withReferenceServers } from '../../jest/harness/servers';
import { signIn } from '../../jest/harness/session';
import { FAKE_TIMERS_KEEPING_TURNS } from '../../jest/harness/wait';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { dataStore } from '../helper/DataStore';
import { registerRestartHandler } from '../helper/navigatorKey';
import { signOut } from '../helper/signOut';
import { DEVICE_SIGN_OUT_LIMIT_MS } from './hooks/useLogout';
import { toast } from '../platform/fakes/toast';
import { apiProvider, ApiProvider } from '../resourse/API_Provider';
import { DialogHost } from '../widgets/DialogHost';
import { BusPage } from './BusPage';
import { ManageTripsPage } from './ManageTripsPage';

/**
 * Fault rules need the full path; `notYetAsked` cuts this prefix off again, so the tests compare
 * short paths such as `/logout`.
 */
const API = '/api/students';

const servers = withReferenceServers();

let restarts: number;
/**
 * Set by `show` and called after each test, so a test that runs on its own must call `show` first.
 */
let stopHearingRestarts: () => void;
beforeEach(async () => {
  // Each test needs its own session, because logging out ends the one before.
  await signIn(servers);
  restarts = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  stopHearingRestarts();
  // Some tests switch to fake timers; without this they would leak into the next test.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Shows one screen; a restart of the app takes it away, as the restart wrapper does. */
function show(first: 'BusPage' | 'ManageTripsPage') {
  const view = renderStack({ screens: { BusPage, ManageTripsPage }, initialRouteName: first, language: 'en', overlays: <DialogHost /> });
  stopHearingRestarts = registerRestartHandler(() => {
    restarts += 1;
    view.unmount();
  });
}

/** The fault rules whose request has not reached the servers yet, by path. */
const notYetAsked = () => servers.faults.pending().map((rule) => rule.path.slice(API.length));

describe('after a logout', () => {
  it('a trip change that the server answers only then shows nothing and reloads nothing', async () => {
    show('ManageTripsPage');
    await screen.findByTestId('trip-lists');
    // Set up before the taps below, so that the answer to this very change is the one held back.
    const held = holdNextAnswer(servers.faults, `${API}/update_trips`);
    const change = jest.spyOn(apiProvider, 'updateTrips');
    // Spied on only once the lists have loaded, so the first load does not count as a reload.
    const reloads = [jest.spyOn(apiProvider, 'getTrips'), jest.spyOn(apiProvider, 'getMyTrips')];
    fireEvent.press(screen.getByTestId('add-trip-5'));
    fireEvent.press(screen.getByTestId('dialog-done'));

    // The change must be under way before the sign-out; otherwise the test would not cover a late
    // answer.
    await untilDrawn(() => held.reached, 'the trip change reaching the server');
    await act(() => signOut());
    expect(restarts).toBe(1);
    held.release();
    // The spy still calls the real method, so its first result is the promise of the held answer.
    const answer = await change.mock.results[0].value;
    expect(answer.errorCode).toBe(1);
    // Gives a late reaction the chance to show itself before the checks that nothing happened.
    await nextScreenTurn();

    expect(toast.shown).toEqual([]);
    expect(reloads.map((reload) => reload.mock.calls.length)).toEqual([0, 0]);
    expect(bloc.myTripsStream.latestEvent).toBeUndefined();
  });
});

describe('logging out with servers that never answer', () => {
  /**
   * Opens the bus screen, lets its first push token reach the server, then makes the push token upload
   * (and, with `silentLogout`, the logout) hang, and taps logout under fake timers.
   */
  async function tapLogout({ silentLogout }: { silentLogout: boolean }) {
    // Read before the logout, which empties the stored token.
    const token = dataStore.token;
    show('BusPage');
    await screen.findByTestId('bus-card-1');
    // The first upload has to be through before the silent rule is added, or it would use up the
    // rule meant for the logout's own upload.
    await untilDrawn(() => servers.state.sessions.get(token)?.pushToken === 'fake-push-token', 'the first push token upload');
    servers.faults.add({ path: `${API}/updateToken`, kind: 'silent' });
    if (silentLogout) servers.faults.add({ path: `${API}/logout`, kind: 'silent' });
    // Switched on after the screen has loaded and before the tap, so the time limits started by
    // the logout run on the fake clock.
    jest.useFakeTimers(FAKE_TIMERS_KEEPING_TURNS);

    fireEvent.press(screen.getByTestId('menu-button'));
    fireEvent.press(screen.getByTestId('menu-logout'));
    // A rule stops being pending once its request arrives, so its absence shows that the upload is
    // now hanging.
    await untilDrawn(() => !notYetAsked().includes('/updateToken'), 'the empty push token reaching the server');
    return token;
  }

  async function advance(ms: number) {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  }

  it('signs out on the device 5 s after the tap, then still sends the logout after the push token', async () => {
    const token = await tapLogout({ silentLogout: true });
    // One millisecond short of the limit nothing may have changed; the next one tips it over.
    await advance(DEVICE_SIGN_OUT_LIMIT_MS - 1);
    expect([restarts, dataStore.token]).toEqual([0, token]);

    await advance(1);
    await untilDrawn(() => restarts === 1, 'the sign-out on the device');
    expect(dataStore.token).toBe('');
    expect(dataStore.university).toBeUndefined();
    // The logout waits behind the hanging upload, so its rule is still unused.
    expect(notYetAsked()).toEqual(['/logout']);

    // The push token upload gives up at its time limit; only then does the logout go.
    await advance(ApiProvider.requestTimeLimitMs - DEVICE_SIGN_OUT_LIMIT_MS);
    await untilDrawn(() => notYetAsked().length === 0, 'the logout reaching the server');
    // Lets the hanging logout run into its own time limit too, to show that this causes neither a
    // second restart nor a toast.
    await advance(ApiProvider.requestTimeLimitMs);
    await nextScreenTurn();
    expect(restarts).toBe(1);
    expect(toast.shown).toEqual([]);
  });

  it('the logout that goes after the device has signed out speaks for the student who left', async () => {
    const token = await tapLogout({ silentLogout: false });
    await advance(DEVICE_SIGN_OUT_LIMIT_MS);
    await untilDrawn(() => restarts === 1, 'the sign-out on the device');

    // The advances add up to exactly one request time limit since the tap, which is when the
    // upload gives up.
    await advance(ApiProvider.requestTimeLimitMs - DEVICE_SIGN_OUT_LIMIT_MS);
    // The server keeps sessions by token. This one can only disappear if the late logout carried
    // the old token, although the device has already signed out.
    await untilDrawn(() => !servers.state.sessions.has(token), 'the server ending the session');
    expect(restarts).toBe(1);
  });
});
