// The browser runs the entrance as a CSS animation: the compositor draws it without a script running each
// frame, and the first screen's code needs no animation library.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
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

/** One frame at 60 Hz. */
const FRAME_MS = 1000 / 60;

/**
 * A new animation waits for the compositor to take it up, which shows its first frame once more; started at
 * the time of the first frame that draws it, the entrance has moved on by the next one.
 */
function startWithFirstFrame(element: HTMLElement): () => void {
  const frame = requestAnimationFrame(() => {
    for (const animation of element.getAnimations()) {
      if (animation.startTime === null) animation.startTime = document.timeline.currentTime;
    }
  });
  return () => cancelAnimationFrame(frame);
}

export function Entrance({ delay, from, distance = 100, easing = 'easeOut', animate = true, children }: EntranceProps & { children: ReactNode }) {
  const view = useRef<View>(null);
  useLayoutEffect(() => {
    const element = view.current as unknown as HTMLElement | null;
    if (!animate || element === null) return;
    return startWithFirstFrame(element);
  }, [animate]);
  // Its first frame shows it one frame in, as a started animation's first frame does, not at its fully
  // transparent start.
  return (
    <View ref={view} style={animate ? [motion(from, distance, easing), { animationDelay: `${delay - FRAME_MS}ms` } as ViewStyle] : undefined}>
      {children}
    </View>
  );
}
