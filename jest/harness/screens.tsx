/**
 * Screen tests: screens in the app's stack and language on a 400 × 800 phone, and the waits that go with
 * them, each turn inside `act` so that what the screens do in between is drawn.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, configure, render, screen, within } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';

import { LocalizationProvider } from '../../src/Localization';
import { navigatorKey } from '../../src/helper/navigatorKey';
import { nextTurn, until, WAIT_LIMIT_MS } from './wait';

// A screen waiting for a real server answers within a second on an idle machine, not on a loaded one.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

const noInsets: EdgeInsets = { top: 0, left: 0, right: 0, bottom: 0 };

/**
 * The phone around the screens: its safe area, the language and the app's navigation root (`navigatorKey`);
 * `overlays` (the dialog host) sit above the stack.
 */
function PhoneFrame({
  languageCode,
  children,
  overlays,
  insets = {},
  initialState,
}: {
  languageCode: string;
  children: ReactNode;
  overlays?: ReactNode;
  insets?: Partial<EdgeInsets>;
  initialState?: InitialState;
}) {
  const metrics = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { ...noInsets, ...insets } };
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <LocalizationProvider languageCode={languageCode}>
        <NavigationContainer ref={navigatorKey} initialState={initialState}>
          {children}
        </NavigationContainer>
        {overlays}
      </LocalizationProvider>
    </SafeAreaProvider>
  );
}

// Test screens take whatever props their route gives.
type AnyScreen = ComponentType<any>;

/** A screen of the stack: its component, or the component with the options of its route. */
type StackScreen = AnyScreen | { component: AnyScreen; options?: NativeStackNavigationOptions };

export interface StackOptions {
  /** The screens by route name, in order: the first is shown unless `initialRouteName` or `initialState` says otherwise. */
  screens: Record<string, StackScreen>;
  language: string;
  initialRouteName?: string;
  initialState?: InitialState;
  overlays?: ReactNode;
  /** Options of every screen; without a header, as the app's screens draw their own bars. */
  screenOptions?: NativeStackNavigationOptions;
  insets?: Partial<EdgeInsets>;
}

const Stack = createNativeStackNavigator();

/** Renders the screens as the app's screen stack in `language`. */
export function renderStack({ screens, language, initialRouteName, screenOptions = { headerShown: false }, ...frame }: StackOptions) {
  return render(
    <PhoneFrame languageCode={language} {...frame}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={screenOptions}>
        {Object.entries(screens).map(([name, screen]) => {
          const { component, options } = typeof screen === 'object' && 'component' in screen ? screen : { component: screen, options: undefined };
          return <Stack.Screen key={name} name={name} component={component} options={options} />;
        })}
      </Stack.Navigator>
    </PhoneFrame>,
  );
}

/** The name of the icon that a button draws, read back from the glyph it shows. */
export function iconOf(testID: string): string | undefined {
  const drawn = within(screen.getByTestId(testID)).getByText(/./u, { includeHiddenElements: true });
  const glyph = [drawn.props.children].flat().join('');
  return Object.entries(MaterialIcons.glyphMap).find(([, code]) => String.fromCodePoint(Number(code)) === glyph)?.[0];
}

/** The route names of the app's stack, bottom first. */
export const routeNames = () => navigatorKey.getRootState()?.routes.map((route) => route.name);

/** One turn of the event loop, inside `act`: what came in meanwhile is drawn. */
export const nextScreenTurn = () => act(() => nextTurn());

/** Waits, a drawn turn at a time, until `condition` holds (see `until`). */
export const untilDrawn = (condition: () => boolean, what: string) => until(condition, what, nextScreenTurn);

/**
 * With faked timers: lets `ms` of the clock pass, then every turn of the event loop that the work it set
 * off needs (answers, icons, the frames after them) within `turns` turns.
 */
export async function passTime(ms: number, turns = 20): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    for (let i = 0; i < turns; i++) await nextTurn();
  });
}
