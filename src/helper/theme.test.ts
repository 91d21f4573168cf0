/*
 * Pins colour tokens to exact CSS strings, with alpha as the last two digits where there is one,
 * and checks navigation's light theme and green primary.
 */
import { colors, greenSwatch, navigationTheme } from './theme';

describe('theme colours', () => {
  it.each([
    [colors.appGreen, '#5CB38E'],
    [colors.signInGreen, '#5CB38EDE'],
    [colors.white15, '#FFFFFF26'],
    [colors.secondaryGrey, '#8F8F8F'],
    [greenSwatch[50], '#E8F5E9'],
    [greenSwatch[900], '#1B5E20'],
  ])('%s is %s', (token, css) => {
    expect(token).toBe(css);
  });

  it('gives navigation a light theme with the green primary', () => {
    expect(navigationTheme.dark).toBe(false);
    expect(navigationTheme.colors.primary).toBe('#4CAF50');
  });
});
