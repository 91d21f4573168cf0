import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { myPlaces } from '../../helper/myPlaces';
import { deviceLocation } from '../../platform/deviceLocation';
import type { LatLng } from '../../platform/types';
import { useAppForeground } from '../../widgets/useAppForeground';

/** Where distances are measured from: the stop the student set for the trip, else where the device is. */
export interface MyPlace {
  position: LatLng;
  source: 'stop' | 'device';
}

/**
 * The student's place for trip `tripId`, and the stop they set for it. The device's position is followed
 * only while the app is in front and no stop is set.
 */
export function useMyPlace(tripId: string): { place: MyPlace | undefined; stop: LatLng | undefined } {
  const foreground = useAppForeground();
  const [device, setDevice] = useState<LatLng | undefined>(undefined);
  useEffect(() => {
    void myPlaces.load();
  }, []);
  const stop = useSyncExternalStore(
    useCallback((onChange) => myPlaces.subscribe(onChange), []),
    () => myPlaces.get(tripId),
  );
  // A set stop wins: the device's position is not needed meanwhile, and its radio can rest.
  const watching = foreground && stop === undefined;
  useEffect(() => {
    if (!watching) return;
    return deviceLocation.watch(setDevice);
  }, [watching]);
  const place: MyPlace | undefined = stop ? { position: stop, source: 'stop' } : device ? { position: device, source: 'device' } : undefined;
  return { place, stop };
}
