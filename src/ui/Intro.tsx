import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '../Localization';
import { ReplayStream } from '../bloc/streams';
import { AppTextStyle } from '../helper/AppTextStyle';
import { logoSize } from '../helper/logoSize';
import { colors } from '../helper/theme';
import { builtInUniversities, universityImage } from '../helper/universities';
import { useUpdateCheck } from './hooks/useUpdateCheck';
import { introLogo } from './introImages';
import type { University } from '../models/University';
import { BundledImage } from '../widgets/BundledImage';
import { cardShadow } from '../widgets/elevation';
import { Entrance } from '../widgets/Entrance';
import { OfflineNotice } from '../widgets/OfflineNotice';
import type { RootStackParamList } from './routes';

const GRID_GAP = 8;
const PAGE_PADDING = 16;

type Props = NativeStackScreenProps<RootStackParamList, 'Intro'>;

/** First screen of a student who is not logged in: the universities to choose from. */
export function Intro({ navigation }: Props) {
  const texts = useAppLocalizations();
  const window = useWindowDimensions();
  const { width } = window;
  // The grid draws from this screen's own stream, fed once with the whole list when the screen is first
  // shown. The stream keeps the list for the grid, which has it from its first render on: the screen is
  // drawn whole in its first frame without a second render before it.
  const [universityStream] = useState(() => {
    const stream = new ReplayStream<University[]>();
    stream.add(builtInUniversities());
    return stream;
  });

  // Coming back from the login screen does not check again.
  useUpdateCheck(navigation);

  const cell = Math.floor((Math.min(width, 600) - 2 * PAGE_PADDING - GRID_GAP) / 2);

  return (
    <View style={styles.body} testID="intro">
      <OfflineNotice atTop />
      <ScrollView contentContainerStyle={styles.content}>
        <Entrance delay={0} from="right" distance={200} easing="ease">
          <BundledImage source={introLogo} resizeMode="contain" style={logoSize(window)} testID="intro-logo" />
        </Entrance>
        <Entrance delay={0} from="below" easing="ease">
          <Text style={[AppTextStyle.largeBlackBold, styles.title]} accessibilityRole="header" testID="intro-title">
            {texts.trans('selectYourUniversity')}
          </Text>
        </Entrance>
        <UniversityGrid
          stream={universityStream}
          cell={cell}
          onChoose={(university) => navigation.navigate('LoginPage', { university })}
        />
      </ScrollView>
    </View>
  );
}

/** The grid of the universities the stream delivers: a spinner until it has delivered them. Only it redraws then. */
function UniversityGrid({
  stream,
  cell,
  onChoose,
}: {
  stream: ReplayStream<University[]>;
  cell: number;
  onChoose: (university: University) => void;
}) {
  const texts = useAppLocalizations();
  const [universities, setUniversities] = useState(() => {
    const latest = stream.latestEvent;
    return latest?.kind === 'value' ? latest.value : undefined;
  });
  useEffect(
    () =>
      stream.listen((event) => {
        if (event.kind === 'value') setUniversities(event.value);
      }),
    [stream],
  );
  if (universities === undefined) {
    return <ActivityIndicator color={colors.primaryGreen} aria-label={texts.trans('loading')} testID="intro-loading" />;
  }
  return (
    <View style={[styles.grid, { width: 2 * cell + GRID_GAP }]} testID="university-grid">
      {universities.map((university) => selectableWidget(university, cell, () => onChoose(university)))}
    </View>
  );
}

/** The card of one university, `size` square: tapping anywhere on it calls `onPress`. */
export function selectableWidget(university: University, size: number, onPress: () => void): ReactElement {
  return <SelectableWidget key={university.name} university={university} size={size} onPress={onPress} />;
}

function SelectableWidget({
  university,
  size,
  onPress,
}: {
  university: University;
  size: number;
  onPress: () => void;
}) {
  const source = universityImage(university);
  const imageSize = Math.min(150, size - 16);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={university.name}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { width: size, height: size }, pressed && styles.cardPressed]}
      testID={`university-${university.name}`}
    >
      {source !== undefined && (
        <BundledImage
          source={source}
          resizeMode="contain"
          style={{ width: imageSize, height: imageSize }}
          testID={`university-image-${university.name}`}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: colors.signInGreen },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: PAGE_PADDING },
  title: { marginVertical: 24, textAlign: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GRID_GAP },
  card: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    ...cardShadow,
  },
  cardPressed: { opacity: 0.85 },
});
