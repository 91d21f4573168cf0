import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { Fragment, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { defaultLanguageCode, LocalizationProvider, textDirection } from './Localization';
import { bloc } from './bloc/GeneralSingletoneBloc';
import { dataStore, StorageReadError } from './helper/DataStore';
import { LOADER_ROUTE } from './helper/AppConstant';
import { readLoginAgainOnResume } from './helper/loginRetry';
import { navigatorKey, registerRestartHandler } from './helper/navigatorKey';
import { notificationHelper } from './helper/NotificationHelper';
import { colors, navigationTheme } from './helper/theme';
import { Utils } from './helper/Utils';
import { whenIdle } from './helper/whenIdle';
import type { University } from './models/University';
import { orientation } from './platform/orientation';
import { onToastWithoutHost } from './platform/toast';
import { pageLanguage } from './platform/pageLanguage';
import { ApiProvider } from './resourse/API_Provider';
import { Intro } from './ui/Intro';
import { laterCode, laterScreens, type RootStackParamList } from './ui/routes';
import { useOpenDialogs, useDialogHidesScreens } from './widgets/dialogs';
import { lazyPart } from './widgets/LazyScreen';
import { SafeAreaRoot } from './widgets/SafeAreaRoot';
import { ScreenFrame } from './widgets/ScreenFrame';
import { createScreenStack } from './widgets/screenStack';
import { ToastRegion } from './widgets/ToastRegion';

// Development builds only: a production build folds the condition to undefined, leaving the gallery out of its bundle.
const devGallery: typeof import('./ui/Gallery') | undefined =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  __DEV__ ? require('./ui/Gallery') : undefined;

const Stack = createScreenStack<RootStackParamList>();

/**
 * In the browser, the screen stack follows the page history, so the browser's back button works as
 * the phone's back does. The address stays the same: a reload starts from the first-screen rule.
 */
const browserHistory: LinkingOptions<ReactNavigation.RootParamList> | undefined =
  Platform.OS === 'web'
    ? { prefixes: [], getStateFromPath: () => undefined, getPathFromState: () => '/' }
    : undefined;

const LazyDialogHost = lazyPart(laterCode, (code) => code.DialogHost);
const LazyToasts = lazyPart(laterCode, (code) => code.Toasts);

/**
 * The dialog and toast layers, whose code comes after start: each mounted when its first dialog or toast
 * is asked for, and from then on until the UI restarts. The toasts' live region is there from the start.
 */
function RootLayers() {
  const [dialogsWanted, setDialogsWanted] = useState(false);
  const [toastsWanted, setToastsWanted] = useState(false);
  const dialogsOpen = useOpenDialogs().length > 0;
  useEffect(() => onToastWithoutHost(() => setToastsWanted(true)), []);
  if (!dialogsWanted && dialogsOpen) setDialogsWanted(true);
  return (
    <>
      {dialogsWanted && <LazyDialogHost />}
      <ToastRegion>{toastsWanted && <LazyToasts />}</ToastRegion>
    </>
  );
}

/** The first screen by the stored token: the university choice when nobody is signed in, the bus screen otherwise. */
function firstScreen(): 'Gallery' | 'Intro' | 'BusPage' {
  return devGallery?.galleryRequestedAtStart() ? 'Gallery' : dataStore.token === '' ? 'Intro' : 'BusPage';
}

/**
 * The bus screen's code comes after start: a signed-in start loads it before anything is drawn, so the
 * bus screen is the first thing shown. When it cannot be loaded, the bus screen offers to try again.
 */
async function loadFirstScreen(): Promise<void> {
  if (firstScreen() !== 'BusPage') return;
  try {
    await laterScreens.BusPage.load();
  } catch (error) {
    console.log('The bus screen could not be loaded at start', error);
  }
}

/** The root: first screen by the stored token, texts and reading direction by the stored language. */
export function MyApp() {
  const [, setBuild] = useState(0);
  useEffect(() => bloc.materialStream.listen(() => setBuild((n) => n + 1)), []);

  const lang = dataStore.lang;
  const direction = textDirection(lang);
  // Before the first paint: the page takes its direction once, not again after a frame drawn without it.
  useLayoutEffect(() => pageLanguage.apply(lang, direction), [lang, direction]);
  const screensHidden = useDialogHidesScreens();
  // Loaded while the first screen is idle, the later screens open at once.
  useEffect(() => whenIdle(() => laterCode.load().catch((error: unknown) => console.log('The later screens were not loaded ahead', error))), []);
  // Read when the navigator is created only: a rebuild keeps the stack as it is.
  const initialRoute = firstScreen();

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
              initialRouteName={initialRoute}
              screenOptions={{ headerShown: false }}
              screenLayout={({ navigation, children }) => <ScreenFrame navigation={navigation}>{children}</ScreenFrame>}
            >
              <Stack.Screen name="Intro" component={Intro} />
              <Stack.Screen name="LoginPage" component={laterScreens.LoginPage} />
              <Stack.Screen name="BusPage" component={laterScreens.BusPage} />
              <Stack.Screen name="MapPageTraceForTrips" component={laterScreens.MapPageTraceForTrips} />
              <Stack.Screen name="ManageTripsPage" component={laterScreens.ManageTripsPage} />
              <Stack.Screen name="NotificationsPage" component={laterScreens.NotificationsPage} />
              <Stack.Screen name="ProfilePage" component={laterScreens.ProfilePage} />
              <Stack.Screen name="ChangeLanguagePage" component={laterScreens.ChangeLanguagePage} />
              <Stack.Screen
                name={LOADER_ROUTE}
                component={laterScreens[LOADER_ROUTE]}
                options={{ presentation: 'transparentModal', animation: 'fade', contentStyle: styles.transparent }}
                // A layer over the screen beneath, no screen of its own.
                layout={({ children }) => children}
              />
              {devGallery?.galleryEnabled && <Stack.Screen name="Gallery" component={devGallery.Gallery} />}
            </Stack.Navigator>
          </NavigationContainer>
        </View>
        <RootLayers />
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
/** Whether the start-up steps have ended: in the browser they have by the first render, which then draws the app at once. */
let startedUp = false;

function App() {
  const [ready, setReady] = useState(startedUp);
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
    <SafeAreaRoot>
      <RestartWrapper>
        <MyApp />
      </RestartWrapper>
    </SafeAreaRoot>
  );
}

export function main(): void {
  orientation.lockPortrait().catch((error: unknown) => console.log('Portrait lock refused', error));
  Utils.getDeviceDetails().then(
    (identifier) => dataStore.setIdentifier(identifier),
    (error: unknown) => console.log('Device identifier not stored', error),
  );
  const restored = restoreSession();
  // Pushes that the system shows while the app is in the background land in the app's channel from the start.
  void restored.catch(() => undefined).then(() => notificationHelper.prepareChannel());
  startUp = restored.then(loadFirstScreen).then(() => {
    startedUp = true;
  });
  devGallery?.addGalleryToDevMenu();
  // Registered at once, as the platform requires; it shows nothing until the session is restored.
  registerRootComponent(App);
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  transparent: { backgroundColor: colors.transparent },
});
