import { useMemo, useState } from 'react';

/**
 * Whether a text input has the keyboard's focus, for the input to draw its focus indicator (a thicker
 * underline in the theme's darkest green) in place of the browser's ring, which the inputs turn off.
 */
export function useFocusIndicator(): { focused: boolean; focusHandlers: { onFocus: () => void; onBlur: () => void } } {
  const [focused, setFocused] = useState(false);
  const focusHandlers = useMemo(() => ({ onFocus: () => setFocused(true), onBlur: () => setFocused(false) }), []);
  return { focused, focusHandlers };
}

/** How thick the underline of a focused input is. */
export const FOCUSED_UNDERLINE_WIDTH = 3;
