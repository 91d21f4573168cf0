import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations, useTextDirection } from '../Localization';
import { colors } from '../helper/theme';
import { keyboardFocus } from '../platform/keyboardFocus';

const SLIDE_MS = 250;
/** Widest a side menu gets; on narrow screens it leaves 56 of the screen uncovered. */
const MAX_WIDTH = 304;
const SCRIM = '#00000080';

/**
 * A panel that slides in from the start side (the right in Arabic) over a dimmed screen.
 * A tap on the dimmed part, the back button, Escape or the screen reader's escape gesture closes it.
 * It is modal: the focus moves to its first entry and stays in it, and goes back to where it was when it
 * closes; for the phones' screen readers the caller hides the screen beneath.
 */
export function SideMenu({ open, onClose, children }: { open: boolean; onClose: () => void; children: ReactNode }) {
  const { width: screenWidth } = useWindowDimensions();
  const direction = useTextDirection();
  const texts = useAppLocalizations();
  const menu = useRef<View>(null);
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

  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  useEffect(() => {
    if (!open || !mounted) return;
    return keyboardFocus.holdInLayer(menu.current, { onEscape: () => closeRef.current() });
  }, [open, mounted]);

  if (!mounted) return null;
  const hiddenX = direction === 'rtl' ? width : -width;
  const translateX = shown.interpolate({ inputRange: [0, 1], outputRange: [hiddenX, 0] });

  return (
    <View
      ref={menu}
      style={[StyleSheet.absoluteFill, styles.noFocusRing]}
      pointerEvents={open ? 'auto' : 'none'}
      role="dialog"
      // On its way out it is no longer there for a screen reader.
      aria-modal={open}
      // React Native passes no aria-modal of a plain view on to iOS.
      accessibilityViewIsModal={open}
      aria-hidden={!open}
      aria-label={texts.trans('menu')}
      onAccessibilityEscape={onClose}
      tabIndex={-1}
      testID="side-menu"
    >
      {/* Placed by left/right, as its slide is a physical offset too; read and focused before the dimmed part. */}
      <Animated.View
        style={[styles.panel, direction === 'rtl' ? styles.right : styles.left, { width, transform: [{ translateX }] }]}
        testID="side-menu-panel"
      >
        {children}
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: shown }]}>
        {/* Not a focus stop: Escape closes the menu from the keyboard. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          testID="menu-scrim"
          accessibilityRole="button"
          accessibilityLabel={texts.trans('closeMenu')}
          tabIndex={-1}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: SCRIM },
  panel: { position: 'absolute', top: 0, bottom: 0, zIndex: 1, backgroundColor: colors.white, elevation: 16 },
  // The menu takes the focus when it opens; it is no field, so no focus ring.
  noFocusRing: { outlineStyle: 'solid', outlineWidth: 0 },
  left: { left: 0 },
  right: { right: 0 },
});
