import ar from '../../assets/lang/ar.json';
import en from '../../assets/lang/en.json';
import type { Language } from './browser';

const files: Record<Language, Record<string, string>> = { ar, en };

/** The app's text for `key` in `language`, as the screens show it. */
export function text(language: Language, key: string): string {
  const value = files[language][key];
  if (value === undefined) throw new Error(`No text "${key}" in assets/lang/${language}.json`);
  return value;
}
