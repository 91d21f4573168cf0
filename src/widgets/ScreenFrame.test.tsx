/*
 * Mounts two ScreenFrames side by side, fires their focus events by hand and compares the moves
 * recorded by the keyboardFocus fake.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { keyboardFocus } from '../platform/fakes/keyboardFocus';
import { ScreenFrame } from './ScreenFrame';

/** A screen's navigation as far as the frame uses it: the "focus" events of the stack. */
function screenNavigation() {
  const listeners = new Set<() => void>();
  // The event name is ignored, so any subscription counts as one to "focus".
  const addListener = (_event: string, listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    addListener: addListener as Pick<NavigationProp<ParamListBase>, 'addListener'>['addListener'],
    shown: () => act(() => listeners.forEach((listener) => listener())),
  };
}

// Clears the fake only: ScreenFrame's module-level launchScreenShown stays true, so a further test
// here would have no launch screen.
afterEach(() => keyboardFocus.reset());

describe('where the focus goes as screens show', () => {
  it('stays where the platform put it on the screen the app starts on; a screen opened later takes it to its title, a screen shown again to where it was left', () => {
    const launch = screenNavigation();
    const later = screenNavigation();
    render(
      <>
        <ScreenFrame navigation={launch}>
          <Text>Universities</Text>
        </ScreenFrame>
        <ScreenFrame navigation={later}>
          <Text>Login</Text>
        </ScreenFrame>
      </>,
    );
    const moves = () => keyboardFocus.screenMoves.map(({ to }) => to);

    // Both frames are already mounted, so the order of these events, not of mounting, decides
    // which is the launch screen.
    launch.shown();
    expect(moves()).toEqual([]);
    later.shown();
    expect(moves()).toEqual(['title']);
    // The first event moved nothing but still marked this frame as shown, hence a restore now.
    launch.shown();
    later.shown();
    expect(moves()).toEqual(['title', 'restore', 'restore']);
  });
});
