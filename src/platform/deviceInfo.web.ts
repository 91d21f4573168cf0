// A browser has no device identifier to offer.
import type { DeviceInfo } from './types';

export const deviceInfo = {
  platform: 'web' as const,
  getDeviceIdentifier: async () => null,
} satisfies DeviceInfo;
