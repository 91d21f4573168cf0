import { StyleSheet, View } from 'react-native';

import { ShimmerBox, ShimmerLoader } from './ShimmerLoader';

const ROWS = Array.from({ length: 20 }, (_, index) => index);

/** Placeholder of the generic lists while their first answer is on its way: 20 still rows under a sweeping highlight. */
export function LoadingListPage() {
  const enabled = true;
  return (
    <View style={styles.body} testID="loading-list">
      <View style={styles.column}>
        <ShimmerLoader enabled={enabled} style={styles.fill}>
          {/* A plain view, not a scroll view: the rows stay where they are and overflow is cut. */}
          <View style={styles.fill}>
            {ROWS.map((index) => (
              <View key={index} style={styles.row} testID="loading-row">
                <ShimmerBox style={styles.square} />
                <View style={styles.lines}>
                  <ShimmerBox style={styles.bar} />
                  <ShimmerBox style={[styles.bar, styles.gap]} />
                  <ShimmerBox style={[styles.shortBar, styles.gap]} />
                </View>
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
  row: { flexDirection: 'row', gap: 16, marginBottom: 8 },
  square: { width: 60, height: 60 },
  lines: { flex: 1, alignItems: 'flex-start' },
  bar: { alignSelf: 'stretch', height: 8 },
  shortBar: { width: 40, height: 8 },
  gap: { marginTop: 4 },
});
