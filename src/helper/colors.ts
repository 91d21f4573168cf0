/** The app's colours as named tokens; free of any UI library, so that Node-side tools may read them too. */

/** The design gives colours as ARGB numbers; React Native takes #RRGGBBAA. */
export function fromArgb(argb: number): string {
  const alpha = Math.floor(argb / 0x1000000) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).toUpperCase().padStart(2, '0')}`;
}

/** The green swatch of the app theme; 500 is its primary shade. */
export const greenSwatch = {
  50: fromArgb(0xffe8f5e9),
  100: fromArgb(0xffc8e6c9),
  200: fromArgb(0xffa5d6a7),
  300: fromArgb(0xff81c784),
  400: fromArgb(0xff66bb6a),
  500: fromArgb(0xff4caf50),
  600: fromArgb(0xff43a047),
  700: fromArgb(0xff388e3c),
  800: fromArgb(0xff2e7d32),
  900: fromArgb(0xff1b5e20),
} as const;

export const colors = {
  /** Accent of app bars, buttons, bands and paths. */
  appGreen: fromArgb(0xff5cb38e),
  /** The app green at 87%: background of the sign-in screens. */
  signInGreen: fromArgb(0xde5cb38e),
  primaryGreen: greenSwatch[500],
  white: fromArgb(0xffffffff),
  black: fromArgb(0xff000000),
  red: fromArgb(0xfff44336),
  transparent: 'transparent',
  /** Secondary texts, outlines, grey icons. */
  grey: fromArgb(0xff9e9e9e),
  /** Trip numbers and map-type icons. */
  secondaryGrey: fromArgb(0xff8f8f8f),
  /** Shapes of the loading placeholders. */
  placeholderGrey: fromArgb(0xffe0e0e0),
  /** The highlight sweeping over the loading placeholders. */
  highlightGrey: fromArgb(0xfff5f5f5),
  /** Fill of the dialog's text input. */
  inputGrey: fromArgb(0xffc1c2c5),
  /** White at 15%: input boxes on green bars. */
  white15: fromArgb(0x26ffffff),
  /** Black at 54%: the shade behind a modal dialog. */
  barrier: fromArgb(0x8a000000),
  /** Black at 30%: the shadow of raised surfaces. */
  shadow: fromArgb(0x4d000000),
  /** Grey at 30%: the overlay over a screen's body while a change is under way. */
  overlayGrey: fromArgb(0x4d9e9e9e),
  /** The band that says the device is offline. */
  offlineBand: fromArgb(0xff616161),
  /** The lightest green of the swatch: the current entry of a picker. */
  selectedGreen: greenSwatch[50],
  /** The darkest green of the swatch: the focus indicator of text inputs, on white and on the app green alike. */
  focusGreen: greenSwatch[900],
  /** Black at 12%: a pressed button where there is no native ripple. */
  pressedShade: fromArgb(0x1f000000),
  /** Black at 12%: the hairline between rows. */
  divider: fromArgb(0x1f000000),
} as const;
