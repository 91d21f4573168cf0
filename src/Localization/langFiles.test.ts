/*
 * Guards the Arabic and English JSON files against each other, against the declared text parts and
 * against the app's sources. The sources are scanned as plain text with regular expressions, so
 * only literal keys and labels are seen. Most checks collect the offending entries and compare
 * them with an empty list, so a failure prints what is wrong. The scanning helpers have small
 * cases of their own, since a pattern that matched nothing would let those checks pass.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { textParts } from './textKeys';

const repoRoot = join(__dirname, '..', '..');
const srcRoot = join(repoRoot, 'src');

function readLangFile(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(repoRoot, 'assets', 'lang', `${code}.json`), 'utf8'));
}

/**
 * Parsed while the module loads because the it.each tables below need the values when tests are
 * being declared.
 */
const ar = readLangFile('ar');
const en = readLangFile('en');

/** Keys that the screens, dialogs, toasts and the trace map show. */
const keysOfTheScreens = [
  'noConnection', 'selectYourUniversity', 'username', 'password', 'login', 'fillAllFlied', 'varenta',
  'tripsTrace', 'manageTrips', 'notifications', 'profile', 'changeLanguage', 'logout', 'noTripsFound',
  'trace', 'SearchVehicle', 'doYouWantToUpdate', 'update', 'skip', 'thereIsAnUpdate', 'done', 'cancel',
  'Ok', 'secondsAgo', 'minuteAgo', 'minutesAgo', 'minutesAgoFew', 'hourAgo', 'hoursAgo', 'hoursAgoFew', 'dayAgo', 'daysAgo',
  'daysAgoFew',
  'profileInfo', 'fullName', 'email', 'phoneNumber', 'sms', 'trip', 'selectTrip', 'selectBus',
  'noBusFound', 'myTrips', 'anotherTrips', 'addTrip', 'removeTrip', 'areYouSureToDeleteThisTrip',
  'areYouSureToAddThisTrip', 'tripDeletedSuccessfully', 'tripAddedSuccessfully', 'doYouSpeakMyLanguage',
  'changeDefaultLanguage', 'save',
];

/** Literal keys passed to `trans(...)` in a source text. */
function keysAskedFor(source: string): string[] {
  const keys: string[] = [];
  // The quote must be followed by a comma or closing parenthesis, so a key joined from pieces is
  // skipped, as is a template containing a dollar sign.
  for (const match of source.matchAll(/\btrans\(\s*(?:'([^'\\]+)'|"([^"\\]+)"|`([^`\\$]+)`)\s*[,)]/g)) {
    // Just one of the three groups is set per match, depending on the quote style.
    keys.push(match[1] ?? match[2] ?? match[3]);
  }
  return keys;
}

/**
 * Walks subfolders recursively and leaves out test files, whose sample calls and made-up keys
 * would otherwise count as the app's own.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('language files', () => {
  it.each(['ar', 'en'])('%s names each key once (a second entry would silently replace the first)', (code) => {
    const text = readFileSync(join(repoRoot, 'assets', 'lang', `${code}.json`), 'utf8');
    // Works on the raw text because JSON.parse keeps only the last of two equal keys. The pattern
    // is anchored to line starts, so it relies on each key standing on its own line.
    const names = [...text.matchAll(/^\s*"((?:[^"\\]|\\.)*)"\s*:/gm)].map((match) => match[1]);
    expect(names.filter((name, index) => names.indexOf(name) !== index)).toEqual([]);
  });

  it('have exactly the same keys', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
  });

  it.each([
    ['ar', ar],
    ['en', en],
  ])('%s holds a non-empty text for every key', (_code, texts) => {
    // A text of spaces alone counts as empty.
    const bad = Object.entries(texts).filter(([, value]) => typeof value !== 'string' || value.trim() === '');
    expect(bad).toEqual([]);
  });

  it.each([
    ['ar', ar],
    ['en', en],
  ])('%s has in braces exactly the parts the app fills in', (_code, texts) => {
    const declared: Readonly<Record<string, readonly string[]>> = textParts;
    // Both lists are sorted, so the languages may order their parts differently. Repeats count,
    // though: a text using {name} twice yields 'name,name' and does not match a single declared
    // 'name'.
    const differing = Object.entries(texts)
      .map(([key, value]) => [key, [...String(value).matchAll(/\{(\w+)\}/g)].map((match) => match[1]).sort(), [...(declared[key] ?? [])].sort()])
      .filter(([, inText, filled]) => String(inText) !== String(filled));
    expect(differing).toEqual([]);
  });

  it('hold every key the screens show', () => {
    expect(keysOfTheScreens.filter((key) => !(key in ar) || !(key in en))).toEqual([]);
  });

  it('Arabic texts are written in Arabic script', () => {
    // One Arabic letter is enough to pass, so texts may mix in Latin words or part names.
    const latinOnly = Object.entries(ar).filter(([, value]) => !/[\u0600-\u06FF]/.test(String(value)));
    expect(latinOnly).toEqual([]);
  });

  // Computed keys escape this scan; they are covered only if listed in keysOfTheScreens.
  it('hold every key that the app code asks for', () => {
    const missing = sourceFiles(srcRoot).flatMap((file) =>
      keysAskedFor(readFileSync(file, 'utf8'))
        .filter((key) => !(key in ar) || !(key in en))
        .map((key) => `${relative(repoRoot, file)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});

/** Labels, hints and placeholders written as fixed text in a source, which a screen reader would read in one language only. */
function fixedLabels(source: string): string[] {
  // In braces, the literal must be all there is between them. That is why
  // title={texts.trans('logout')} is not reported although it contains a quoted word.
  return [...source.matchAll(/\b(accessibilityLabel|aria-label|accessibilityHint|placeholder|title)=(?:"(?!\$\{)[^"]*"|\{\s*['"`][^'"`]*['"`]\s*\})/g)].map(
    (match) => match[0],
  );
}

describe('labels for screen readers', () => {
  it('come from the language files in every screen and widget', () => {
    const fixed = sourceFiles(srcRoot)
      // The developers' gallery of the UI kit, in development builds only, is captioned in English.
      .filter((file) => !file.endsWith(join('ui', 'Gallery.tsx')))
      // Test fakes stand in for the platform in tests and are never shown to a student.
      .filter((file) => !file.includes(join('platform', 'fakes')))
      .flatMap((file) => fixedLabels(readFileSync(file, 'utf8')).map((label) => `${relative(repoRoot, file)}: ${label}`));
    expect(fixed).toEqual([]);
  });

  // The rows with an empty list matter as much as the others: they show that translated labels
  // raise no false alarm.
  it.each([
    ['<Pressable accessibilityLabel="Close" />', ['accessibilityLabel="Close"']],
    ["<View aria-label={'Menu'} />", ["aria-label={'Menu'}"]],
    ['<TextInput placeholder="Search" />', ['placeholder="Search"']],
    ["<Pressable accessibilityLabel={texts.trans('close')} />", []],
    ['<MenuEntry title={texts.trans(\'logout\')} />', []],
  ])('finds fixed text in %s', (source, expected) => {
    expect(fixedLabels(source)).toEqual(expected);
  });
});

describe('keysAskedFor', () => {
  it('finds literal keys in every quote style and skips computed ones', () => {
    // The last three lines must yield nothing: a template with a computed part, a variable, and a
    // function whose name merely begins with trans.
    const source = [
      "loc.trans('noConnection')",
      'AppLocalizations.of(context).trans( "selectTrip" )',
      'text={t.trans(`save`)}',
      'trans(`${prefix}Ago`)',
      'trans(key)',
      'translate("notAKey")',
    ].join('\n');
    expect(keysAskedFor(source)).toEqual(['noConnection', 'selectTrip', 'save']);
  });
});
