/*
 * Evaluates the bare app's language script text on its own, with no page, against sample query
 * strings.
 */
import { runInNewContext } from 'node:vm';

import { bareLanguageChoice } from './bareApp';

describe("the bare app's language, chosen from its page URL before the first render", () => {
  // A new vm context holds only the language's built-ins, so URLSearchParams must be passed in.
  const choose = runInNewContext(bareLanguageChoice, { URLSearchParams }) as (search: string) => string;

  it.each([
    ['?lang=ar', 'ar'],
    ['?from=bench&lang=ar', 'ar'],
    ['?lang=en', 'en'],
    ['', 'en'],
    ['?lang=fr', 'en'],
    ['?language=ar', 'en'],
  ])('%j shows %s', (search, language) => {
    expect(choose(search)).toBe(language);
  });
});
