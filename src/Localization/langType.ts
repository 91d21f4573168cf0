/** The UI languages the app ships texts for, as stored in the settings ("Lang"). */
export const supportedLanguageCodes = ['ar', 'en'] as const;

export type LanguageCode = (typeof supportedLanguageCodes)[number];

/** Language of a fresh install, and the one used for a code the app has no texts for. */
export const defaultLanguageCode: LanguageCode = 'ar';

export function isSupportedLanguageCode(code: string): code is LanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

/** The UI language as the language screen handles it; `Default` means nothing picked yet. */
export enum langType {
  Arabic = 'Arabic',
  English = 'English',
  Default = 'Default',
}

export function langTypeFromCode(code: string | null | undefined): langType {
  switch (code) {
    case 'ar':
      return langType.Arabic;
    case 'en':
      return langType.English;
    default:
      return langType.Default;
  }
}

/** The language code of a picked language; `Default` has none. */
export function langCodeOf(type: langType): LanguageCode | undefined {
  switch (type) {
    case langType.Arabic:
      return 'ar';
    case langType.English:
      return 'en';
    case langType.Default:
      return undefined;
  }
}
