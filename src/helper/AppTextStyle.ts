/*
 * Builds the app's named text styles from a table of unscaled sizes, weights and colours. A getter
 * passes its name to one shared function, which scales the size, freezes the result and keeps it,
 * so later reads return the same object.
 */
import type { TextStyle } from 'react-native';

import { AppFontsSize } from './AppFontsSize';
import { colors } from './theme';

type StyleName =
  | 'smallGreen'
  | 'smallWhite'
  | 'smallBlackThin'
  | 'mediumGray'
  | 'mediumBlack'
  | 'mediumBlackBold'
  | 'largeBlackBold';

/**
 * Sizes here are unscaled; scaling happens when a style is built. The `Record` type makes the
 * compiler demand an entry for every style name.
 */
const definitions: Record<StyleName, { size: number; fontWeight: TextStyle['fontWeight']; color: string }> = {
  smallGreen: { size: 13, fontWeight: 'normal', color: colors.appGreen },
  smallWhite: { size: 13, fontWeight: 'normal', color: colors.white },
  smallBlackThin: { size: 13, fontWeight: '500', color: colors.black },
  mediumGray: { size: 16, fontWeight: 'normal', color: colors.grey },
  mediumBlack: { size: 16, fontWeight: 'normal', color: colors.black },
  mediumBlackBold: { size: 16, fontWeight: '700', color: colors.black },
  largeBlackBold: { size: 24, fontWeight: '700', color: colors.black },
};

const created = new Map<StyleName, Readonly<TextStyle>>();

/**
 * Builds on the first request and answers from the map afterwards. The language is read only at
 * that first request: `mediumGray` becomes 16 × 1.0 = 16 and keeps that size for the run.
 */
function style(name: StyleName): Readonly<TextStyle> {
  let made = created.get(name);
  if (made === undefined) {
    const { size, fontWeight, color } = definitions[name];
    // Frozen because every user of the style shares this one object.
    made = Object.freeze({ fontSize: AppFontsSize.getScaledFontSize(size), fontWeight, color });
    created.set(name, made);
  }
  return made;
}

/** The app's named text styles, each made on first use and shared for the rest of the run. */
export const AppTextStyle = {
  get smallGreen() {
    return style('smallGreen');
  },
  get smallWhite() {
    return style('smallWhite');
  },
  /** Medium weight (500), despite the name. */
  get smallBlackThin() {
    return style('smallBlackThin');
  },
  get mediumGray() {
    return style('mediumGray');
  },
  get mediumBlack() {
    return style('mediumBlack');
  },
  get mediumBlackBold() {
    return style('mediumBlackBold');
  },
  get largeBlackBold() {
    return style('largeBlackBold');
  },
};
