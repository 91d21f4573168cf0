import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';

const SLIDE_MS = 500;
/** Height the bar is taken to have until it is laid out. */
const FIRST_BAR_HEIGHT = 56;

/**
 * Where a hidden bar sits above the top of its body: a quarter of the body's free height, and never less than
 * the bar's own height (a short body must not leave part of it in view), plus `extra`.
 */
export function hiddenBarTop(bodyHeight: number, barHeight: number, extra = 0): number {
  return -Math.max(barHeight, 0.25 * (bodyHeight - barHeight)) - extra;
}

export interface SlidingTopBarProps {
  shown: boolean;
  /** Height of the body before it is laid out. */
  bodyHeight?: number;
  /** More room above the top when hidden (a bar with a shadow). */
  hiddenExtra?: number;
  style: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
  /** Hears the bar's laid-out height. */
  onBarHeight?: (height: number) => void;
}

/**
 * A band at the top of a body that glides at constant speed between its place and above the body. Hidden, it
 * takes no touches and is out of the screen reader's reach.
 */
export function SlidingTopBar({ shown, bodyHeight = 0, hiddenExtra = 0, style, testID, children, onBarHeight }: SlidingTopBarProps) {
  const [frame, setFrame] = useState({ body: bodyHeight, bar: FIRST_BAR_HEIGHT });
  const [position] = useState(() => new Animated.Value(shown ? 1 : 0));

  useEffect(() => {
    const animation = Animated.timing(position, {
      toValue: shown ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [position, shown]);

  const translateY = position.interpolate({
    inputRange: [0, 1],
    outputRange: [hiddenBarTop(frame.body, frame.bar, hiddenExtra), 0],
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
        testID={testID}
        aria-hidden={!shown}
        accessibilityElementsHidden={!shown}
        importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
        pointerEvents={shown ? 'auto' : 'none'}
        style={[styles.bar, style, { transform: [{ translateY }] }]}
        onLayout={(event: LayoutChangeEvent) => {
          const bar = event.nativeEvent.layout.height;
          setFrame((current) => (current.bar === bar ? current : { ...current, bar }));
          onBarHeight?.(bar);
        }}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, start: 0, end: 0 },
});
