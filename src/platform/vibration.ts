import { Vibration as NativeVibration, Platform } from 'react-native';

import type { Vibration } from './types';

// Android reads the pattern as wait, buzz, wait, buzz (and needs the VIBRATE permission); iOS buzzes for its
// own fixed time at each step, reading the numbers as the waits between the starts of the buzzes.
const ALERT_PATTERN = Platform.OS === 'android' ? [0, 400, 200, 400] : [0, 600];

export const vibration = {
  alert() {
    NativeVibration.vibrate(ALERT_PATTERN);
  },
} satisfies Vibration;
