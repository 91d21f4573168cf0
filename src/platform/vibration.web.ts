// The browser's vibration, where it has one (phones' Chrome; not Safari nor desktops): buzz, pause, buzz.
import type { Vibration } from './types';

export const vibration = {
  alert() {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate([400, 200, 400]);
  },
} satisfies Vibration;
