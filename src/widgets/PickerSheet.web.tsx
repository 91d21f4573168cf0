// The gesture-driven bottom sheet is made for touch screens: the browser gets a plain sliding sheet.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '../Localization';
import { colors } from '../helper/theme';
import { CloseSheetContext } from './closeSheet';
import type { PickerSheetProps } from './PickerSheet';

const SLIDE_MS = 250;

export function PickerSheet({ onClosed, children, testID }: PickerSheetProps) {
  const texts = useAppLocalizations();
  const { height } = useWindowDimensions();
  const [shown] = useState(() => new Animated.Value(0));
  const closing = useRef(false);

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

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [close]);

  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [height * 0.75, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID="picker-sheet-layer">
      <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: shown }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={close}
          testID="sheet-backdrop"
          accessibilityRole="button"
          accessibilityLabel={texts.trans('close')}
        />
      </Animated.View>
      <Animated.View style={[styles.sheet, { maxHeight: height * 0.75, transform: [{ translateY }] }]}>
        <ScrollView testID={testID} contentContainerStyle={styles.content}>
          <CloseSheetContext.Provider value={close}>{children}</CloseSheetContext.Provider>
        </ScrollView>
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
    backgroundColor: colors.white,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
  },
  content: { padding: 8 },
});
