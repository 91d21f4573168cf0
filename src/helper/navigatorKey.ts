import { createNavigationContainerRef } from '@react-navigation/native';

import { AppConstant } from './AppConstant';

/** Handle to the app's one screen stack, attached by the root. */
export const navigatorKey = createNavigationContainerRef();

type RestartHandler = () => void;
let restartHandler: RestartHandler | undefined;

/** The restart wrapper around the root registers itself here. */
export function registerRestartHandler(handler: RestartHandler): () => void {
  restartHandler = handler;
  return () => {
    if (restartHandler === handler) restartHandler = undefined;
  };
}

/** Discards the whole UI below the root and builds it anew; does nothing before the root is shown. */
export function restartApp(): void {
  if (!restartHandler) return;
  // Any loader on the old stack goes with it.
  AppConstant.isLoaderShown = false;
  restartHandler();
}
