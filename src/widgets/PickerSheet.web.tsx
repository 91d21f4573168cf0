// The gesture-driven bottom sheet is made for touch screens: the browser gets a plain sliding sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '../Localization';
import { colors } from '../helper/theme';
import { keyboardFocus } from '../platform/keyboardFocus';
import { CloseSheetContext } from './closeSheet';
import type { PickerSheetProps } from './PickerSheet';
import { SheetHeader } from './SheetLayout';

const SLIDE_MS = 250;

/** A dialog named by its title: the focus goes to its first control and stays in it; Escape closes it. */
export function PickerSheet({ title, onClosed, children, testID }: PickerSheetProps) {
  const texts = useAppLocalizations();
  const { height } = useWindowDimensions();
  const [shown] = useState(() => new Animated.Value(0));
  const closing = useRef(false);
  const layer = useRef<View>(null);

  useEffect(() => {
    Animated.timing(shown, { toValue: 1, duration: SLIDE_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false }).start();
  }, [shown]);

  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    Animated.timing(shown, { toValue: 0, duration: SLIDE_MS, easing: Easing.in(Easing.cubic), useNativeDriver: false }).start(() =>
      onClosed(),
    );
  }, [onClosed, shown]);

  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });
  useEffect(() => keyboardFocus.holdInLayer(layer.current, { onEscape: () => closeRef.current() }), []);

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [height * 0.75, 0] });
  return (
    <View ref={layer} style={StyleSheet.absoluteFill} testID="picker-sheet-layer">
      {/* First in reading order; drawn above the backdrop that follows it. */}
      <Animated.View
        role="dialog"
        aria-modal
        aria-label={title}
        style={[styles.sheet, { maxHeight: height * 0.75, transform: [{ translateY }] }]}
      >
        <ScrollView testID={testID} contentContainerStyle={styles.content}>
          <SheetHeader title={title} onClose={close} />
          <CloseSheetContext.Provider value={close}>{children}</CloseSheetContext.Provider>
        </ScrollView>
      </Animated.View>
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: shown }]}>
        {/* No focus stop: Escape closes the sheet from the keyboard. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          testID="sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel={texts.trans('close')}
          tabIndex={-1}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: colors.barrier },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  content: { padding: 8 },
});
