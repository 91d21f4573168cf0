import type { Trip } from '../models/TripsModel';
import type { University } from '../models/University';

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
  loader: undefined;
  /** Component gallery of the development build. */
  Gallery: undefined;
};

export type RouteName = keyof RootStackParamList;

// The app's stack is the root of navigation: the container ref and `useNavigation` know its screens.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- declaration merging needs an interface
    interface RootParamList extends RootStackParamList {}
  }
}
