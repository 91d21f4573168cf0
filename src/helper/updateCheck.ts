import { deviceInfo } from '../platform/deviceInfo';
import { Utils } from './Utils';

/** Version and platform as the update check wants them; a version the platform cannot tell counts as 1.0.0. */
export async function updateCheckArguments(): Promise<{ version: string; platform: 'android' | 'ios' }> {
  let version: string | undefined;
  try {
    version = await Utils.getVersion();
  } catch (error) {
    console.log('The app version could not be read', error);
  }
  return { version: version || '1.0.0', platform: deviceInfo.platform === 'android' ? 'android' : 'ios' };
}
