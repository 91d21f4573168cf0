/*
 * Compares whole pages as strings, so the link's position, indent and newline must all match, not
 * just its presence.
 */
import { withEntryPreload } from './entryPreload';

const entry = '/_expo/static/js/web/index-0123abcd.js';
const page = (head: string) => `<html>
  <head>
    <meta charset="utf-8" />
${head}  </head>
  <body>
    <div id="root"></div>
  <script src="${entry}" defer></script>
</body>
</html>`;
const policy = `    <meta http-equiv="Content-Security-Policy" content="script-src 'self'" />\n`;
/**
 * Four spaces lead here because the function repeats the meta tag's own indent after each link it
 * inserts.
 */
const preload = `    <link rel="preload" as="script" href="${entry}" />\n`;

describe('entry script preload', () => {
  it.each([
    ['a page with its policy in a meta tag gets the link just before the tag', page(policy), page(preload + policy)],
    ['a page without a policy meta tag is left as it is', page(''), page('')],
    ['a page that has the link already gets no second one', page(preload + policy), page(preload + policy)],
  ])('%s', (_, given, expected) => {
    expect(withEntryPreload(given)).toBe(expected);
  });

  it('preloads no script from another origin', () => {
    // The template holds the entry path once, in its script tag. The new address does not start
    // with a slash, so the function finds no script to preload and returns the page unchanged.
    const foreign = page(policy).replace(entry, 'https://cdn.example/x.js');
    expect(withEntryPreload(foreign)).toBe(foreign);
  });
});
