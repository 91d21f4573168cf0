/**
 * Runs once per phone platform (Jest projects native-android and native-ios): every screen opened on top
 * of another shows the platform's own back glyph, the chevron on iOS and the arrow on Android, pointing to
 * where the reading starts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, Text } from 'react-native';

import { iconOf, nextScreenTurn, renderStack, routeNames } from '../../jest/harness/screens';
import { withReferenceServers } from '../../jest/harness/servers';
import { signIn } from '../../jest/harness/session';
import { Trip } from '../models/TripsModel';
import { LOADER_ROUTE, LoaderOverlay } from '../widgets/HelperWigets';
import { backIcon } from '../widgets/TitleBar';
import { ChangeLanguagePage } from './ChangeLanguagePage';
import { ManageTripsPage } from './ManageTripsPage';
import { MapPageTraceForTrips } from './MapPageTraceForTrips';
import { NotificationsPage } from './NotificationsPage';
import { ProfilePage } from './ProfilePage';

const servers = withReferenceServers();
beforeEach(() => signIn(servers));

/**
 * Keyed by Platform.OS, so a run reads only its own platform's row. Arabic reads from the right,
 * hence the forward glyphs for going back.
 */
const glyphs: Record<string, Record<'en' | 'ar', string>> = {
  android: { en: 'arrow-back', ar: 'arrow-forward' },
  ios: { en: 'arrow-back-ios', ar: 'arrow-forward-ios' },
};

/**
 * Takes the place of the bus screen under the page being tested, so that going back has somewhere
 * to land.
 */
function Beneath() {
  return <Text testID="screen-beneath">beneath</Text>;
}

describe(`the back button on ${Platform.OS}`, () => {
  // Each row gives the route, its component, the test id of its back button and its params. The
  // trace screen has a button id of its own and is opened with a trip.
  it.each([
    ['ChangeLanguagePage', ChangeLanguagePage, 'back-button', undefined],
    ['ProfilePage', ProfilePage, 'back-button', undefined],
    ['ManageTripsPage', ManageTripsPage, 'back-button', undefined],
    ['NotificationsPage', NotificationsPage, 'back-button', undefined],
    ['MapPageTraceForTrips', MapPageTraceForTrips, 'trace-back', { trip: new Trip({ tripId: 1, tripName: 'Mezzeh loop' }) }],
  ] as [string, ComponentType<any>, string, object | undefined][])('%s shows the platform glyph and goes back', async (name, page, backID, params) => {
    for (const language of ['en', 'ar'] as const) {
      // The stack starts with the page already on top (index 1), so no navigation is needed before
      // the button is pressed.
      const view = renderStack({
        screens: { BusPage: Beneath, [name]: page, [LOADER_ROUTE]: { component: LoaderOverlay, options: { presentation: 'transparentModal' } } },
        language,
        initialState: { index: 1, routes: [{ name: 'BusPage' }, { name, params }] },
      });
      await nextScreenTurn();
      expect(iconOf(backID)).toBe(glyphs[Platform.OS][language]);
      fireEvent.press(screen.getByTestId(backID));
      await nextScreenTurn();
      // Only the lower route is left, which shows that the page was popped and not covered by
      // another one.
      expect(routeNames()).toEqual(['BusPage']);
      // Removes this language's stack before the next one is rendered, so the two are never
      // mounted together.
      view.unmount();
    }
  });

  // Here the platform is an argument, so every row runs on both phone projects. The browser uses
  // the Android arrows: right to left on web gives arrow-forward.
  it.each([
    ['ltr', 'android', 'arrow-back'],
    ['rtl', 'android', 'arrow-forward'],
    ['ltr', 'ios', 'arrow-back-ios'],
    ['rtl', 'ios', 'arrow-forward-ios'],
    ['rtl', 'web', 'arrow-forward'],
  ] as const)('%s on %s is %s', (direction, os, icon) => {
    expect(backIcon(direction, os)).toBe(icon);
  });
});
