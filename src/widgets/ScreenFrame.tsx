import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { keyboardFocus } from '../platform/keyboardFocus';

/** The main landmark of the page: each screen's content is inside one, for screen readers' landmark keys. */
const mainLandmark: Record<string, string> = Platform.OS === 'web' ? { role: 'main' } : {};

type ScreenNavigation = Pick<NavigationProp<ParamListBase>, 'addListener'>;

/** Whether the app has shown its first screen since it was launched. */
let launchScreenShown = false;

/**
 * What every screen of the stack is drawn in. When a screen opens the focus goes to its title, also when its
 * code arrives only later; when the student comes back to it, to the control they left it from. The screen
 * the app starts on leaves the focus where the platform puts it at launch: moving it there would lay the page
 * out before its first frame is painted.
 */
export function ScreenFrame({ navigation, children }: { navigation: ScreenNavigation; children: ReactNode }) {
  const root = useRef<View>(null);
  useEffect(() => {
    const focus = keyboardFocus.followScreen(root.current);
    let shownBefore = false;
    const stopListening = navigation.addListener('focus', () => {
      if (shownBefore) focus.restore();
      else if (launchScreenShown) focus.focusTitle();
      shownBefore = true;
      launchScreenShown = true;
    });
    return () => {
      stopListening();
      focus.stop();
    };
  }, [navigation]);
  return (
    <View ref={root} style={styles.frame} {...mainLandmark}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
