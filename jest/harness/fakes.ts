/** Every platform fake back in the state of a fresh install on an Android phone that is online. */
import { appInfo } from '../../src/platform/fakes/appInfo';
import { deviceInfo } from '../../src/platform/fakes/deviceInfo';
import { deviceLocation } from '../../src/platform/fakes/deviceLocation';
import { imageScaling } from '../../src/platform/fakes/imageScaling';
import { keyboardFocus } from '../../src/platform/fakes/keyboardFocus';
import { localNotifications } from '../../src/platform/fakes/localNotifications';
import { locationPermission } from '../../src/platform/fakes/locationPermission';
import { fakeMap } from '../../src/platform/fakes/mapView';
import { network } from '../../src/platform/fakes/network';
import { orientation } from '../../src/platform/fakes/orientation';
import { pageLanguage } from '../../src/platform/fakes/pageLanguage';
import { preferences } from '../../src/platform/fakes/preferences';
import { pushMessaging } from '../../src/platform/fakes/pushMessaging';
import { secureStorage } from '../../src/platform/fakes/secureStorage';
import { toast } from '../../src/platform/fakes/toast';
import { urlLauncher } from '../../src/platform/fakes/urlLauncher';
import { vibration } from '../../src/platform/fakes/vibration';

/**
 * Resets the stored preferences and secrets, the device, the push and local notifications, the toasts, the
 * map, the network and the other device services. Listeners of the app's lifecycle stay: they belong to
 * whatever is still shown.
 */
export function resetFakes(): void {
  preferences.reset();
  secureStorage.reset();
  appInfo.version = '1.0.0';
  deviceInfo.reset();
  pushMessaging.reset();
  localNotifications.reset();
  toast.reset();
  urlLauncher.reset();
  imageScaling.reset();
  fakeMap.reset();
  keyboardFocus.reset();
  pageLanguage.reset();
  network.reset();
  orientation.locked = false;
  locationPermission.granted = true;
  locationPermission.requests = 0;
  deviceLocation.reset();
  vibration.reset();
}
