import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

import { ENTRANCE_MS, type EntranceProps } from './entranceMotion';

const curves = { ease: Easing.ease, easeOut: Easing.out(Easing.ease) };

/**
 * Fades in over 800 ms while sliding into place from `distance` (100 by default) below or to the right,
 * after `delay`, on an ease-out curve unless told otherwise; shows at once when not animated (a row
 * that joins a list already shown).
 */
export function Entrance({ delay, from, distance = 100, easing = 'easeOut', animate = true, children }: EntranceProps & { children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    if (!animate) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay,
      easing: curves[easing],
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [animate, delay, easing, progress]);
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [distance, 0] });
  const transform = from === 'below' ? [{ translateY: offset }] : [{ translateX: offset }];
  return <Animated.View style={{ opacity: progress, transform }}>{children}</Animated.View>;
}
