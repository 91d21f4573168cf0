import { LOADER_ROUTE } from '../helper/AppConstant';
import type { Trip } from '../models/TripsModel';
import type { University } from '../models/University';
import { laterModule, lazyScreen } from '../widgets/LazyScreen';
import type { AfterFirstScreen } from './afterFirstScreen';

/** Every screen of the app's one stack, with what it is opened with. */
export type RootStackParamList = {
  Intro: undefined;
  LoginPage: { university: University };
  BusPage: undefined;
  MapPageTraceForTrips: { trip: Trip };
  ManageTripsPage: undefined;
  /** `tapped` counts taps on a notification while the inbox is open: each one refreshes it. */
  NotificationsPage: { tapped?: number } | undefined;
  ProfilePage: undefined;
  ChangeLanguagePage: undefined;
  /** The transparent loader layer. */
  [LOADER_ROUTE]: undefined;
  /** Component gallery of the development build. */
  Gallery: undefined;
};

export type RouteName = keyof RootStackParamList;

/** The code of everything after the first screen: loaded once, when first needed or ahead of that. */
export const laterCode = laterModule<AfterFirstScreen>(() => import('./afterFirstScreen').then((module) => module.afterFirstScreen));

/** The screens that come with that code, by route; the university choice screen is part of the start-up code. */
export const laterScreens = {
  LoginPage: lazyScreen(laterCode, (code) => code.LoginPage),
  BusPage: lazyScreen(laterCode, (code) => code.BusPage),
  MapPageTraceForTrips: lazyScreen(laterCode, (code) => code.MapPageTraceForTrips),
  ManageTripsPage: lazyScreen(laterCode, (code) => code.ManageTripsPage),
  NotificationsPage: lazyScreen(laterCode, (code) => code.NotificationsPage),
  ProfilePage: lazyScreen(laterCode, (code) => code.ProfilePage),
  ChangeLanguagePage: lazyScreen(laterCode, (code) => code.ChangeLanguagePage),
  [LOADER_ROUTE]: lazyScreen(laterCode, (code) => code.LoaderOverlay),
};

// The app's stack is the root of navigation: the container ref and `useNavigation` know its screens.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging needs an interface
    interface RootParamList extends RootStackParamList {}
  }
}
