import { useEffect } from 'react';

import { bloc } from '../bloc/GeneralSingletoneBloc';
import { deviceInfo } from '../platform/deviceInfo';
import type { RequestContext } from '../resourse/API_Provider';
import { Utils } from './Utils';
import { whenIdle } from './whenIdle';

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

/**
 * Asks the server once, when the screen is first shown, whether this version needs an update; the answer
 * opens the update dialog. Coming back to the screen does not ask again.
 */
export function useUpdateCheck(context: RequestContext): void {
  useEffect(() => {
    let shown = true;
    // Once the screen's first frames are drawn: the answer's reading keeps the first screen's entrance from its frames.
    const cancel = whenIdle(() =>
      updateCheckArguments().then(({ version, platform }) => {
        if (!shown) return;
        bloc.f_checkForUpdate(context, version, platform, (needUpdate) => {
          console.log(`Update check answered ${String(needUpdate)}`);
        });
      }),
    );
    return () => {
      shown = false;
      cancel();
    };
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
