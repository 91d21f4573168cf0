/*
 * Checks text lookup, the locale delegate and the helpers for language codes and reading
 * direction. Lookup cases mostly run on JSON held in memory, while the bundled and delegate cases
 * read the app's own language files. An instance has no texts until load or loadNow has run, so a
 * lookup case must load before it expects a real text.
 */
import { AppLocalizations, bundledLocalizations } from './AppLocalizations';
import { AppLocalizationsDelegate, appLocalizationsDelegate } from './AppLocalizationsDelegate';
import type { TextKey } from './textKeys';
import { langCodeOf, langType, langTypeFromCode } from './langType';
import { isRtl, textDirection } from './textDirection';

/** A key of a test file, not of the app's language files. */
const key = (name: string) => name as TextKey;

/**
 * The reader ignores the code it is given, so 'en' is only a label here. Nothing is parsed until
 * load or loadNow runs, which is why broken JSON fails there and not in this helper.
 */
function localizationsOf(text: string): AppLocalizations {
  return new AppLocalizations({ languageCode: 'en' }, () => text);
}

describe('AppLocalizations', () => {
  it('is empty before load and completes load with true', async () => {
    const texts = localizationsOf('{"save":"Save"}');
    expect(texts.trans('save')).toBe('?save?');
    await expect(texts.load()).resolves.toBe(true);
    expect(texts.trans('save')).toBe('Save');
  });

  it('shows a key without text between question marks', async () => {
    const texts = localizationsOf('{"save":"Save"}');
    await texts.load();
    expect(texts.trans(key('abc'))).toBe('?abc?');
    expect(texts.trans(key(''))).toBe('??');
  });

  // Values that are not strings become text at load: the JSON number -2.5 is stored as '-2.5', and
  // a JSON null as the word 'null', so its key does not count as missing.
  it.each([
    ['5', '5'],
    ['-2.5', '-2.5'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['""', ''],
    ['"نص"', 'نص'],
  ])('keeps the JSON value %s as the text %j', async (json, text) => {
    const texts = localizationsOf(`{"k":${json}}`);
    await texts.load();
    expect(texts.trans(key('k'))).toBe(text);
  });

  // The name itself contains {speed}. If filled values were scanned again, the result would start
  // with 'Bus 30' instead of 'Bus {speed}'.
  it('fills every part of a text built from parts once, whatever the parts hold', () => {
    const texts = localizationsOf('{"vehicleLabel":"{name}, {speed} km/h ({name})"}');
    texts.loadNow();
    expect(texts.trans('vehicleLabel', { name: 'Bus {speed}', speed: 30 })).toBe('Bus {speed}, 30 km/h (Bus {speed})');
  });

  // The reader sees the reassigned content on the second load. Since each load swaps in a new map,
  // 'b' is gone afterwards; merging into the old map would still give '2'.
  it('replaces the texts of an earlier load', async () => {
    let content = '{"a":"1","b":"2"}';
    const texts = new AppLocalizations({ languageCode: 'en' }, () => content);
    await texts.load();
    content = '{"a":"one"}';
    await texts.load();
    expect([texts.trans(key('a')), texts.trans(key('b'))]).toEqual(['one', '?b?']);
  });

  // The first three parse as JSON but are rejected for not being an object; '{broken' already
  // throws in JSON.parse. Both surface as a rejected promise because load is async.
  it.each([['[]'], ['"text"'], ['null'], ['{broken']])('fails to load the asset %s', async (text) => {
    await expect(localizationsOf(text).load()).rejects.toThrow();
  });

  // With no reader passed in, the bundled one is used, and its error names the path it has no
  // entry for.
  it('fails to load a language the app has no file for', async () => {
    await expect(new AppLocalizations({ languageCode: 'fr' }).load()).rejects.toThrow(/assets\/lang\/fr\.json/);
  });

  it('has both bundled languages ready without waiting', () => {
    expect(bundledLocalizations('en')?.trans('save')).toBe('Save');
    expect(bundledLocalizations('ar')?.trans('save')).toBe('حفظ');
    expect(bundledLocalizations('fr')).toBeUndefined();
  });
});

describe('AppLocalizationsDelegate', () => {
  // The country plays no part, and the code is matched by exact case, so 'AR' is refused.
  it.each([
    ['ar', undefined, true],
    ['ar', 'SY', true],
    ['ar', 'EG', true],
    ['en', undefined, true],
    ['en', 'US', true],
    ['en', 'GB', true],
    ['fr', 'FR', false],
    ['de', undefined, false],
    ['AR', undefined, false],
    ['', 'US', false],
  ])('isSupported(%s, %s) is %s', (languageCode, countryCode, supported) => {
    expect(appLocalizationsDelegate.isSupported({ languageCode, countryCode })).toBe(supported);
  });

  it('loads the texts of the asked language and logs its code', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // The restore sits in finally so that a failed expectation cannot leave console.log silenced
    // for later tests.
    try {
      const english = await appLocalizationsDelegate.load({ languageCode: 'en', countryCode: 'US' });
      const arabic = await appLocalizationsDelegate.load({ languageCode: 'ar' });
      expect(english.trans('login')).toBe('Log in');
      expect(arabic.trans('login')).toBe('تسجيل الدخول');
      expect(log.mock.calls.map((call) => String(call[0]))).toEqual([
        expect.stringContaining('"en"'),
        expect.stringContaining('"ar"'),
      ]);
    } finally {
      log.mockRestore();
    }
  });

  it('never asks for a reload', () => {
    expect(appLocalizationsDelegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});

describe('langType and reading direction', () => {
  it.each([
    ['ar', langType.Arabic],
    ['en', langType.English],
    ['fr', langType.Default],
    ['', langType.Default],
    [undefined, langType.Default],
  ])('code %j is %s', (code, type) => {
    expect(langTypeFromCode(code)).toBe(type);
  });

  // The mapping back is lossy: 'fr' becomes Default, and Default yields undefined rather than
  // 'fr'.
  it('gives the code back for a picked language only', () => {
    expect([langType.Arabic, langType.English, langType.Default].map(langCodeOf)).toEqual(['ar', 'en', undefined]);
  });

  it.each([
    ['ar', true, 'rtl'],
    ['en', false, 'ltr'],
  ])('%s reads right to left: %s', (code, rtl, direction) => {
    expect(isRtl(code)).toBe(rtl);
    expect(textDirection(code)).toBe(direction);
  });

  it.each(['fr', '', 'EN'])('a stored code without texts (%j) shows Arabic, right to left', (code) => {
    expect(textDirection(code)).toBe('rtl');
  });
});
