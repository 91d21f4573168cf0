import { defaultLanguageCode, isSupportedLanguageCode } from './langType';

/** The one place that decides the reading direction of a UI language. */
export type TextDirection = 'rtl' | 'ltr';

const rightToLeftLanguageCodes: ReadonlySet<string> = new Set(['ar']);

export function isRtl(languageCode: string): boolean {
  return rightToLeftLanguageCodes.has(languageCode);
}

/** The direction of the texts shown: a code the app has no texts for shows the default language's. */
export function textDirection(languageCode: string): TextDirection {
  return isRtl(isSupportedLanguageCode(languageCode) ? languageCode : defaultLanguageCode) ? 'rtl' : 'ltr';
}
