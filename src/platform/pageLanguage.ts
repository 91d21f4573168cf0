// On phones the root view's direction style is what lays the screens out; there is no page to tell.
import type { PageLanguage } from './types';

export const pageLanguage: PageLanguage = {
  apply: () => undefined,
  rootViewProps: () => ({}),
};
