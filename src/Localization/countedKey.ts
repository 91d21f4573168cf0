import type { TextKey } from './textKeys';

/**
 * The key of the text that follows a count, by the count's plural form in the language: in Arabic the
 * counts 3 to 10 (and 103 to 110, and so on) take the plural, the key with "Few" after it; every other
 * count, and every count in English, takes the key itself.
 */
export function countedKey<K extends CountedKey>(languageCode: string, key: K, count: number): K | `${K}Few` {
  return languageCode === 'ar' && takesArabicPlural(count) ? `${key}Few` : key;
}

/** The keys that have a plural text beside them. */
export type CountedKey = { [K in TextKey]: `${K}Few` extends TextKey ? K : never }[TextKey];

function takesArabicPlural(count: number): boolean {
  const lastTwoDigits = count % 100;
  return Number.isInteger(count) && lastTwoDigits >= 3 && lastTwoDigits <= 10;
}
