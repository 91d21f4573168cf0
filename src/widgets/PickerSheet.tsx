import BottomSheet, { BottomSheetBackdrop, BottomSheetScrollView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, StyleSheet, useWindowDimensions } from 'react-native';

import { colors } from '../helper/theme';
import { CloseSheetContext } from './closeSheet';

export interface PickerSheetProps {
  /** Called once the sheet has closed, by `close`, a tap outside, a swipe down or back. */
  onClosed: () => void;
  /** The sheet's content, which closes the sheet through `useCloseSheet`. */
  children: ReactNode;
  testID?: string;
}

/** A modal bottom sheet as tall as its content (at most most of the screen), over a dimmed screen. */
export function PickerSheet({ onClosed, children, testID }: PickerSheetProps) {
  const sheet = useRef<BottomSheet>(null);
  const { height } = useWindowDimensions();
  const close = useCallback(() => sheet.current?.close(), []);

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close();
      return true;
    });
    return () => subscription.remove();
  }, [close]);

  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />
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
    >
      <BottomSheetScrollView testID={testID} contentContainerStyle={styles.content}>
        <CloseSheetContext.Provider value={close}>{children}</CloseSheetContext.Provider>
      </BottomSheetScrollView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: colors.white, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  content: { padding: 8 },
});
