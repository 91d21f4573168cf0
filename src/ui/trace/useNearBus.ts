import type { AppLocalizations } from '../../Localization';
import { myPlaces } from '../../helper/myPlaces';
import { approaches, type Approach } from '../controllers/traceEngine/distance';
import { approachText, distanceText } from '../controllers/traceEngine/distanceText';
import { nearestReporting, type NearAlert, type NearAlertDeps } from '../controllers/traceEngine/nearAlert';
import type { TraceEngine } from '../controllers/traceEngine/TraceEngine';
import { localNotifications } from '../../platform/localNotifications';
import { toast } from '../../platform/toast';
import type { LatLng, ToastPlacement } from '../../platform/types';
import { useMyPlace, type MyPlace } from './useMyPlace';
import { useNearAlert } from './useNearAlert';

export interface NearBus {
  place: MyPlace | undefined;
  /** The stop the student set for the trip shown. */
  stop: LatLng | undefined;
  alert: NearAlert;
  /** How far each bus is from the place and where it heads, by key; undefined without a place. */
  approaches: ReadonlyMap<string, Approach> | undefined;
  /** The nearest bus coming, for the freshness chip: "Bus 10 · 1.2 km · coming". */
  nearestLine: string | undefined;
  /** Sets the alert for `radiusM`, telling where toasts go meanwhile. */
  setAlert(radiusM: number, placement: ToastPlacement): void;
  setStop(position: LatLng): void;
  removeStop(): void;
}

/** How far the buses of the trace are from the student, and the alert when one comes near. */
export function useNearBus(engine: TraceEngine, texts: AppLocalizations, makeAlertDeps: () => NearAlertDeps): NearBus {
  const tripId = String(engine.trip.tripId ?? '');
  const { place, stop } = useMyPlace(tripId);
  const alert = useNearAlert(engine, place?.position, makeAlertDeps);
  const nearestComing = place && nearestReporting(engine, place.position, (approach) => approach.direction === 'coming');
  const nearestName = nearestComing && (engine.locationsByKey.get(nearestComing.key)?.at(-1)?.deviceName || texts.trans('busWithoutName'));
  return {
    place,
    stop,
    alert,
    approaches: place ? approaches(engine.locationsByKey, place.position) : undefined,
    nearestLine: nearestComing && `${nearestName} · ${approachText(nearestComing.approach, texts)}`,
    setAlert(radiusM, placement) {
      // Asked while the student's tap is on: a browser shows its prompt only then. Not waited for, so that a
      // bus near already is told at once; without the permission the toast and the buzz still tell it.
      void localNotifications.requestPermission();
      if (alert.set(radiusM) === 'armed') toast.show(texts.trans('nearAlertSet', { distance: distanceText(radiusM, texts) }), placement);
    },
    setStop: (position) => void myPlaces.set(tripId, position),
    removeStop: () => void myPlaces.remove(tripId),
  };
}
