/*
 * Drives the fake network while a screen with a title bar is mounted, and checks that the notice
 * comes and goes with it in an Arabic and an English interface.
 */
import { act, screen } from '@testing-library/react-native';

import { renderStack } from '../../jest/harness/screens';
import { bundledLocalizations } from '../Localization';
import { network } from '../platform/fakes/network';
import { BackButton, TitleBar } from './TitleBar';

function ProfileBar() {
  return <TitleBar leading={<BackButton onPress={() => undefined} />} title="Profile" />;
}

// The notice keeps its offline flag at module level, so it outlives a test; act covers the redraw
// that a reset may cause.
afterEach(() => act(() => network.reset()));

describe('the offline notice under a title bar', () => {
  it.each(['ar', 'en'])('shows while the device is offline, in the UI language (%s), and goes when it is back', (code) => {
    renderStack({ screens: { ProfilePage: ProfileBar }, language: code });
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    act(() => network.setOffline(true));
    expect(screen.getByTestId('offline-notice-text')).toHaveTextContent(bundledLocalizations(code)!.trans('offlineNotice'));

    act(() => network.setOffline(false));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});
