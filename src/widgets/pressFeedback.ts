import { Platform, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../helper/theme';

/**
 * How a button shows that it is pressed: Android draws its own ripple over the face; the other platforms
 * draw no ripple, so the face takes the pressed shade while held. `face` is the pressable's own style.
 */
export function pressFeedback(
  face?: StyleProp<ViewStyle>,
  os: typeof Platform.OS = Platform.OS,
): Required<Pick<PressableProps, 'android_ripple'>> & { style: (state: { pressed: boolean }) => StyleProp<ViewStyle> } {
  return {
    android_ripple: { borderless: false },
    style: ({ pressed }) => [face, pressed && os !== 'android' && styles.pressed],
  };
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: colors.pressedShade },
});
