import type { KeyboardFocus, ScreenFocus } from '../types';

class FakeKeyboardFocus implements KeyboardFocus {
  /** The layers holding the focus now, the top one last. */
  readonly held: unknown[] = [];
  /** The focus moves screens asked for, in order: to their title, or back to where it was left. */
  readonly screenMoves: { screen: unknown; to: 'title' | 'restore' }[] = [];

  holdInLayer(layer: unknown) {
    this.held.push(layer);
    return () => {
      const index = this.held.indexOf(layer);
      if (index >= 0) this.held.splice(index, 1);
    };
  }

  followScreen(screen: unknown): ScreenFocus {
    return {
      focusTitle: () => this.screenMoves.push({ screen, to: 'title' }),
      restore: () => this.screenMoves.push({ screen, to: 'restore' }),
      stop: () => undefined,
    };
  }

  reset() {
    this.held.length = 0;
    this.screenMoves.length = 0;
  }
}

export const keyboardFocus = new FakeKeyboardFocus();
