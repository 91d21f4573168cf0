import { act, render, screen } from '@testing-library/react-native';

import { bundledLocalizations } from '../Localization';
import { network } from '../platform/fakes/network';
import { PhoneFrame } from '../ui/testing/phoneFrame';
import { ScreenTitleBar } from './ScreenTitleBar';

afterEach(() => act(() => network.reset()));

describe('the offline notice under a title bar', () => {
  it.each(['ar', 'en'])('shows while the device is offline, in the UI language (%s), and goes when it is back', (code) => {
    render(
      <PhoneFrame languageCode={code}>
        <ScreenTitleBar title="Profile" onBack={() => undefined} />
      </PhoneFrame>,
    );
    expect(screen.queryByTestId('offline-notice')).toBeNull();

    act(() => network.setOffline(true));
    expect(screen.getByTestId('offline-notice-text')).toHaveTextContent(bundledLocalizations(code)!.trans('offlineNotice'));

    act(() => network.setOffline(false));
    expect(screen.queryByTestId('offline-notice')).toBeNull();
  });
});
