import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const ENTRANCE_MS = 800;
const ENTRANCE_OFFSET = 100;

/**
 * Fades in over 800 ms while sliding into place from 100 below or 100 to the right, after `delay`;
 * shows at once when not animated (a row that joins a list already shown).
 */
export function Entrance({
  delay,
  from,
  animate = true,
  children,
}: {
  delay: number;
  from: 'below' | 'right';
  animate?: boolean;
  children: ReactNode;
}) {
  const [progress] = useState(() => new Animated.Value(animate ? 0 : 1));
  useEffect(() => {
    if (!animate) return;
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      delay,
      easing: Easing.out(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [animate, delay, progress]);
  const offset = progress.interpolate({ inputRange: [0, 1], outputRange: [ENTRANCE_OFFSET, 0] });
  const transform = from === 'below' ? [{ translateY: offset }] : [{ translateX: offset }];
  return <Animated.View style={{ opacity: progress, transform }}>{children}</Animated.View>;
}
