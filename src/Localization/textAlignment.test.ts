import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { startTextAlign, type AlignedView } from './textAlignment';
import type { TextDirection } from './textDirection';

// Each row is what the platform's renderer does with the value, so that the text lands on the reading start.
const cases: { platform: 'android' | 'ios' | 'web'; view: AlignedView; direction: TextDirection; expected: 'left' | 'right'; why: string }[] = [
  // Android: TextLayoutManager aligns a text view by its paragraph direction (from the layout), where
  // "left" is the normal alignment, that is the start; "right" would land on the left of an Arabic line.
  { platform: 'android', view: 'text', direction: 'rtl', expected: 'left', why: 'left is the start of a right-to-left paragraph' },
  { platform: 'android', view: 'text', direction: 'ltr', expected: 'left', why: 'left is the start of a left-to-right paragraph' },
  // Android: ReactTextInputManager maps "left"/"right" straight to gravity; an input's text has no layout direction.
  { platform: 'android', view: 'input', direction: 'rtl', expected: 'right', why: 'input gravity is physical' },
  { platform: 'android', view: 'input', direction: 'ltr', expected: 'left', why: 'input gravity is physical' },
  // iOS: the attributed-text utilities swap left and right when the paragraph is laid out right to left.
  { platform: 'ios', view: 'text', direction: 'rtl', expected: 'left', why: 'swapped to right for a right-to-left paragraph' },
  { platform: 'ios', view: 'text', direction: 'ltr', expected: 'left', why: 'no swap' },
  // iOS: the input's text attributes come from its props alone, with no layout direction, so no swap.
  { platform: 'ios', view: 'input', direction: 'rtl', expected: 'right', why: 'input alignment is physical' },
  { platform: 'ios', view: 'input', direction: 'ltr', expected: 'left', why: 'input alignment is physical' },
  // Browser: CSS text-align left/right is physical for every element.
  { platform: 'web', view: 'text', direction: 'rtl', expected: 'right', why: 'CSS left/right are physical' },
  { platform: 'web', view: 'text', direction: 'ltr', expected: 'left', why: 'CSS left/right are physical' },
  { platform: 'web', view: 'input', direction: 'rtl', expected: 'right', why: 'CSS left/right are physical' },
  { platform: 'web', view: 'input', direction: 'ltr', expected: 'left', why: 'CSS left/right are physical' },
];

describe('startTextAlign', () => {
  it.each(cases)('$platform $view in $direction gets $expected ($why)', ({ platform, view, direction, expected }) => {
    expect(startTextAlign(direction, view, platform)).toBe(expected);
  });
});

describe('the screens', () => {
  const srcRoot = join(__dirname, '..');
  const helperFile = join(__dirname, 'textAlignment.ts');

  function sourceFiles(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });
  }

  it('set a side alignment only through the helper, never by a fixed side or from the direction', () => {
    const sideAlignment = /textAlign:\s*(['"](left|right|auto|start|end)['"]|[^,}\n]*(direction|rtl|ltr))/g;
    const found = sourceFiles(srcRoot)
      .filter((file) => file !== helperFile)
      .flatMap((file) =>
        [...readFileSync(file, 'utf8').matchAll(sideAlignment)].map((match) => `${relative(srcRoot, file)}: ${match[0]}`),
      );
    expect(found).toEqual([]);
  });
});
