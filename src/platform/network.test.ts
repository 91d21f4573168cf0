/** The native network module over expo-network, the library replaced by a scripted stand-in. */
import { nextTurn } from '../../jest/harness/wait';

/**
 * Every field is optional so that a case can pass a state with no type at all.
 */
type State = { type?: string; isConnected?: boolean; isInternetReachable?: boolean };

/**
 * Jest lifts the jest.mock call above the imports and lets its factory refer to outer variables
 * only when their names start with "mock". The object is first touched when a test calls into the
 * library.
 */
const mockLibrary = {
  listeners: new Set<(state: State) => void>(),
  firstRead: undefined as undefined | { resolve: (state: State) => void },
};
jest.mock('expo-network', () => ({
  NetworkStateType: { NONE: 'NONE', UNKNOWN: 'UNKNOWN', CELLULAR: 'CELLULAR', WIFI: 'WIFI' },
  getNetworkStateAsync: () =>
    new Promise<State>((resolve) => {
      // The read stays pending until a test resolves it, which lets a test place changes before or
      // after the answer. A later subscribe overwrites this entry.
      mockLibrary.firstRead = { resolve };
    }),
  addNetworkStateListener: (listener: (state: State) => void) => {
    mockLibrary.listeners.add(listener);
    return { remove: () => mockLibrary.listeners.delete(listener) };
  },
}));
// The explicit extension passes by the jest mapping of platform modules to their in-memory fakes.
const { isOffline, network } = jest.requireActual('./network.ts') as typeof import('./network');

/**
 * Listeners run synchronously, so what they told can be checked right after the call.
 */
const change = (state: State) => mockLibrary.listeners.forEach((listener) => listener(state));

describe('offline', () => {
  // What each platform's native module of expo-network 57 sends (NetworkModule.kt, NetworkModule.swift).
  it.each([
    ['Android without an active network', { type: 'NONE', isConnected: false, isInternetReachable: false }, true],
    ['Android on Wi-Fi that it has not validated (captive portal, blocked check)', { type: 'WIFI', isConnected: true, isInternetReachable: false }, false],
    ['Android on mobile data', { type: 'CELLULAR', isConnected: true, isInternetReachable: true }, false],
    ['Android when the state could not be read', { type: 'UNKNOWN', isConnected: false, isInternetReachable: false }, false],
    ['iOS without a satisfied path', { type: 'NONE', isConnected: false, isInternetReachable: false }, true],
    ['iOS on a path of unknown kind', { type: 'UNKNOWN', isConnected: true, isInternetReachable: true }, false],
    ['a state without a type', {}, false],
  ])('%s', (_case, state, offline) => {
    expect(isOffline(state as never)).toBe(offline);
  });
});

describe('network.subscribe', () => {
  // The last test never unsubscribes, and its listener would otherwise stay in the shared set.
  afterEach(() => mockLibrary.listeners.clear());

  it('tells the state first read, then each change once, and nothing after the unsubscribe', async () => {
    const told: boolean[] = [];
    const stop = network.subscribe((offline) => told.push(offline));
    mockLibrary.firstRead?.resolve({ type: 'WIFI', isConnected: true });
    // The read's answer arrives in a promise callback. Without this wait the first change would
    // come before it, the read state would be dropped, and told would be [true, false].
    await nextTurn();
    change({ type: 'NONE', isConnected: false });
    change({ type: 'NONE', isConnected: false });
    change({ type: 'CELLULAR', isConnected: true });
    stop();
    change({ type: 'NONE', isConnected: false });
    // WIFI gives false, the first NONE gives true, the repeated NONE is dropped as equal, and
    // CELLULAR gives false.
    expect(told).toEqual([false, true, false]);
    expect(mockLibrary.listeners.size).toBe(0);
  });

  it('keeps a change heard while the first read was on its way over what that read brings', async () => {
    const told: boolean[] = [];
    network.subscribe((offline) => told.push(offline));
    change({ type: 'NONE', isConnected: false });
    mockLibrary.firstRead?.resolve({ type: 'WIFI', isConnected: true });
    await nextTurn();
    // Had the late WIFI answer been passed on, this would be [true, false].
    expect(told).toEqual([true]);
  });
});
