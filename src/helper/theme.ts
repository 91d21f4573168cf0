import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors, fromArgb, greenSwatch } from './colors';

export { colors, greenSwatch } from './colors';

/** Light theme only; primary is the green of the swatch. */
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: greenSwatch[500],
    background: fromArgb(0xfffafafa),
    card: colors.white,
    text: colors.black,
  },
};
