/*
 * Names the platform and reads the device's identifier through the call its system has; on other
 * systems the identifier is null.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { PlatformServiceError, type DeviceInfo } from './types';

const platform = Platform.OS === 'android' ? 'android' : 'ios';

async function readIdentifier(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return null;
}

export const deviceInfo = {
  platform,
  async getDeviceIdentifier() {
    try {
      // The await keeps a rejection inside this try; a promise returned bare would skip the catch.
      return await readIdentifier();
    } catch (error) {
      // The native module reports its own refusals as coded errors.
      if (error instanceof Error && 'code' in error) throw new PlatformServiceError(error.message);
      throw error;
    }
  },
} satisfies DeviceInfo;
