import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode, Ref } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../Localization';
import { colors } from '../helper/theme';
import { pressOnSpace } from './pressOnSpace';

/** Height of a row and of the close button: a finger's width. */
const TOUCH_TARGET = 48;

/** The picker sheets' header: the green title at one end, the close button at the other, then the grey line. */
export function SheetHeader({ title, onClose, titleRef }: { title: string; onClose: () => void; titleRef?: Ref<Text> }) {
  const texts = useAppLocalizations();
  return (
    <View>
      <View style={styles.header}>
        <Text ref={titleRef} style={styles.title} accessibilityRole="header">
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

/**
 * The rows of a picker. In the browser a list box of options, so that the current one can be marked
 * selected; phones' screen readers say "selected" of a button as well.
 */
export function SheetRows({ label, children }: { label: string; children: ReactNode }) {
  return Platform.OS === 'web' ? (
    <View {...listBox} aria-label={label}>
      {children}
    </View>
  ) : (
    <View>{children}</View>
  );
}

/** React Native's roles have no list box; react-native-web renders the role as given. */
const listBox: Record<string, string> = { role: 'listbox' };

const rowRole: Record<string, string> = Platform.OS === 'web' ? { role: 'option' } : { accessibilityRole: 'button' };

/**
 * One row of a picker sheet: its label centred, and a grey line below it when there is more to say; the
 * current entry is marked, for the eye and as selected.
 */
export function SheetRow({
  label,
  detail,
  selected,
  onPress,
  testID,
}: {
  label: string;
  detail?: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      {...rowRole}
      aria-selected={selected}
      accessibilityLabel={detail === undefined ? label : `${label}, ${detail}`}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      style={[styles.row, selected && styles.selectedRow]}
    >
      {selected && <MaterialIcons name="check" size={20} color={colors.appGreen} testID={`${testID}-current`} />}
      <View style={styles.rowTexts}>
        <Text style={[styles.rowLabel, selected && styles.selectedLabel]}>{label}</Text>
        {detail !== undefined && <Text style={styles.rowDetail}>{detail}</Text>}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1, color: colors.appGreen, fontSize: 16, fontWeight: '600' },
  close: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 5,
  },
  gap: { height: 8 },
  line: { height: 0.5, backgroundColor: colors.secondaryGrey },
  // A gap rather than a start margin: the browser build does not turn that around for right-to-left.
  row: { minHeight: TOUCH_TARGET, padding: 8, gap: 8, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  selectedRow: { backgroundColor: colors.selectedGreen },
  rowLabel: { flexShrink: 1, color: colors.black, fontSize: 18, textAlign: 'center' },
  selectedLabel: { fontWeight: '700' },
  rowTexts: { flexShrink: 1, alignItems: 'center' },
  rowDetail: { color: colors.secondaryGrey, fontSize: 14, textAlign: 'center' },
});
