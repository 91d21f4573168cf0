/*
 * Signs out against fake preferences and checks that the stops are removed, that overlapping calls
 * run as one and that a failing listener holds nothing up. The restart handler counts its calls in
 * `restarts`. The session number and the listeners live in the module and outlast a test, so the
 * number is compared with one read beforehand and listeners are unregistered.
 */
import { resetFakes } from '../../jest/harness/fakes';
import { nextTurn } from '../../jest/harness/wait';
import { preferences } from '../platform/fakes/preferences';
import { dataStore } from './DataStore';
import { registerRestartHandler } from './navigatorKey';
import { onSessionEnd, sessionNumber, signOut } from './signOut';

let restarts: number;
let unregister: () => void;
beforeEach(() => {
  resetFakes();
  dataStore.token = 'tok-1';
  restarts = 0;
  unregister = registerRestartHandler(() => {
    restarts += 1;
  });
});
afterEach(() => {
  unregister();
  jest.restoreAllMocks();
});

describe('signing out', () => {
  it("removes the stops the student set, also when the trace screen's store of them never loaded", async () => {
    preferences.entries.set('myPlaces', '{"1": {"latitude": 33.5, "longitude": 36.3}}');
    await signOut();
    // signOut does not wait for the removal of the stops, so one more turn passes before storage
    // is looked at.
    await nextTurn();
    expect(preferences.entries.has('myPlaces')).toBe(false);
  });

  it('two sign-outs started at the same moment are one: one restart, the session number up by one', async () => {
    const session = sessionNumber();
    // The second call finds the first still running and gets the same promise, so the session goes
    // up once.
    await Promise.all([signOut(), signOut()]);
    expect(restarts).toBe(1);
    expect(sessionNumber()).toBe(session + 1);
    expect(dataStore.token).toBe('');
  });

  it('a listener of the session end that fails keeps neither the other listeners nor the restart from running', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const heard: string[] = [];
    const stops = [
      onSessionEnd(() => {
        heard.push('first');
        throw new Error('the cache could not be cleared');
      }),
      onSessionEnd(() => heard.push('second')),
    ];
    try {
      await signOut();
    } finally {
      stops.forEach((stop) => stop());
    }
    expect(heard).toEqual(['first', 'second']);
    expect(restarts).toBe(1);
    expect(dataStore.token).toBe('');
  });
});
