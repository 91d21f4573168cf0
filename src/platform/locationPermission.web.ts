// The browser's map does not show the device's own location, so nothing is asked.
import type { LocationPermission } from './types';

export const locationPermission = {
  requestWhileInUse: async () => false,
} satisfies LocationPermission;
