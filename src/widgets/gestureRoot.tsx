import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** `Screen` inside the root view that gesture-handler needs above its gestures (the bottom sheets' drags). */
export function withGestureRoot<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function ScreenWithGestures(props: P) {
    return (
      <GestureHandlerRootView style={styles.root}>
        <Screen {...props} />
      </GestureHandlerRootView>
    );
  };
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
