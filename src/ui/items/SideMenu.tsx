import { useEffect, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useTextDirection } from '../../Localization';
import { colors } from '../../helper/theme';

const SLIDE_MS = 250;
/** Widest a side menu gets; on narrow screens it leaves 56 of the screen uncovered. */
const MAX_WIDTH = 304;
const SCRIM = '#00000080';

/**
 * A panel that slides in from the start side (the right in Arabic) over a dimmed screen.
 * A tap on the dimmed part or the back button closes it.
 */
export function SideMenu({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }) {
  const { width: screenWidth } = useWindowDimensions();
  const direction = useTextDirection();
  const width = Math.min(MAX_WIDTH, screenWidth - 56);
  const [shown] = useState(() => new Animated.Value(0));
  const [mounted, setMounted] = useState(open);

  // Mounting on open happens while rendering, so the first frame of an opening menu is already there.
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    if (!mounted) return;
    const animation = Animated.timing(shown, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => animation.stop();
  }, [open, mounted, shown]);

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  if (!mounted) return null;
  const hiddenX = direction === 'rtl' ? width : -width;
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [hiddenX, 0] });

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'} testID="side-menu">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: shown }]}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="menu-scrim" accessibilityLabel="Close menu" />
      </Animated.View>
      {/* Placed by left/right: the browser build does not turn "start" around for right-to-left. */}
      <Animated.View
        style={[styles.panel, direction === 'rtl' ? styles.right : styles.left, { width, transform: [{ translateX }] }]}
        testID="side-menu-panel"
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: SCRIM },
  panel: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.white, elevation: 16 },
  left: { left: 0 },
  right: { right: 0 },
});
