/*
 * Checks the per-trip stop store against fake preferences: what it writes, what sign-out removes
 * and how damaged text is read. Each new MyPlaces plays a later start of the app, since instances
 * share no memory and meet only in the stored 'myPlaces' entry. A token and a restart handler are
 * set up beforehand because sign-out uses both.
 */
import { resetFakes } from '../../jest/harness/fakes';
import { preferences } from '../platform/fakes/preferences';
import { dataStore } from './DataStore';
import { MyPlaces } from './myPlaces';
import { registerRestartHandler } from './navigatorKey';
import { signOut } from './signOut';

const stop = { latitude: 33.51, longitude: 36.29 };
let unregister: () => void;
beforeEach(() => {
  resetFakes();
  dataStore.token = 'tok-1';
  unregister = registerRestartHandler(() => undefined);
});
afterEach(() => unregister());

describe('the stops the student set', () => {
  it('are kept per trip on the device: a later start reads them back, and a stop set before they were read keeps the others', async () => {
    const first = new MyPlaces();
    await first.set('1', stop);
    await first.set('4', { latitude: 33.6, longitude: 36.4 });
    await first.remove('4');

    const later = new MyPlaces();
    // Not awaited: stop 2 is in memory at once, but its write waits for the load, which merges
    // stop 1 in first. The stored text therefore ends up with both.
    const early = later.set('2', { latitude: 33.7, longitude: 36.5 });
    await later.load();
    await early;
    expect(later.get('1')).toEqual(stop);
    expect(later.get('4')).toBeUndefined();
    expect(later.get('2')).toEqual({ latitude: 33.7, longitude: 36.5 });
    await new MyPlaces().load();
    expect(JSON.parse(preferences.entries.get('myPlaces')!)).toEqual({ '1': stop, '2': { latitude: 33.7, longitude: 36.5 } });
  });

  it("end with the student's session: gone from memory and from storage, and not read back by the next student", async () => {
    const places = new MyPlaces();
    await places.set('1', stop);
    let heard = 0;
    places.subscribe(() => heard++);
    await signOut();
    expect(places.get('1')).toBeUndefined();
    // The set came before the subscription, so the one call heard is the clearing at the session's
    // end.
    expect(heard).toBe(1);
    expect(preferences.entries.has('myPlaces')).toBe(false);
    const next = new MyPlaces();
    await next.load();
    expect(next.get('1')).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '{"1": '],
    ['stop without numbers', '{"1": {"latitude": "33.5", "longitude": 36.2}}'],
  ])('a stored %s is read as no stop', async (_case, text) => {
    // Text that is not JSON is logged by the reader; the stop with a latitude in quotes is skipped
    // without a log.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    preferences.entries.set('myPlaces', text);
    const places = new MyPlaces();
    await places.load();
    expect(places.get('1')).toBeUndefined();
    jest.restoreAllMocks();
  });
});
