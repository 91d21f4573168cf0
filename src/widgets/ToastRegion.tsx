import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Where toasts show, over the screen: a polite live region, read out as each toast comes. The root keeps
 * it from the first frame on, ahead of the toasts' code, as a region added together with its text may go
 * unannounced.
 */
export function ToastRegion({ children }: { children?: ReactNode }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" aria-live="polite" testID="toast-region">
      {children}
    </View>
  );
}
