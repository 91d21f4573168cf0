import ar from '../../assets/lang/ar.json';
import en from '../../assets/lang/en.json';

/** Returns the content of assets/lang/<code>.json: its JSON text or the already parsed value. */
export type LangAssetReader = (languageCode: string) => unknown;

// Static imports so that the bundler packs both files; there is no file system to read from at run time.
const bundled: Readonly<Record<string, unknown>> = { ar, en };

export const readBundledLangAsset: LangAssetReader = (languageCode) => {
  if (!Object.prototype.hasOwnProperty.call(bundled, languageCode)) {
    throw new Error(`No language asset assets/lang/${languageCode}.json`);
  }
  return bundled[languageCode];
};
