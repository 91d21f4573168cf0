/*
 * Records that portrait was asked for; no method here clears it.
 */
import type { Orientation } from '../types';

class FakeOrientation implements Orientation {
  locked = false;

  async lockPortrait() {
    this.locked = true;
  }
}

export const orientation = new FakeOrientation();
