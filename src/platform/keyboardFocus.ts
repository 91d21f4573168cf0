// Phones: a layer is modal for the screen reader through `accessibilityViewIsModal` and the views hidden
// beneath it (set by the layers themselves); here the screen reader's focus is moved into it. A new screen is
// announced by the native screen stack itself.
import { AccessibilityInfo, type HostInstance } from 'react-native';

import type { KeyboardFocus, ScreenFocus } from './types';

const screenFocus: ScreenFocus = {
  focusTitle: () => undefined,
  restore: () => undefined,
  stop: () => undefined,
};

export const keyboardFocus: KeyboardFocus = {
  holdInLayer(layer) {
    if (layer) AccessibilityInfo.sendAccessibilityEvent(layer as HostInstance, 'focus');
    return () => undefined;
  },
  followScreen: () => screenFocus,
};
