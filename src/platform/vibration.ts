import { Vibration as NativeVibration, Platform } from 'react-native';

import type { Vibration } from './types';

// Android reads the pattern as wait, buzz, wait, buzz (and needs the VIBRATE permission); iOS buzzes for its
// own fixed time at each step, reading the numbers as the waits between the starts of the buzzes.
const ANDROID_ALERT = [0, 400, 200, 400];
const IOS_ALERT = [0, 600];

export const vibration = {
  alert() {
    NativeVibration.vibrate(Platform.OS === 'android' ? ANDROID_ALERT : IOS_ALERT);
  },
} satisfies Vibration;
