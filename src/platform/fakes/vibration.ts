/*
 * Counts the alerts asked for; reset starts again from zero.
 */
import type { Vibration } from '../types';

class FakeVibration implements Vibration {
  alerts = 0;

  alert() {
    this.alerts += 1;
  }

  reset() {
    this.alerts = 0;
  }
}

export const vibration = new FakeVibration();
