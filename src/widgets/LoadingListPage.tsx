import { StyleSheet, View } from 'react-native';

import { LoadingRows } from './LoadingRows';
import { ShimmerBox } from './ShimmerLoader';

/** Placeholder of the generic lists while their first answer is on its way: 20 still rows under a sweeping highlight. */
export function LoadingListPage() {
  return (
    <LoadingRows rowStyle={styles.row} testID="loading-list">
      <ShimmerBox style={styles.square} />
      <View style={styles.lines}>
        <ShimmerBox style={styles.bar} />
        <ShimmerBox style={[styles.bar, styles.gap]} />
        <ShimmerBox style={[styles.shortBar, styles.gap]} />
      </View>
    </LoadingRows>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 16, marginBottom: 8 },
  square: { width: 60, height: 60 },
  lines: { flex: 1, alignItems: 'flex-start' },
  bar: { alignSelf: 'stretch', height: 8 },
  shortBar: { width: 40, height: 8 },
  gap: { marginTop: 4 },
});
