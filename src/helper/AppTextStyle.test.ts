/*
 * Checks the named text styles and the font scaling beneath them, for both UI languages. The
 * expected table is written out by hand rather than taken from the definitions, so a changed size,
 * weight or colour there fails here.
 */
import { AppFontsSize } from './AppFontsSize';
import { AppTextStyle } from './AppTextStyle';
import { dataStore } from './DataStore';
import { colors } from './theme';

const expected = [
  ['smallGreen', 13, 'normal', colors.appGreen],
  ['smallWhite', 13, 'normal', colors.white],
  ['smallBlackThin', 13, '500', colors.black],
  ['mediumGray', 16, 'normal', colors.grey],
  ['mediumBlack', 16, 'normal', colors.black],
  ['mediumBlackBold', 16, '700', colors.black],
  ['largeBlackBold', 24, '700', colors.black],
] as const;

// Styles are cached at first use, so the second language reads the objects built under the first;
// the scaling checks compute afresh for each.
describe.each(['ar', 'en'])('text styles with the UI in %s', (lang) => {
  beforeEach(() => {
    dataStore.lang = lang;
  });

  it.each(expected)('%s is size %d, weight %s, colour %s', (name, size, fontWeight, color) => {
    expect(AppTextStyle[name]).toEqual({ fontSize: size, fontWeight, color });
  });

  it.each([
    [undefined],
    [{ width: 320, height: 568 }],
    [{ width: 1024, height: 1366 }],
  ])('keeps every size as it is on screen %j', (screenSize) => {
    expect(AppFontsSize.getScale(lang, screenSize)).toBe(1);
    // Exact equality holds even for 16.5, because multiplying by 1 changes no number.
    for (const size of [0, 12, 13, 16, 16.5, 24]) {
      expect(AppFontsSize.getScaledFontSize(size, { screenSize })).toBe(size);
    }
  });
});

it('makes each style once and shares it', () => {
  expect(AppTextStyle.largeBlackBold).toBe(AppTextStyle.largeBlackBold);
  expect(Object.isFrozen(AppTextStyle.smallGreen)).toBe(true);
});
