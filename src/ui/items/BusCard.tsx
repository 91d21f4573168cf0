import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useAppLocalizations, useStartTextAlign } from '../../Localization';
import { imageAsset } from '../../helper/assets';
import { colors } from '../../helper/theme';
import type { Trip } from '../../models/TripsModel';
import type { RootStackParamList } from '../routes';

/** Smallest font size a card text shrinks to; below it the text is cut. */
const MIN_FONT_SIZE = 12;

/**
 * The font size at which a one-line text fits its box: the base size, made smaller in steps of 1
 * while it is too wide, down to `minSize` at the smallest. Widths are taken as growing with the size.
 */
export function fitFontSize(baseSize: number, minSize: number, naturalWidth: number, boxWidth: number): number {
  if (naturalWidth <= 0 || baseSize <= minSize) return baseSize;
  let size = baseSize;
  while (size > minSize && (naturalWidth * size) / baseSize > boxWidth) size = Math.max(minSize, size - 1);
  return size;
}

/** One line of text that shrinks to fit `boxWidth` (down to 12), then is cut off. */
function ShrinkToFitText({
  text,
  baseSize,
  boxWidth,
  style,
  testID,
}: {
  text: string;
  baseSize: number;
  boxWidth: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  const [measured, setMeasured] = useState({ text: '', baseSize: 0, width: 0 });
  const naturalWidth = measured.text === text && measured.baseSize === baseSize ? measured.width : 0;
  const fontSize = fitFontSize(baseSize, MIN_FONT_SIZE, naturalWidth, boxWidth);

  const onMeasure = (event: LayoutChangeEvent) =>
    setMeasured({ text, baseSize, width: event.nativeEvent.layout.width });

  return (
    <View style={[styles.fitBox, { width: boxWidth }]}>
      {/* Laid out unbounded and unseen: its width at the base size tells how far to shrink. */}
      <View style={styles.measure} pointerEvents="none" aria-hidden>
        <Text style={[style, { fontSize: baseSize }]} onLayout={onMeasure} numberOfLines={1}>
          {text}
        </Text>
      </View>
      <Text style={[style, { fontSize }]} numberOfLines={1} ellipsizeMode="clip" testID={testID}>
        {text}
      </Text>
    </View>
  );
}

/** One of the student's trips: its name and number, and a button that opens its live trace. */
export function BusCard({ trip }: { trip: Trip }) {
  const { width } = useWindowDimensions();
  const texts = useAppLocalizations();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const textAlign = useStartTextAlign('text');
  const id = trip.tripId === undefined ? '' : String(trip.tripId);

  return (
    <View style={styles.card} testID={`bus-card-${id}`}>
      <View style={styles.row}>
        <View style={styles.start}>
          <Image
            source={imageAsset('assets/images/car.png')}
            style={{ width: width * 0.15, height: width * 0.15, tintColor: colors.appGreen }}
            resizeMode="contain"
          />
          <View style={styles.texts}>
            <ShrinkToFitText
              text={trip.tripName ?? ''}
              baseSize={width * 0.035}
              boxWidth={width * 0.35}
              style={[styles.name, { textAlign }]}
              testID={`bus-card-name-${id}`}
            />
            <ShrinkToFitText
              text={id}
              baseSize={width * 0.03}
              boxWidth={width * 0.35}
              style={[styles.number, { textAlign }]}
              testID={`bus-card-number-${id}`}
            />
          </View>
        </View>
        <Pressable
          testID={`trace-button-${id}`}
          accessibilityRole="button"
          accessibilityLabel={texts.trans('trace')}
          hitSlop={8}
          onPress={() => navigation.push('MapPageTraceForTrips', { trip })}
        >
          <Image
            source={imageAsset('assets/images/trace.png')}
            style={{ width: width * 0.07, height: width * 0.07, tintColor: colors.appGreen }}
            resizeMode="contain"
          />
        </Pressable>
      </View>
      <View style={[styles.divider, { width: width * 0.8 }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 8, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  start: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, gap: 8 },
  texts: { alignItems: 'flex-start' },
  name: { color: colors.black },
  number: { color: colors.secondaryGrey },
  fitBox: { overflow: 'hidden' },
  measure: { position: 'absolute', top: 0, left: 0, width: 10000, flexDirection: 'row', opacity: 0 },
  divider: { alignSelf: 'flex-end', height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginTop: 8 },
});
