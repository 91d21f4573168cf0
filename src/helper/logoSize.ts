/** The app logo's box on the choice, login and menu headers: two fifths of the width, a 7.5th of the height. */
export function logoSize({ width, height }: { width: number; height: number }): { width: number; height: number } {
  return { width: width / 2.5, height: height / 7.5 };
}
