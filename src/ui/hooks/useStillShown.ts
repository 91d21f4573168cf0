import { useEffect, useRef, type RefObject } from 'react';

/**
 * Whether the screen is still shown, as of this very moment: an answer that arrives after the screen has
 * closed must not touch its state or navigate from it.
 */
export function useStillShown(): RefObject<boolean> {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
