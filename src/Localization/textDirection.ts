/** The one place that decides the reading direction of a UI language. */
export type TextDirection = 'rtl' | 'ltr';

const rightToLeftLanguageCodes: ReadonlySet<string> = new Set(['ar']);

export function isRtl(languageCode: string): boolean {
  return rightToLeftLanguageCodes.has(languageCode);
}

export function textDirection(languageCode: string): TextDirection {
  return isRtl(languageCode) ? 'rtl' : 'ltr';
}
