export { AppLocalizations, bundledLocalizations, type AppLocale } from './AppLocalizations';
export { AppLocalizationsDelegate, appLocalizationsDelegate } from './AppLocalizationsDelegate';
export {
  defaultLanguageCode,
  isSupportedLanguageCode,
  langCodeOf,
  langType,
  langTypeFromCode,
  supportedLanguageCodes,
  type LanguageCode,
} from './langType';
export { LocalizationProvider, useAppLocalizations, useLanguageCode, useTextDirection } from './LocalizationProvider';
export { isRtl, textDirection, type TextDirection } from './textDirection';
