import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../Localization';
import { colors } from '../helper/theme';

/** The picker sheets' header: the green title at one end, the close button at the other, then the grey line. */
export function SheetHeader({ title, onClose }: { title: string; onClose: () => void }) {
  const texts = useAppLocalizations();
  return (
    <View>
      <View style={styles.header}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          testID="sheet-close"
          accessibilityRole="button"
          accessibilityLabel={texts.trans('close')}
          onPress={onClose}
          style={styles.close}
        >
          <MaterialIcons name="cancel" size={24} color={colors.appGreen} />
        </Pressable>
      </View>
      <View style={styles.gap} />
      <View style={styles.line} />
    </View>
  );
}

/** One row of a picker sheet: its label centred, and a grey line below it when there is more to say. */
export function SheetRow({ label, detail, onPress, testID }: { label: string; detail?: string; onPress: () => void; testID: string }) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={detail === undefined ? label : `${label}, ${detail}`}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={styles.rowLabel}>{label}</Text>
      {detail !== undefined && <Text style={styles.rowDetail}>{detail}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: colors.appGreen, fontSize: 16, fontWeight: '600' },
  close: { padding: 8, marginHorizontal: 5 },
  gap: { height: 8 },
  line: { height: 0.5, backgroundColor: colors.secondaryGrey },
  row: { padding: 8, alignItems: 'center' },
  rowLabel: { color: colors.black, fontSize: 18, textAlign: 'center' },
  rowDetail: { color: colors.secondaryGrey, fontSize: 14, textAlign: 'center' },
});
