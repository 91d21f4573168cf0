import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../ui/routes';
import { dataStore } from './DataStore';
import { navigatorKey } from './navigatorKey';
import { openNotificationsOnTap } from './openNotificationsOnTap';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Screen({ route }: NativeStackScreenProps<RootStackParamList>) {
  return <Text testID={`screen-${route.name}`}>{route.name}</Text>;
}

function renderApp(first: 'Intro' | 'BusPage') {
  render(
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
        {(['Intro', 'BusPage', 'MapPageTraceForTrips', 'NotificationsPage', 'ProfilePage'] as const).map((name) => (
          <Stack.Screen key={name} name={name} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const routes = () => navigatorKey.getRootState()?.routes.map((route) => route.name);
const busKey = () => navigatorKey.getRootState()?.routes.find((route) => route.name === 'BusPage')?.key;

beforeEach(() => {
  dataStore.token = 'token-1';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a tapped notification', () => {
  it('opens the notifications screen right above the bus screen, which stays as it was', () => {
    renderApp('BusPage');
    const key = busKey();
    act(() => navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'MapPageTraceForTrips', params: { trip: 1 } } }));
    act(() => navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'ProfilePage' } }));

    act(() => openNotificationsOnTap());
    expect(routes()).toEqual(['BusPage', 'NotificationsPage']);
    expect(busKey()).toBe(key);

    // A second tap while the inbox is shown leaves it as it is.
    const inboxKey = navigatorKey.getRootState()?.routes[1].key;
    act(() => openNotificationsOnTap());
    expect(navigatorKey.getRootState()?.routes.map((route) => route.key)).toEqual([key, inboxKey]);
  });

  it('opens nothing for a student who is signed out', () => {
    dataStore.token = '';
    renderApp('Intro');
    act(() => openNotificationsOnTap());
    expect(routes()).toEqual(['Intro']);
  });

  it('reported before the screen stack is ready, opens the inbox once it is', () => {
    openNotificationsOnTap();
    renderApp('BusPage');
    expect(routes()).toEqual(['BusPage', 'NotificationsPage']);
  });
});
