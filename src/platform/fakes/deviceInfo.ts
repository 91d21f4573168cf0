/*
 * Answers the identifier a test sets, null included. A set failure goes first, so
 * getDeviceIdentifier rejects until failure is cleared or reset restores the defaults.
 */
import type { DeviceInfo, DevicePlatform } from '../types';

class FakeDeviceInfo implements DeviceInfo {
  platform: DevicePlatform = 'android';
  identifier: string | null = 'test-device-id';
  failure: Error | undefined;

  async getDeviceIdentifier() {
    if (this.failure) throw this.failure;
    return this.identifier;
  }

  reset() {
    this.platform = 'android';
    this.identifier = 'test-device-id';
    this.failure = undefined;
  }
}

export const deviceInfo = new FakeDeviceInfo();
