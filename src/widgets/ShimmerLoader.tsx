import { LinearGradient } from 'expo-linear-gradient';
import { createContext, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Image,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../helper/theme';
import { useLoopingProgress } from './useLoopingProgress';

/** One sweep of the highlight across the whole loader. */
const PERIOD_MS = 1500;
/** Width of the highlight band, as a share of the loader's width. */
const BAND_SHARE = 0.4;

interface Sweep {
  enabled: boolean;
  baseColor: string;
  highlightColor: string;
  /** 0 → 1 once per sweep, from left to right. */
  progress: Animated.Value;
  width: number;
  /** Left edge of the loader in window coordinates; shapes place the band relative to it. */
  originX: number;
}

const SweepContext = createContext<Sweep | undefined>(undefined);

/**
 * Draws its shapes (`ShimmerBox`, `ShimmerImage`) in the base grey and sweeps a lighter band over them,
 * from left to right, again and again while `enabled`.
 */
export function ShimmerLoader({
  enabled = true,
  baseColor = colors.placeholderGrey,
  highlightColor = colors.highlightGrey,
  style,
  children,
  testID,
}: {
  enabled?: boolean;
  baseColor?: string;
  highlightColor?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const progress = useLoopingProgress(PERIOD_MS, enabled);
  const root = useRef<View>(null);
  const [frame, setFrame] = useState({ width: 0, originX: 0 });

  const onLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    root.current?.measureInWindow((x) => setFrame({ width, originX: x }));
  };

  const sweep = useMemo(
    () => ({ enabled, baseColor, highlightColor, progress, ...frame }),
    [enabled, baseColor, highlightColor, progress, frame],
  );

  return (
    <SweepContext.Provider value={sweep}>
      <View ref={root} style={style} onLayout={onLayout} testID={testID}>
        {children}
      </View>
    </SweepContext.Provider>
  );
}

/** Where the band is, relative to a shape whose left edge is `offsetX` from the loader's. */
function useBand(offsetX: number) {
  const sweep = useContext(SweepContext);
  const band = (sweep?.width ?? 0) * BAND_SHARE;
  const translateX = useMemo(
    () =>
      sweep
        ? sweep.progress.interpolate({ inputRange: [0, 1], outputRange: [-band - offsetX, sweep.width - offsetX] })
        : new Animated.Value(0),
    [sweep, band, offsetX],
  );
  return { sweep, band, translateX };
}

/** Measures a shape's left edge relative to the loader, so that the band crosses every shape in step. */
function useOffset(sweep: Sweep | undefined) {
  const ref = useRef<View>(null);
  const [offsetX, setOffsetX] = useState(0);
  const originX = sweep?.originX ?? 0;
  const onLayout = () => ref.current?.measureInWindow((x) => setOffsetX(x - originX));
  return { ref, offsetX, onLayout };
}

/** A placeholder block in the base grey that the highlight sweeps over. */
export function ShimmerBox({ style, testID }: { style?: StyleProp<ViewStyle>; testID?: string }) {
  const sweep = useContext(SweepContext);
  const { ref, offsetX, onLayout } = useOffset(sweep);
  const { band, translateX } = useBand(offsetX);
  const baseColor = sweep?.baseColor ?? colors.placeholderGrey;
  const highlightColor = sweep?.highlightColor ?? colors.highlightGrey;
  return (
    <View ref={ref} onLayout={onLayout} style={[styles.clip, { backgroundColor: baseColor }, style]} testID={testID}>
      {sweep?.enabled && band > 0 ? (
        <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[baseColor, highlightColor, baseColor]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

/** An image drawn as a base-grey silhouette, with the highlight band sweeping over its shape only. */
export function ShimmerImage({
  source,
  size,
  style,
  testID,
}: {
  source: ImageSourcePropType;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const sweep = useContext(SweepContext);
  const { ref, offsetX, onLayout } = useOffset(sweep);
  const { band, translateX } = useBand(offsetX);
  const square = { width: size, height: size };
  return (
    <View ref={ref} onLayout={onLayout} style={[square, styles.clip, style]} testID={testID}>
      <Image source={source} style={[square, { tintColor: sweep?.baseColor ?? colors.placeholderGrey }]} />
      {sweep?.enabled && band > 0 ? (
        // A window as wide as the band moves across; inside it the highlight silhouette stays in place.
        <Animated.View style={[styles.band, { width: band, transform: [{ translateX }] }]}>
          <Animated.Image
            source={source}
            style={[square, { tintColor: sweep.highlightColor, transform: [{ translateX: Animated.multiply(translateX, -1) }] }]}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
});
