/*
 * Draws one placeholder row, a picture at each end with two bars between and a divider below, and
 * leaves the repeating, the padding and the highlight to LoadingRows. Picture and divider sizes
 * follow the window width, while the bars' column takes the space left over.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { imageAsset } from '../helper/assets';
import { LoadingRows } from './LoadingRows';
import { ShimmerBox, ShimmerImage } from './ShimmerLoader';

/** Placeholder of the bus screen's trip list: 20 still rows shaped like trip cards under a sweeping highlight. */
export function LoadingDevicesListPage() {
  // These are shares of the whole window, not of the row. At 400 wide the row has 400 - 2 * 16 - 2
  // * 8 = 352 inside its paddings, so the 320 divider fits with 32 free on its left.
  const { width } = useWindowDimensions();
  const car = imageAsset('assets/images/car.png');
  const trace = imageAsset('assets/images/trace.png');
  return (
    <LoadingRows rowStyle={styles.row} testID="loading-devices-list">
      <View style={styles.line}>
        <ShimmerImage source={car} size={width * 0.15} style={styles.image} testID="loading-car" />
        <View style={styles.lines}>
          <ShimmerBox style={styles.bar} />
          <ShimmerBox style={[styles.shortBar, styles.gap]} />
        </View>
        <ShimmerImage source={trace} size={width * 0.07} style={styles.image} testID="loading-trace" />
      </View>
      <View style={styles.dividerLine}>
        <ShimmerBox style={[styles.divider, styles.dividerPush, { width: width * 0.8 }]} testID="loading-divider" />
      </View>
    </LoadingRows>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 8, paddingHorizontal: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  image: { margin: 8 },
  lines: { flex: 1, alignItems: 'flex-start' },
  bar: { alignSelf: 'stretch', height: 8 },
  shortBar: { width: 40, height: 8 },
  gap: { marginTop: 4 },
  // Physical margin: the divider stands at the right end in both reading directions.
  dividerLine: { flexDirection: 'row', marginVertical: 7.5 },
  dividerPush: { marginLeft: 'auto' },
  divider: { height: 1 },
});
