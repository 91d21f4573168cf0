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
