// The browser page: its lang and dir attributes, for screen readers, fonts and the browser's own controls.
import type { PageLanguage } from './types';

export const pageLanguage = {
  apply(languageCode, direction) {
    const page = document.documentElement;
    page.lang = languageCode;
    page.dir = direction;
  },
  // react-native-web turns start and end margins around only below a view that carries dir or lang;
  // on phones the layout direction alone does it.
  rootViewProps: (languageCode, direction) => ({ dir: direction, lang: languageCode }),
} satisfies PageLanguage;
