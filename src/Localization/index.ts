export { AppLocalizations, bundledLocalizations, type AppLocale } from './AppLocalizations';
export { AppLocalizationsDelegate, appLocalizationsDelegate } from './AppLocalizationsDelegate';
export { countedKey, type CountedKey } from './countedKey';
export { localNumber } from './localNumber';
export {
  defaultLanguageCode,
  isSupportedLanguageCode,
  langCodeOf,
  langType,
  langTypeFromCode,
  supportedLanguageCodes,
  type LanguageCode,
} from './langType';
export {
  LocalizationProvider,
  useAppLocalizations,
  useLanguageCode,
  useStartTextAlign,
  useTextDirection,
} from './LocalizationProvider';
export { textParts, type KeyWithParts, type TextArgs, type TextKey, type TextParams, type Trans } from './textKeys';
export { startTextAlign, type AlignedView } from './textAlignment';
export { isRtl, textDirection, type TextDirection } from './textDirection';
