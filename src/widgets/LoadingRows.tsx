import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppLocalizations } from '../Localization';
import { ShimmerLoader } from './ShimmerLoader';

const ROWS = Array.from({ length: 20 }, (_, index) => index);

interface LoadingRowsProps {
  /** The shapes of one row, drawn 20 times. */
  children: ReactNode;
  rowStyle: StyleProp<ViewStyle>;
  testID: string;
}

/** The frame of the list placeholders: 20 still rows, padded, under one sweeping highlight. */
export function LoadingRows({ children, rowStyle, testID }: LoadingRowsProps) {
  const enabled = true;
  const busyText = useAppLocalizations().trans('loading');
  // One busy element for a screen reader, not twenty rows of empty shapes.
  return (
    <View style={styles.body} role="progressbar" aria-label={busyText} aria-busy accessible testID={testID}>
      <View style={styles.column}>
        <ShimmerLoader enabled={enabled} style={styles.fill}>
          {/* A plain view, not a scroll view: the rows stay where they are and overflow is cut. */}
          <View style={styles.fill}>
            {ROWS.map((index) => (
              <View key={index} style={rowStyle} testID="loading-row">
                {children}
              </View>
            ))}
          </View>
        </ShimmerLoader>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'stretch', padding: 16 },
  column: { flex: 1 },
  fill: { flex: 1, overflow: 'hidden' },
});
