import { useEffect } from 'react';

import { bloc } from '../../bloc/GeneralSingletoneBloc';
import { updateCheckArguments } from '../../helper/updateCheck';
import { whenIdle } from '../../helper/whenIdle';
import type { RequestContext } from '../../resourse/API_Provider';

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
