import { StyleSheet, Text, View } from 'react-native';

import { countedKey, useAppLocalizations, useLanguageCode, useTextDirection, type CountedKey, type TextKey } from '../../Localization';
import { colors } from '../../helper/theme';
import { Utils } from '../../helper/Utils';
import type { NotificationItem } from '../../models/NotificationsModel';
import { DateTime } from '../../models/reading/DateTime';
import { elevationStyle } from '../../widgets/elevation';

/** Beyond this many whole days a card shows the creation time itself. */
const MAX_DAYS_AGO = 28;

/**
 * How long ago `createdAt` was, as the card shows it: "secondsAgo" under a minute, then minutes,
 * hours and up to 28 days (a count, a space and the text for that count in `languageCode`), and the
 * creation time as ISO 8601 text from 29 days on.
 */
export function getDuration(createdAt: DateTime, now: DateTime, trans: (key: TextKey) => string, languageCode: string): string {
  const elapsed = Utils.getDif(createdAt, now);
  const minutes = elapsed.inMinutes;
  const hours = elapsed.inHours;
  const days = elapsed.inDays;
  const counted = (count: number, key: CountedKey) => `${count} ${trans(countedKey(languageCode, key, count))}`;
  if (elapsed.inSeconds < 60) return trans('secondsAgo');
  if (minutes === 1) return trans('minuteAgo');
  if (minutes < 60) return counted(minutes, 'minutesAgo');
  if (hours === 1) return trans('hourAgo');
  if (hours <= 23) return counted(hours, 'hoursAgo');
  if (days === 1) return trans('dayAgo');
  if (days <= MAX_DAYS_AGO) return counted(days, 'daysAgo');
  return createdAt.toIso8601String();
}

/** One notification: title and how long ago on one line, the body under them. */
export function NotificationCard({ notification, testID }: { notification: NotificationItem; testID?: string }) {
  const texts = useAppLocalizations();
  const languageCode = useLanguageCode();
  const direction = useTextDirection();
  const textAlign = direction === 'rtl' ? 'right' : 'left';
  const trans = (key: TextKey) => texts.trans(key);
  const { title = '', body = '', createdAt } = notification;
  // Computed when the card is built; it does not tick by itself.
  const time = createdAt === undefined ? '' : getDuration(createdAt, DateTime.now(), trans, languageCode);

  return (
    <View
      style={[styles.card, elevationStyle(1)]}
      testID={testID}
      accessible
      accessibilityLabel={[title, time, body].filter((part) => part !== '').join(direction === 'rtl' ? '، ' : ', ')}
    >
      <View style={styles.header}>
        <Text style={[styles.title, { textAlign }]} testID="notification-title">
          {title}
        </Text>
        <Text style={styles.time} testID="notification-time">
          {time}
        </Text>
      </View>
      <Text style={[styles.body, { textAlign }]} testID="notification-body">
        {body}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.white, borderRadius: 4, marginHorizontal: 8, marginVertical: 4, padding: 12 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 8 },
  // May shrink below its longest word, which then wraps: a long title leaves the time in view.
  title: { flex: 1, minWidth: 0, fontSize: 16, fontWeight: '700', color: colors.black },
  time: { flexShrink: 0, fontSize: 12, color: colors.grey },
  body: { marginTop: 8, fontSize: 14, color: colors.black },
});
