import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations, useTextDirection } from '../../Localization';
import { AppTextStyle } from '../../helper/AppTextStyle';
import { colors } from '../../helper/theme';
import type { Trip } from '../../models/TripsModel';
import { TooltipButton } from '../../widgets/Tooltip';

/** The Arabic word for "return": a trip whose type holds it anywhere is a way back. */
const RETURN_WORD = 'عود';

/** Whether a trip type names a way back; a trip without a type is not one. */
export function isReturnTrip(tripType: string | undefined): boolean {
  return tripType?.includes(RETURN_WORD) ?? false;
}

export interface TripItemProps {
  /** A row of the student's own trips (remove button), or of the other trips (add button). */
  _isMine: boolean;
  _trip: Trip;
  /** Runs when the row's button is tapped; the rest of the row takes no taps. */
  onTap: () => void;
  testID?: string;
}

/** One trip of the trip management lists: name and type, and its add or remove button. */
export function TripItem({ _isMine, _trip, onTap, testID }: TripItemProps) {
  const texts = useAppLocalizations();
  const direction = useTextDirection();
  const textAlign = direction === 'rtl' ? 'right' : 'left';
  const returning = isReturnTrip(_trip.tripType);
  const id = _trip.tripId === undefined ? '' : String(_trip.tripId);

  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.texts}>
        <Text style={[AppTextStyle.mediumBlack, { textAlign }]} testID={`trip-name-${id}`}>
          {_trip.tripName ?? ''}
        </Text>
        <View style={styles.typeRow}>
          <MaterialIcons
            name={returning ? 'redo' : 'merge-type'}
            size={20}
            color={colors.grey}
            testID={returning ? 'trip-type-return' : 'trip-type-merge'}
          />
          <Text style={[AppTextStyle.mediumGray, styles.typeText, { textAlign }]} testID={`trip-type-${id}`}>
            {_trip.tripType ?? ''}
          </Text>
        </View>
      </View>
      <TooltipButton
        testID={_isMine ? `remove-trip-${id}` : `add-trip-${id}`}
        message={texts.trans(_isMine ? 'removeTrip' : 'addTrip')}
        onPress={onTap}
        style={styles.button}
      >
        <MaterialIcons
          name={_isMine ? 'cancel' : 'add-circle'}
          size={30}
          color={_isMine ? colors.red : colors.appGreen}
        />
      </TooltipButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', margin: 8 },
  texts: { flex: 1, alignItems: 'stretch' },
  // Gaps rather than start/end margins: the browser build does not turn those around for right-to-left.
  typeRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 4 },
  typeText: { flexShrink: 1 },
  button: { margin: 8 },
});
