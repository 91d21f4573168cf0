import BottomSheet, { BottomSheetBackdrop, BottomSheetScrollView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { colors } from '../helper/theme';
import { keyboardFocus } from '../platform/keyboardFocus';
import { CloseSheetContext } from './closeSheet';
import { SheetHeader } from './SheetLayout';

export interface PickerSheetProps {
  /** The sheet's title, which also names it for screen readers. */
  title: string;
  /** Called once the sheet has closed, by `close`, a tap outside, a swipe down or back. */
  onClosed: () => void;
  /** The rows under the header, which close the sheet through `useCloseSheet`. */
  children: ReactNode;
  testID?: string;
}

/**
 * A modal bottom sheet as tall as its content (at most most of the screen), over a dimmed screen. The
 * screen reader starts at its title; the caller hides the screen beneath from it while the sheet is open.
 */
export function PickerSheet({ title, onClosed, children, testID }: PickerSheetProps) {
  const sheet = useRef<BottomSheet>(null);
  const titleRef = useRef<Text>(null);
  const { height } = useWindowDimensions();
  const close = useCallback(() => sheet.current?.close(), []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);

  useEffect(() => keyboardFocus.holdInLayer(titleRef.current), []);

  // The sheet's close button does the backdrop's work for a screen reader, whose hint the library would word in English.
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" accessible={false} />
    ),
    [],
  );

  return (
    <BottomSheet
      ref={sheet}
      index={0}
      enableDynamicSizing
      maxDynamicContentSize={height * 0.75}
      enablePanDownToClose
      backdropComponent={backdrop}
      onClose={onClosed}
      backgroundStyle={styles.background}
      handleComponent={null}
      // The library makes the whole sheet one element, named in English; its rows are elements of their own here.
      accessible={false}
    >
      <BottomSheetScrollView testID={testID} contentContainerStyle={styles.content}>
        <SheetHeader title={title} onClose={close} titleRef={titleRef} />
        <CloseSheetContext.Provider value={close}>{children}</CloseSheetContext.Provider>
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: colors.white, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  content: { padding: 8 },
});
