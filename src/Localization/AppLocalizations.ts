import { readBundledLangAsset, type LangAssetReader } from './langAssets';
import { defaultLanguageCode, isSupportedLanguageCode } from './langType';
import { fillParts, type TextArgs, type TextKey } from './textKeys';

/** A UI locale; only the language code decides which texts apply. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

/** The texts of one language, looked up by key. */
export class AppLocalizations {
  private _localizedStrings = new Map<string, string>();

  constructor(
    readonly locale: AppLocale,
    private readonly readAsset: LangAssetReader = readBundledLangAsset,
  ) {}

  /** Fills the texts from assets/lang/<languageCode>.json; fails when the file is missing or not a JSON object. */
  async load(): Promise<boolean> {
    this.loadNow();
    return true;
  }

  /** The work of `load`, done at once: the language files are bundled, so nothing has to be waited for. */
  loadNow(): void {
    const raw = this.readAsset(this.locale.languageCode);
    const content: unknown = typeof raw === 'string' ? JSON.parse(raw) : raw;
    if (content === null || typeof content !== 'object' || Array.isArray(content)) {
      throw new Error(`Language asset for "${this.locale.languageCode}" is not a JSON object`);
    }
    const strings = new Map<string, string>();
    for (const [key, value] of Object.entries(content)) {
      strings.set(key, textOf(value));
    }
    this._localizedStrings = strings;
  }

  /**
   * The text for `key`, its parts filled in from `params`; a key without text shows as ?key? so that a
   * missing translation is visible.
   */
  trans<K extends TextKey>(key: K, ...params: TextArgs<K>): string {
    const text = this._localizedStrings.get(key);
    return text === undefined ? `?${key}?` : fillParts(text, params[0]);
  }

  /**
   * The texts in force for the UI. Outside React (a toast from a timer, a stream callback) this is the way in;
   * components use `useAppLocalizations()` so that they redraw when the language changes.
   */
  static of(context?: unknown): AppLocalizations {
    return current;
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

// Each language is read when first asked for, at once: the bundled files need no waiting, so the very first
// frame already has its texts.
const read = new Map<string, AppLocalizations>();

/** The ready texts of a bundled language, or undefined for a language the app has no file for. */
export function bundledLocalizations(languageCode: string): AppLocalizations | undefined {
  if (!isSupportedLanguageCode(languageCode)) return undefined;
  let localizations = read.get(languageCode);
  if (localizations === undefined) {
    localizations = new AppLocalizations({ languageCode });
    localizations.loadNow();
    read.set(languageCode, localizations);
  }
  return localizations;
}

let current: AppLocalizations = bundledLocalizations(defaultLanguageCode)!;

/** Makes `localizations` the texts that `AppLocalizations.of()` returns; called by `LocalizationProvider`. */
export function setCurrentLocalizations(localizations: AppLocalizations): void {
  current = localizations;
}
