/*
 * Draws the alert's controls for the trace map: the bell, the sheet it opens, and the prompt for
 * setting a stop. None of them keeps state: the armed radius and the place come in as props, and
 * every choice leaves through a callback, so the owner must pass new props before the display
 * changes. The sheet's content is a component of its own, rendered inside PickerSheet, and it is
 * there that the function closing the sheet is obtained. Radii are in metres, and become readable
 * text only through distanceText.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../Localization';
import { distanceText } from '../controllers/traceEngine/distanceText';
import { ALERT_DISTANCES_M } from '../controllers/traceEngine/nearAlert';
import { colors } from '../../helper/theme';
import { useCloseSheet } from '../../widgets/closeSheet';
import { PickerSheet } from '../../widgets/PickerSheet';
import { SheetRow, SheetRows } from '../../widgets/SheetLayout';
import type { MyPlace } from './useMyPlace';

/** The round bell over the map: opens the alert's sheet, and says whether an alert waits and for what distance. */
export function NearAlertButton({ armedRadius, onPress }: { armedRadius: number | undefined; onPress: () => void }) {
  const texts = useAppLocalizations();
  // An undefined radius means that no alert waits. Each check compares with undefined instead of
  // testing truthiness, so even a radius of 0 would count as armed.
  const state =
    armedRadius === undefined ? texts.trans('nearAlertOff') : texts.trans('nearAlertOn', { distance: distanceText(armedRadius, texts) });
  // Label, icon, colours and test ID all follow the same armed check and have to change together.
  // The label carries the state in words, since the icon and the colour say nothing to a screen
  // reader.
  return (
    <Pressable
      testID={armedRadius === undefined ? 'near-alert-button' : 'near-alert-button-armed'}
      accessibilityRole="button"
      accessibilityLabel={`${texts.trans('nearAlert')}: ${state}`}
      onPress={onPress}
      style={[styles.bell, armedRadius !== undefined && styles.bellArmed]}
    >
      <MaterialIcons
        name={armedRadius === undefined ? 'notifications-none' : 'notifications-active'}
        size={24}
        color={armedRadius === undefined ? colors.appGreen : colors.white}
      />
    </Pressable>
  );
}

export interface NearAlertSheetProps {
  /**
   * Only `source` is read here: it picks the note about where distances start, and decides whether
   * a stop can be removed.
   */
  place: MyPlace;
  /**
   * A row is marked as selected only if this equals its distance exactly; a radius outside
   * ALERT_DISTANCES_M leaves every row unmarked.
   */
  armedRadius: number | undefined;
  /**
   * Receives one of ALERT_DISTANCES_M, also when the distance already armed is tapped again.
   */
  onPick: (radiusM: number) => void;
  /**
   * Reachable only while `armedRadius` is defined.
   */
  onTurnOff: () => void;
  /**
   * Reachable only while `place.source` is 'stop'.
   */
  onRemoveStop: () => void;
  /**
   * Handed to PickerSheet; the choices never call it themselves.
   */
  onClosed: () => void;
}

/** The alert's sheet: the distances to pick, turning it off, where distances are measured from, and its limits. */
export function NearAlertSheet(props: NearAlertSheetProps) {
  const texts = useAppLocalizations();
  return (
    <PickerSheet title={texts.trans('nearAlert')} onClosed={props.onClosed} testID="near-alert-sheet">
      <NearAlertChoices {...props} />
    </PickerSheet>
  );
}

/**
 * Kept apart from NearAlertSheet because useCloseSheet has to run in a component below
 * PickerSheet; NearAlertSheet itself is above it.
 */
function NearAlertChoices({ place, armedRadius, onPick, onTurnOff, onRemoveStop }: NearAlertSheetProps) {
  const texts = useAppLocalizations();
  const close = useCloseSheet();
  // Builds a press handler and runs nothing during render. On a tap it asks the sheet to close
  // first and then does the work, so each choice ends the sheet without its callback having to.
  const then = (work: () => void) => () => {
    close();
    work();
  };
  return (
    <View>
      <Text style={styles.note} testID="near-alert-place">
        {texts.trans(place.source === 'stop' ? 'nearAlertFromStop' : 'nearAlertFromDevice')}
      </Text>
      <SheetRows label={texts.trans('nearAlert')}>
        {ALERT_DISTANCES_M.map((radius) => (
          <SheetRow
            key={radius}
            testID={`near-alert-${radius}`}
            label={texts.trans('nearAlertWithin', { distance: distanceText(radius, texts) })}
            selected={armedRadius === radius}
            onPress={then(() => onPick(radius))}
          />
        ))}
      </SheetRows>
      {armedRadius !== undefined && <SheetAction testID="near-alert-off" label={texts.trans('nearAlertTurnOff')} onPress={then(onTurnOff)} />}
      {place.source === 'stop' && <SheetAction testID="remove-my-stop" label={texts.trans('removeMyStop')} onPress={then(onRemoveStop)} />}
      <Text style={styles.note} testID="near-alert-limits">
        {texts.trans('nearAlertScreenOnly')}
      </Text>
    </View>
  );
}

/**
 * The label serves as both the visible text and the spoken one. The row is at least 48 points
 * high, and grows when a long translation wraps.
 */
function SheetAction({ testID, label, onPress }: { testID: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.action}>
      <Text style={styles.actionText}>{label}</Text>
    </Pressable>
  );
}

/** After a long press on the map: set the pressed place as the student's stop, or leave it. */
export function MyStopPrompt({ onSet, onDismiss }: { onSet: () => void; onDismiss: () => void }) {
  const texts = useAppLocalizations();
  // Neither button hides the prompt, so the owner has to stop rendering it after `onSet` as well
  // as after `onDismiss`.
  return (
    <View style={styles.prompt} testID="my-stop-prompt">
      <Pressable testID="set-my-stop" accessibilityRole="button" accessibilityLabel={texts.trans('setAsMyStop')} onPress={onSet} style={styles.promptButton}>
        <MaterialIcons name="place" size={20} color={colors.white} />
        <Text style={styles.promptText}>{texts.trans('setAsMyStop')}</Text>
      </Pressable>
      <Pressable testID="dismiss-my-stop" accessibilityRole="button" accessibilityLabel={texts.trans('cancel')} onPress={onDismiss} style={styles.promptClose}>
        <MaterialIcons name="close" size={22} color={colors.secondaryGrey} />
      </Pressable>
    </View>
  );
}

/**
 * Android draws its shadow from `elevation`, iOS from the `shadow` properties, so both are given.
 * The bell and the prompt spread this in.
 */
const shadow = {
  elevation: 4,
  shadowColor: colors.black,
  shadowOpacity: 0.2,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 2 },
};

/**
 * A radius of half the height makes the round ends: 48 and 24 for the bell, 44 and 22 for the
 * prompt's button. `bellArmed` holds only a background and must follow `bell` in the style array
 * to override it.
 */
const styles = StyleSheet.create({
  bell: { width: 48, height: 48, borderRadius: 24, marginBottom: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, ...shadow },
  bellArmed: { backgroundColor: colors.appGreen },
  note: { color: colors.secondaryGrey, fontSize: 14, padding: 8, textAlign: 'center' },
  action: { minHeight: 48, padding: 8, alignItems: 'center', justifyContent: 'center' },
  actionText: { color: colors.appGreen, fontSize: 16, fontWeight: '600', textAlign: 'center' },
  prompt: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', borderRadius: 24, backgroundColor: colors.white, padding: 4, gap: 4, ...shadow },
  promptButton: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, paddingHorizontal: 16, borderRadius: 22, backgroundColor: colors.appGreen },
  promptText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  promptClose: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
