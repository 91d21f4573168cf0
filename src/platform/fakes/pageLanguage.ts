/*
 * Logs the languages applied and changes no page. rootViewProps answers an empty object, so the
 * root view gets no extra props from it.
 */
import type { PageLanguage } from '../types';

class FakePageLanguage implements PageLanguage {
  /** Every language applied, in order. */
  readonly applied: { languageCode: string; direction: 'rtl' | 'ltr' }[] = [];

  apply(languageCode: string, direction: 'rtl' | 'ltr') {
    this.applied.push({ languageCode, direction });
  }

  rootViewProps() {
    return {};
  }

  reset() {
    this.applied.length = 0;
  }
}

export const pageLanguage = new FakePageLanguage();
