/** Returns the content of assets/lang/<code>.json: its JSON text or the already parsed value. */
export type LangAssetReader = (languageCode: string) => unknown;

// The bundler packs both files (there is no file system to read from at run time); each one's module is
// evaluated when its language is first read, so the language not shown costs no memory.
const bundled: Readonly<Record<string, () => unknown>> = {
  ar: () => require('../../assets/lang/ar.json'),
  en: () => require('../../assets/lang/en.json'),
};

export const readBundledLangAsset: LangAssetReader = (languageCode) => {
  const read = Object.prototype.hasOwnProperty.call(bundled, languageCode) ? bundled[languageCode] : undefined;
  if (read === undefined) throw new Error(`No language asset assets/lang/${languageCode}.json`);
  return read();
};
