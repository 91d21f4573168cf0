// Nothing in the browser build uses gestures (its sheets are plain views), so no gesture library is loaded there.
import type { ComponentType } from 'react';

export function withGestureRoot<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return Screen;
}
