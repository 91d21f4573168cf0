import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../Localization';
import { colors } from '../helper/theme';
import { Emitter } from '../platform/emitter';
import { network } from '../platform/network';

/** Whether the device is offline, app-wide: one subscription to the platform, from the first notice shown on. */
let offline = false;
const redraws = new Emitter('An offline notice redraw failed');
let following = false;

function follow(redraw: () => void): () => void {
  const stop = redraws.subscribe(redraw);
  if (!following) {
    following = true;
    network.subscribe((now) => {
      offline = now;
      redraws.emit();
    });
  }
  return stop;
}

const offlineNow = () => offline;

/**
 * A thin band under the app bar while the device has no network, gone when it is back. `atTop` is for
 * screens without an app bar: the band then keeps clear of the status bar. Text only: in the browser an
 * icon font not loaded yet could not be fetched while offline.
 */
export function OfflineNotice({ atTop = false }: { atTop?: boolean }) {
  const isOffline = useSyncExternalStore(follow, offlineNow);
  const texts = useAppLocalizations();
  const insets = useSafeAreaInsets();
  if (!isOffline) return null;
  return (
    <View style={[styles.band, atTop && { paddingTop: insets.top + BAND_PADDING }]} testID="offline-notice" aria-live="polite">
      <Text style={styles.text} testID="offline-notice-text">
        {texts.trans('offlineNotice')}
      </Text>
    </View>
  );
}

const BAND_PADDING = 4;

const styles = StyleSheet.create({
  band: {
    alignSelf: 'stretch',
    paddingVertical: BAND_PADDING,
    paddingHorizontal: 16,
    backgroundColor: colors.offlineBand,
  },
  text: { color: colors.white, fontSize: 13, textAlign: 'center' },
});
