import { deviceInfo } from '../platform/deviceInfo';
import { PlatformServiceError } from '../platform/types';

/** Small operations shared by several screens; holds no state. */
export class Utils {
  /**
   * The device identifier: the Android ID on Android, the vendor identifier on iOS, none elsewhere.
   * A refusal of the platform service gives none; any other failure fails.
   */
  static async getDeviceDetails(): Promise<string | undefined> {
    try {
      const identifier = (await deviceInfo.getDeviceIdentifier()) ?? undefined;
      console.log(`Device identifier ${identifier === undefined ? 'not available' : 'read'}`);
      return identifier;
    } catch (error) {
      if (!(error instanceof PlatformServiceError)) throw error;
      console.log('The device identifier could not be read', error.message);
      return undefined;
    }
  }
}
