import type { KeyWithParts, Trans } from '../../Localization';

/** The text keys of an age: one with {n} seconds, one with {n} minutes. */
export interface AgeKeys {
  seconds: KeyWithParts<'n'>;
  minutes: KeyWithParts<'n'>;
}

export const UPDATED_AGO: AgeKeys = { seconds: 'updatedSecondsAgo', minutes: 'updatedMinutesAgo' };
export const LAST_SEEN_AGO: AgeKeys = { seconds: 'lastSeenSecondsAgo', minutes: 'lastSeenMinutesAgo' };

/** "… 8 s ago" in whole seconds below a minute, "… 2 min ago" in whole minutes after. */
export function ageText(trans: Trans, ageMs: number, keys: AgeKeys = UPDATED_AGO): string {
  const seconds = Math.max(0, Math.floor(ageMs / 1000));
  if (seconds < 60) return trans(keys.seconds, { n: seconds });
  return trans(keys.minutes, { n: Math.floor(seconds / 60) });
}
