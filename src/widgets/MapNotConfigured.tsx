import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../Localization';
import { colors } from '../helper/theme';

/** What the trace screen shows in place of the map when the build has no map key. */
export function MapNotConfigured() {
  const texts = useAppLocalizations();
  return (
    <View style={styles.area} testID="map-not-configured">
      <MaterialIcons name="map" size={64} color={colors.grey} />
      <Text style={styles.message}>{texts.trans('mapNotConfigured')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, backgroundColor: colors.highlightGrey },
  message: { marginTop: 16, fontSize: 16, color: colors.black, textAlign: 'center' },
});
