/*
 * Shows a small stack of plain text screens and checks which routes a notification tap leaves on
 * it. The tap handler reads the token and the shared navigatorKey, so a test sets the token,
 * mounts the stack and then taps, or taps first to try the wait for a stack that is not ready.
 * Route names tell which screens are open, route keys whether they are still the same ones.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderStack, routeNames } from '../../jest/harness/screens';
import type { RootStackParamList } from '../ui/routes';
import { dataStore } from './DataStore';
import { navigatorKey } from './navigatorKey';
import { openNotificationsOnTap } from './openNotificationsOnTap';

function Screen({ route }: NativeStackScreenProps<RootStackParamList>) {
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

function showStack(first: 'Intro' | 'BusPage') {
  renderStack({
    screens: { Intro: Screen, BusPage: Screen, MapPageTraceForTrips: Screen, NotificationsPage: Screen, ProfilePage: Screen },
    initialRouteName: first,
    language: 'en',
    screenOptions: { headerShown: false, animation: 'none' },
  });
}
/**
 * React Navigation ties a mounted screen to its route key, so an equal key after the tap means the
 * bus screen was kept and not built anew.
 */
const busKey = () => navigatorKey.getRootState()?.routes.find((route) => route.name === 'BusPage')?.key;

beforeEach(() => {
  dataStore.token = 'token-1';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a tapped notification', () => {
  it('opens the notifications screen right above the bus screen, which stays as it was', () => {
    showStack('BusPage');
    const key = busKey();
    act(() => navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'MapPageTraceForTrips', params: { trip: 1 } } }));
    act(() => navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'ProfilePage' } }));

    act(() => openNotificationsOnTap());
    // The reset keeps the routes up to BusPage at index 0 and puts the inbox at index 1; the map
    // and profile screens pushed above are dropped.
    expect(routeNames()).toEqual(['BusPage', 'NotificationsPage']);
    expect(busKey()).toBe(key);

    // A second tap while the inbox is shown leaves it as it is.
    const inboxKey = navigatorKey.getRootState()?.routes[1].key;
    act(() => openNotificationsOnTap());
    expect(navigatorKey.getRootState()?.routes.map((route) => route.key)).toEqual([key, inboxKey]);
  });

  it('opens nothing for a student who is signed out', () => {
    dataStore.token = '';
    showStack('Intro');
    act(() => openNotificationsOnTap());
    expect(routeNames()).toEqual(['Intro']);
  });

  it('reported before the screen stack is ready, opens the inbox once it is', () => {
    openNotificationsOnTap();
    showStack('BusPage');
    expect(routeNames()).toEqual(['BusPage', 'NotificationsPage']);
  });
});
