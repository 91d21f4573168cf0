/*
 * Follows the device's position. `watch` returns its stop function at once, while the permission
 * and the subscription are still awaited; `stopped` carries a stop made in that time to the
 * waiting code.
 */
import { Accuracy, watchPositionAsync, type LocationSubscription } from 'expo-location';

import { locationPermission } from './locationPermission';
import type { DeviceLocation } from './types';

export const deviceLocation = {
  watch(listener) {
    let stopped = false;
    let subscription: LocationSubscription | undefined;
    void (async () => {
      try {
        if (!(await locationPermission.requestWhileInUse()) || stopped) return;
        // A street's accuracy is plenty for "how far is my bus"; it spares the battery that GPS would take.
        const started = await watchPositionAsync({ accuracy: Accuracy.Balanced, distanceInterval: 10 }, ({ coords }) => {
          if (!stopped) listener({ latitude: coords.latitude, longitude: coords.longitude });
        });
        // A stop during the wait found no subscription to remove, so the one that has just started
        // is removed here.
        if (stopped) started.remove();
        else subscription = started;
      } catch (error) {
        console.log('The device location could not be followed', error);
      }
    })();
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
} satisfies DeviceLocation;
