/*
 * Checks the press feedback for Android, iOS and web in one run by passing the platform name as an
 * argument, which overrides the default taken from `Platform.OS`.
 */
import { StyleSheet } from 'react-native';

import { colors } from '../helper/theme';
import { pressFeedback } from './pressFeedback';

describe('pressFeedback', () => {
  const face = { padding: 12 };

  it.each([
    // Android's ripple is the feedback there: a shade on top would darken the face twice.
    ['android', true, undefined],
    ['android', false, undefined],
    ['ios', true, colors.pressedShade],
    ['ios', false, undefined],
    ['web', true, colors.pressedShade],
    ['web', false, undefined],
  ] as const)('on %s, pressed %s, shades the face with %s', (os, pressed, shade) => {
    const { style } = pressFeedback(face, os);
    // Flattening skips false entries: pressed on Android gives `[face, false]`, which leaves the
    // padding of 12 and no background.
    const flat = StyleSheet.flatten(style({ pressed }));
    expect(flat.padding).toBe(12);
    expect(flat.backgroundColor).toBe(shade);
  });

  it('asks for a ripple bounded by the face', () => {
    expect(pressFeedback(face, 'android').android_ripple).toEqual({ borderless: false });
  });
});
