import { CommonActions } from '@react-navigation/native';

import { AppConstant } from './AppConstant';
import { dataStore } from './DataStore';
import { navigatorKey } from './navigatorKey';

let taps = 0;

/**
 * A tap on one of the app's notifications (shown by the device, or a local one): the app shows the
 * notifications screen right above the bus screen, or refreshes it when it is shown already, so that the
 * new notification is in the list. Signed out it opens as usual; a screen stack that is not ready yet
 * gets the inbox as soon as it is.
 */
export function openNotificationsOnTap(): void {
  if (dataStore.token === '') {
    console.log('Notification opened while signed out: the app opens as usual');
    return;
  }
  if (!navigatorKey.isReady()) {
    const stop = navigatorKey.addListener('ready', () => {
      stop();
      openNotificationsOnTap();
    });
    return;
  }
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const top = routes.at(-1);
  if (top?.name === 'NotificationsPage') {
    taps += 1;
    navigatorKey.dispatch({ ...CommonActions.setParams({ tapped: taps }), source: top.key });
    return;
  }
  const busIndex = routes.findIndex((route) => route.name === 'BusPage');
  if (busIndex < 0) return;
  // The screens up to the bus screen stay as they are (same keys), the rest give way to the inbox.
  const kept = routes.slice(0, busIndex + 1).map(({ key, name, params }) => ({ key, name, params }));
  // A loader above the bus screen goes with the screens it covered.
  if (routes.slice(busIndex + 1).some((route) => route.name === 'loader')) AppConstant.isLoaderShown = false;
  navigatorKey.dispatch(
    CommonActions.reset({ index: kept.length, routes: [...kept, { name: 'NotificationsPage' }] }),
  );
}
