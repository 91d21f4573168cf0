/* eslint-disable @typescript-eslint/no-require-imports -- each part is required when first asked for, not when this module loads */
import type { ComponentProps, ComponentType } from 'react';

type TracePage = typeof import('./MapPageTraceForTrips').MapPageTraceForTrips;
let traceWithGestures: ComponentType<ComponentProps<TracePage>> | undefined;

/**
 * What the app shows after its first screen, out of the start-up code. The browser build fetches it as
 * one chunk: its bundler puts any module that two chunks share into the start-up code, so the later
 * screens share one chunk rather than each having its own. Each part is evaluated when first asked
 * for, on phones too.
 */
export const afterFirstScreen = {
  get LoginPage() {
    return (require('./LoginPage') as typeof import('./LoginPage')).LoginPage;
  },
  get BusPage() {
    return (require('./BusPage') as typeof import('./BusPage')).BusPage;
  },
  /** The trace brings the map, the sheets and, on phones, the gesture root they need. */
  get MapPageTraceForTrips() {
    if (traceWithGestures === undefined) {
      const { withGestureRoot } = require('../widgets/gestureRoot') as typeof import('../widgets/gestureRoot');
      traceWithGestures = withGestureRoot((require('./MapPageTraceForTrips') as typeof import('./MapPageTraceForTrips')).MapPageTraceForTrips);
    }
    return traceWithGestures;
  },
  get ManageTripsPage() {
    return (require('./ManageTripsPage') as typeof import('./ManageTripsPage')).ManageTripsPage;
  },
  get NotificationsPage() {
    return (require('./NotificationsPage') as typeof import('./NotificationsPage')).NotificationsPage;
  },
  get ProfilePage() {
    return (require('./ProfilePage') as typeof import('./ProfilePage')).ProfilePage;
  },
  get ChangeLanguagePage() {
    return (require('./ChangeLanguagePage') as typeof import('./ChangeLanguagePage')).ChangeLanguagePage;
  },
  get LoaderOverlay() {
    return (require('../widgets/HelperWigets') as typeof import('../widgets/HelperWigets')).LoaderOverlay;
  },
  /** The root's dialog layer. */
  get DialogHost() {
    return (require('../widgets/DialogHost') as typeof import('../widgets/DialogHost')).DialogHost;
  },
  /** The root's toasts, drawn in the region the root keeps for them. */
  get Toasts() {
    return (require('../widgets/ToastHost') as typeof import('../widgets/ToastHost')).Toasts;
  },
  get showUpdateDialog() {
    return (require('./items/AppDialog') as typeof import('./items/AppDialog')).showUpdateDialog;
  },
};

export type AfterFirstScreen = typeof afterFirstScreen;
