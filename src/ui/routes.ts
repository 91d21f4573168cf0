import type { Trip } from '../models/TripsModel';
import type { University } from '../models/University';

/** Every screen of the app's one stack, with what it is opened with. */
export type RootStackParamList = {
  Intro: undefined;
  LoginPage: { university: University };
  BusPage: undefined;
  MapPageTraceForTrips: { trip: Trip };
  ManageTripsPage: undefined;
  NotificationsPage: undefined;
  ProfilePage: undefined;
  ChangeLanguagePage: undefined;
  /** The transparent loader layer. */
  loader: undefined;
  /** Component gallery of the development build. */
  Gallery: undefined;
};

export type RouteName = keyof RootStackParamList;
