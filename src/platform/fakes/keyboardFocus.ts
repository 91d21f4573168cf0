import type { KeyboardFocus, ScreenFocus } from '../types';

class FakeKeyboardFocus implements KeyboardFocus {
  /** The layers holding the focus now, the top one last. */
  readonly held: unknown[] = [];

  holdInLayer(layer: unknown) {
    this.held.push(layer);
    return () => {
      const index = this.held.indexOf(layer);
      if (index >= 0) this.held.splice(index, 1);
    };
  }

  followScreen(): ScreenFocus {
    return { focusTitle: () => undefined, restore: () => undefined, stop: () => undefined };
  }

  reset() {
    this.held.length = 0;
  }
}

export const keyboardFocus = new FakeKeyboardFocus();
