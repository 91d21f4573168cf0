/*
 * Ties one NearAlert to a component: effects start it, pass it the place and dispose of it, and
 * its subscription redraws the component.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';

import { NearAlert, type NearAlertDeps, type NearAlertSource } from '../controllers/traceEngine/nearAlert';
import type { LatLng } from '../../platform/types';

/** The near-bus alert of one trace screen, for the screen's whole life; its distance redraws the screen. */
export function useNearAlert(source: NearAlertSource, place: LatLng | undefined, makeDeps: () => NearAlertDeps): NearAlert {
  // The initialiser runs once per mount, so a later `source` or `makeDeps` is ignored.
  const [alert] = useState(() => new NearAlert(source, makeDeps()));
  useSyncExternalStore(
    useCallback((onChange) => alert.subscribe(onChange), [alert]),
    () => alert.armedRadius,
  );
  useEffect(() => {
    alert.start();
    return () => alert.dispose();
  }, [alert]);
  // Comparing numbers keeps an equal place in a new object from calling `setPlace` again.
  const latitude = place?.latitude;
  const longitude = place?.longitude;
  useEffect(() => {
    alert.setPlace(latitude === undefined || longitude === undefined ? undefined : { latitude, longitude });
  }, [alert, latitude, longitude]);
  return alert;
}
