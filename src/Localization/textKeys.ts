import type arabicTexts from '../../assets/lang/ar.json';

/** A key of the language files; both files hold the same keys. */
export type TextKey = keyof typeof arabicTexts;

/** The texts built from parts, with the names of their parts as they stand in braces in the texts. */
export const textParts = {
  vehicleLabel: ['name', 'speed'],
  updatedSecondsAgo: ['n'],
  updatedMinutesAgo: ['n'],
  lastSeenSecondsAgo: ['n'],
  lastSeenMinutesAgo: ['n'],
  pickedBusLost: ['name'],
  distanceMetres: ['n'],
  distanceKilometres: ['n'],
  nearAlertOn: ['distance'],
  nearAlertWithin: ['distance'],
  nearAlertSet: ['distance'],
  nearAlertTitle: ['name'],
  nearAlertBody: ['name', 'distance'],
} as const satisfies Partial<Record<TextKey, readonly string[]>>;

type PartedKey = keyof typeof textParts;

/** The parts a text takes, by name. */
export type TextParams<K extends PartedKey> = Record<(typeof textParts)[K][number], string | number>;

/** What `trans` takes after the key: the parts of a text built from parts, nothing for any other text. */
export type TextArgs<K extends TextKey> = K extends PartedKey ? [params: TextParams<K>] : [];

/** The keys whose texts take exactly the parts named `P`. */
export type KeyWithParts<P extends string> = {
  [K in PartedKey]: [(typeof textParts)[K][number]] extends [P] ? ([P] extends [(typeof textParts)[K][number]] ? K : never) : never;
}[PartedKey];

/** Looks up the text of a key, with its parts filled in. */
export type Trans = <K extends TextKey>(key: K, ...params: TextArgs<K>) => string;

/** `text` with each {name} of `params` replaced by its value; braces of no given part stay as written. */
export function fillParts(text: string, params: Readonly<Record<string, string | number>> | undefined): string {
  if (params === undefined) return text;
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (Object.hasOwn(params, name) ? String(params[name]) : whole));
}
