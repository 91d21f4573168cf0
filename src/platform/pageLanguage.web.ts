// The browser page: its lang and dir attributes, for screen readers, fonts and the browser's own controls.
import type { PageLanguage } from './types';

export const pageLanguage = {
  apply(languageCode, direction) {
    const page = document.documentElement;
    page.lang = languageCode;
    page.dir = direction;
  },
  // react-native-web turns start and end margins around only below a view that carries dir or lang;
  // on phones the layout direction alone does it. Only dir: from a lang it would work the direction out
  // through Intl, whose first use costs the first screen tens of milliseconds; the page has the language.
  rootViewProps: (_languageCode, direction) => ({ dir: direction }),
} satisfies PageLanguage;
