import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Fragment, useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { defaultLanguageCode, LocalizationProvider, textDirection } from './Localization';
import { bloc } from './bloc/GeneralSingletoneBloc';
import { dataStore, StorageReadError } from './helper/DataStore';
import { readLoginAgainOnResume } from './helper/loginRetry';
import { navigatorKey, registerRestartHandler } from './helper/navigatorKey';
import { notificationHelper } from './helper/NotificationHelper';
import { colors, navigationTheme } from './helper/theme';
import { Utils } from './helper/Utils';
import type { University } from './models/University';
import { orientation } from './platform/orientation';
import { pageLanguage } from './platform/pageLanguage';
import { ApiProvider } from './resourse/API_Provider';
import { BusPage } from './ui/BusPage';
import { ChangeLanguagePage } from './ui/ChangeLanguagePage';
import { Intro } from './ui/Intro';
import { LoginPage } from './ui/LoginPage';
import { ManageTripsPage } from './ui/ManageTripsPage';
import { NotificationsPage } from './ui/NotificationsPage';
import { ProfilePage } from './ui/ProfilePage';
import type { RootStackParamList } from './ui/routes';
import { DialogHost, useDialogHidesScreens } from './widgets/DialogHost';
import { LOADER_ROUTE, LoaderOverlay } from './widgets/HelperWigets';
import { lazyScreen } from './widgets/LazyScreen';
import { ScreenFrame } from './widgets/ScreenFrame';
import { ToastHost } from './widgets/ToastHost';

// Development builds only: a production build folds the condition to undefined, leaving the gallery out of its bundle.
const devGallery: typeof import('./ui/Gallery') | undefined =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  __DEV__ ? require('./ui/Gallery') : undefined;

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * In the browser, the screen stack follows the page history, so the browser's back button works as
 * the phone's back does. The address stays the same: a reload starts from the first-screen rule.
 */
const browserHistory: LinkingOptions<ReactNavigation.RootParamList> | undefined =
  Platform.OS === 'web'
    ? { prefixes: [], getStateFromPath: () => undefined, getPathFromState: () => '/' }
    : undefined;

/**
 * The trace screen brings the map, the sheets and the gesture and animation libraries: its code is loaded
 * when it is first opened (a chunk of its own in the browser build), not at start. Nothing else uses
 * gestures, so the gesture root view comes with it.
 */
const MapPageTraceForTrips = lazyScreen(async () => {
  const [{ GestureHandlerRootView }, { MapPageTraceForTrips: TracePage }] = await Promise.all([
    import('react-native-gesture-handler'),
    import('./ui/MapPageTraceForTrips'),
  ]);
  return function TracePageWithGestures(props: ComponentProps<typeof TracePage>) {
    return (
      <GestureHandlerRootView style={styles.root}>
        <TracePage {...props} />
      </GestureHandlerRootView>
    );
  };
});

/** The root: first screen by the stored token, texts and reading direction by the stored language. */
export function MyApp() {
  const [, setBuild] = useState(0);
  useEffect(() => bloc.materialStream.listen(() => setBuild((n) => n + 1)), []);

  const lang = dataStore.lang;
  const direction = textDirection(lang);
  useEffect(() => pageLanguage.apply(lang, direction), [lang, direction]);
  const screensHidden = useDialogHidesScreens();
  // Read when the navigator is created only: a rebuild keeps the stack as it is.
  const firstScreen = devGallery?.galleryRequestedAtStart() ? 'Gallery' : dataStore.token === '' ? 'Intro' : 'BusPage';

  return (
    <LocalizationProvider languageCode={lang}>
      <View style={[styles.root, { direction }]} {...pageLanguage.rootViewProps(lang, direction)} testID="app-root">
        <View style={styles.root} aria-hidden={screensHidden}>
          <NavigationContainer
            ref={navigatorKey}
            linking={browserHistory}
            theme={navigationTheme}
            direction={direction}
            documentTitle={{ formatter: () => 'Varenta' }}
          >
            <Stack.Navigator
              initialRouteName={firstScreen}
              screenOptions={{ headerShown: false }}
              screenLayout={({ navigation, children }) => <ScreenFrame navigation={navigation}>{children}</ScreenFrame>}
            >
              <Stack.Screen name="Intro" component={Intro} />
              <Stack.Screen name="LoginPage" component={LoginPage} />
              <Stack.Screen name="BusPage" component={BusPage} />
              <Stack.Screen name="MapPageTraceForTrips" component={MapPageTraceForTrips} />
              <Stack.Screen name="ManageTripsPage" component={ManageTripsPage} />
              <Stack.Screen name="NotificationsPage" component={NotificationsPage} />
              <Stack.Screen name="ProfilePage" component={ProfilePage} />
              <Stack.Screen name="ChangeLanguagePage" component={ChangeLanguagePage} />
              <Stack.Screen
                name={LOADER_ROUTE}
                component={LoaderOverlay}
                options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: styles.transparent }}
                // A layer over the screen beneath, no screen of its own.
                layout={({ children }) => children}
              />
              {devGallery?.galleryEnabled && <Stack.Screen name="Gallery" component={devGallery.Gallery} />}
            </Stack.Navigator>
          </NavigationContainer>
        </View>
        <DialogHost />
        <ToastHost />
        <StatusBar style="light" />
      </View>
    </LocalizationProvider>
  );
}

/** Discards everything below it and builds it anew when asked; the app-wide objects stay. */
export function RestartWrapper({ children }: { children: ReactNode }) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => registerRestartHandler(() => setGeneration((n) => n + 1)), []);
  return <Fragment key={generation}>{children}</Fragment>;
}

/** Forgets the stored login; when the platform refuses, this run starts signed out all the same. */
async function clearStoredLogin(): Promise<void> {
  try {
    await Promise.all([dataStore.setToken(''), dataStore.setUniversity(undefined)]);
  } catch (error) {
    console.log('The stored login could not be cleared; starting signed out for this run', error);
  }
  dataStore.token = '';
  dataStore.university = undefined;
}

/**
 * Restores the login and the language before anything is shown. A stored login that the platform cannot
 * read right now (iOS locks the Keychain while the phone is locked, and a push can start the app then)
 * starts signed out, leaves the stored entries alone and is read again when the app next comes to the
 * front. A stored login that can be read but not used (a token without its university, a university
 * entry this app did not write) is cleared.
 */
export async function restoreSession(): Promise<void> {
  let university: University | undefined;
  try {
    await dataStore.getToken();
    university = await dataStore.getUniversity();
    // iOS keeps the Keychain, where the token lives, across a reinstall that wipes the preferences.
    if (dataStore.token !== '' && university === undefined) throw new Error('a token is stored without its university');
  } catch (error) {
    university = undefined;
    if (error instanceof StorageReadError) {
      console.log('The stored login cannot be read now; starting signed out for this run', error);
      dataStore.token = '';
      dataStore.university = undefined;
      readLoginAgainOnResume(restoreSession);
    } else {
      console.log('The stored login cannot be used; starting signed out', error);
      await clearStoredLogin();
    }
  }
  if (university?.baseUrl !== undefined) ApiProvider.BASE_URL = university.baseUrl;
  ApiProvider.defineURLs();
  try {
    dataStore.lang = await dataStore.getLang();
  } catch (error) {
    console.log('The stored language could not be read', error);
    dataStore.lang = defaultLanguageCode;
  }
}

let startUp: Promise<void> | undefined;

function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    startUp?.then(
      () => live && setReady(true),
      (error: unknown) => {
        // Whatever failed, the student gets a working app: signed out, on the first screen.
        console.log('Start-up failed; starting signed out', error);
        dataStore.token = '';
        dataStore.university = undefined;
        if (live) setReady(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return null;
  return (
    <SafeAreaProvider>
      <RestartWrapper>
        <MyApp />
      </RestartWrapper>
    </SafeAreaProvider>
  );
}

export function main(): void {
  orientation.lockPortrait().catch((error: unknown) => console.log('Portrait lock refused', error));
  Utils.getDeviceDetails().then(
    (identifier) => dataStore.setIdentifier(identifier),
    (error: unknown) => console.log('Device identifier not stored', error),
  );
  startUp = restoreSession();
  // Pushes that the system shows while the app is in the background land in the app's channel from the start.
  void startUp.catch(() => undefined).then(() => notificationHelper.prepareChannel());
  devGallery?.addGalleryToDevMenu();
  // Registered at once, as the platform requires; it shows nothing until the session is restored.
  registerRootComponent(App);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  transparent: { backgroundColor: colors.transparent },
});
