import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { colors } from '../../helper/theme';

const SEARCH_SLIDE_MS = 500;
/** Height the bar is taken to have until it is laid out. */
const FIRST_BAR_HEIGHT = 56;
/** Room the trip list leaves at its top for the search bar while the bar is shown. */
export const SEARCH_BAR_ROOM = 60;

/** Search bar alignments in the body, (-1, -1) being its top-left corner: shown at the top, hidden above it. */
const SEARCH_SHOWN_Y = -1;
const SEARCH_HIDDEN_Y = -1.5;

/** Top of a child `childHeight` high, aligned at `y` in a box `boxHeight` high. */
function alignedTop(y: number, boxHeight: number, childHeight: number): number {
  return ((y + 1) / 2) * (boxHeight - childHeight);
}

/** The green search band, gliding at constant speed between its place at the top and above the body. */
export function SearchBar({ shown, bodyHeight, children }: { shown: boolean; bodyHeight: number; children: ReactNode }) {
  const [frame, setFrame] = useState({ body: bodyHeight, bar: FIRST_BAR_HEIGHT });
  const [y] = useState(() => new Animated.Value(shown ? SEARCH_SHOWN_Y : SEARCH_HIDDEN_Y));

  useEffect(() => {
    const animation = Animated.timing(y, {
      toValue: shown ? SEARCH_SHOWN_Y : SEARCH_HIDDEN_Y,
      duration: SEARCH_SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [shown, y]);

  // Hidden must stay out of view even in a body too short for the alignment alone to push it out.
  const hiddenTop = Math.min(alignedTop(SEARCH_HIDDEN_Y, frame.body, frame.bar), -frame.bar);
  const translateY = y.interpolate({
    inputRange: [SEARCH_HIDDEN_Y, SEARCH_SHOWN_Y],
    outputRange: [hiddenTop, alignedTop(SEARCH_SHOWN_Y, frame.body, frame.bar)],
  });

  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="box-none"
      onLayout={(event: LayoutChangeEvent) => {
        const body = event.nativeEvent.layout.height;
        setFrame((current) => (current.body === body ? current : { ...current, body }));
      }}
    >
      <Animated.View
        style={[styles.searchBar, { transform: [{ translateY }] }]}
        testID="search-bar"
        aria-hidden={!shown}
        onLayout={(event: LayoutChangeEvent) => {
          const bar = event.nativeEvent.layout.height;
          setFrame((current) => (current.bar === bar ? current : { ...current, bar }));
        }}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  searchBar: { position: 'absolute', top: 0, start: 0, end: 0, backgroundColor: colors.appGreen },
});
