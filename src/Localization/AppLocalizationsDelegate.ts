import { AppLocalizations, type AppLocale } from './AppLocalizations';
import { isSupportedLanguageCode } from './langType';

/** Tells which locales have texts and loads them; stateless. */
export class AppLocalizationsDelegate {
  /** True for Arabic and English, whatever the country. */
  isSupported(locale: AppLocale): boolean {
    return isSupportedLanguageCode(locale.languageCode);
  }

  async load(locale: AppLocale): Promise<AppLocalizations> {
    console.log(`Localizations: loading texts for "${locale.languageCode}"`);
    const localizations = new AppLocalizations(locale);
    await localizations.load();
    return localizations;
  }

  /** Texts of a language never change during a run, so a rebuild with the same language keeps them. */
  shouldReload(old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
