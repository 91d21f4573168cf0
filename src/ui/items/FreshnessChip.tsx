/*
 * Shows a small chip telling the age of the last answer, and turns it into a red warning when the
 * data is stale. The age is worked out afresh on each render, and a one-second timer does nothing
 * but cause those renders. Freshness itself comes in as a prop; the chip only reads it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppLocalizations } from '../../Localization';
import { colors } from '../../helper/theme';
import { ageText } from '../controllers/traceEngine/ageText';
import type { Freshness } from '../controllers/traceEngine/TraceEngine';
import { useAppForeground } from '../../widgets/useAppForeground';

/**
 * How old the newest position is ("Updated 8 s ago"), and `nearest` after it when given (the nearest bus
 * coming); a warning with a retry hint after three failed polls in a row. It counts the seconds only while
 * the app is in the foreground.
 */
export function FreshnessChip({ freshness, nearest, now = Date.now }: { freshness: Freshness; nearest?: string; now?: () => number }) {
  const texts = useAppLocalizations();
  const foreground = useAppForeground();
  // The count is never read; setting it is what makes the component render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // Leaving the foreground runs the cleanup below, which stops the timer; coming back starts a
    // new one.
    if (!foreground) return;
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, [foreground]);
  // Before the first answer there is no age to show, so the chip stays away unless polling is
  // already failing.
  if (freshness.lastAnswerAt === undefined && !freshness.stale) return null;
  // Both times are in milliseconds: an answer at 1000 read at 9000 passes 8000 to `ageText`.
  const age = freshness.lastAnswerAt === undefined ? undefined : ageText((key, ...params) => texts.trans(key, ...params), now() - freshness.lastAnswerAt);
  // Missing parts drop out together with their separator, so a stale chip without an answer or
  // `nearest` shows the retry hint alone.
  const label = [age, nearest, freshness.stale ? texts.trans('traceRetrying') : undefined].filter(Boolean).join(' · ');
  return (
    <View
      style={[styles.chip, freshness.stale && styles.stale]}
      testID={freshness.stale ? 'freshness-chip-stale' : 'freshness-chip'}
      accessibilityRole="text"
      accessibilityLiveRegion={freshness.stale ? 'polite' : 'none'}
      accessibilityLabel={label}
    >
      {freshness.stale && <MaterialIcons name="sync-problem" size={16} color={colors.white} style={styles.icon} />}
      <Text style={[styles.text, freshness.stale && styles.staleText]} numberOfLines={2}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: colors.white,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  stale: { backgroundColor: colors.red },
  icon: { marginEnd: 6 },
  text: { flexShrink: 1, fontSize: 13, color: colors.black, textAlign: 'center' },
  staleText: { color: colors.white, fontWeight: '600' },
});
