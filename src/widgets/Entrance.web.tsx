// The browser runs the entrance as a CSS animation: the compositor draws it without a script running each
// frame, and the first screen's code needs no animation library.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { ENTRANCE_MS, type EntranceProps } from './entranceMotion';

// The same curves as the phones' Easing.ease and Easing.out(Easing.ease).
const curves = { ease: 'cubic-bezier(0.42, 0, 1, 1)', easeOut: 'cubic-bezier(0, 0, 0.58, 1)' };

const motions = new Map<string, ViewStyle>();

/** Keyframes exist only in compiled styles, so each kind of entrance is compiled once, when first used. */
function motion(from: EntranceProps['from'], distance: number, easing: keyof typeof curves): ViewStyle {
  const key = `${from} ${distance} ${easing}`;
  let style = motions.get(key);
  if (style === undefined) {
    const start = from === 'below' ? `translateY(${distance}px)` : `translateX(${distance}px)`;
    style = StyleSheet.create({
      motion: {
        animationKeyframes: [{ from: { opacity: 0, transform: start }, to: { opacity: 1, transform: 'none' } }],
        animationDuration: `${ENTRANCE_MS}ms`,
        animationTimingFunction: curves[easing],
        animationFillMode: 'both',
      } as ViewStyle,
    }).motion;
    motions.set(key, style);
  }
  return style;
}

export function Entrance({ delay, from, distance = 100, easing = 'easeOut', animate = true, children }: EntranceProps & { children: ReactNode }) {
  return <View style={animate ? [motion(from, distance, easing), { animationDelay: `${delay}ms` } as ViewStyle] : undefined}>{children}</View>;
}
