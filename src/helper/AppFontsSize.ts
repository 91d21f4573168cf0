import { dataStore } from './DataStore';

export interface ScreenSize {
  width: number;
  height: number;
}

/** Font-size scaling that every named text style passes through. */
export const AppFontsSize = {
  /** The scale factor for a language and screen; 1.0 for every language and size today. */
  getScale(langCode: string, screenSize?: ScreenSize): number {
    return 1.0;
  },

  /** `size` scaled for the current UI language (the settings store's `lang`). */
  getScaledFontSize(size: number, options?: { screenSize?: ScreenSize }): number {
    return size * AppFontsSize.getScale(dataStore.lang, options?.screenSize);
  },
};
