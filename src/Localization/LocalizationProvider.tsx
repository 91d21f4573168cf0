import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { AppLocalizations, bundledLocalizations, setCurrentLocalizations } from './AppLocalizations';
import { appLocalizationsDelegate } from './AppLocalizationsDelegate';
import { defaultLanguageCode } from './langType';
import { startTextAlign, type AlignedView } from './textAlignment';
import { textDirection, type TextDirection } from './textDirection';

interface LocalizationState {
  languageCode: string;
  localizations: AppLocalizations;
  direction: TextDirection;
}

/** A language the app has no texts for falls back to the default one, as the first supported locale. */
function localizationStateFor(requestedCode: string): LocalizationState {
  const languageCode = appLocalizationsDelegate.isSupported({ languageCode: requestedCode })
    ? requestedCode
    : defaultLanguageCode;
  return {
    languageCode,
    localizations: bundledLocalizations(languageCode)!,
    direction: textDirection(languageCode),
  };
}

const LocalizationContext = createContext<LocalizationState>(localizationStateFor(defaultLanguageCode));

/** Makes the texts and the reading direction of `languageCode` available to every screen below it. */
export function LocalizationProvider({ languageCode, children }: { languageCode: string; children: ReactNode }) {
  const state = useMemo(() => localizationStateFor(languageCode), [languageCode]);
  // Set while rendering, not in an effect: screens below that call AppLocalizations.of() during this same
  // render must already get the new language.
  setCurrentLocalizations(state.localizations);
  return <LocalizationContext.Provider value={state}>{children}</LocalizationContext.Provider>;
}

/** The texts in force for this part of the UI; the component redraws when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(LocalizationContext).localizations;
}

export function useTextDirection(): TextDirection {
  return useContext(LocalizationContext).direction;
}

/** The `textAlign` that puts a text view's or an input's text at the reading start of the language in force. */
export function useStartTextAlign(view: AlignedView): 'left' | 'right' {
  return startTextAlign(useTextDirection(), view);
}

/** The language code in force ("ar" or "en"). */
export function useLanguageCode(): string {
  return useContext(LocalizationContext).languageCode;
}
