// Browsers do not let a page lock the orientation.
import type { Orientation } from './types';

export const orientation = {
  lockPortrait: async () => undefined,
} satisfies Orientation;
