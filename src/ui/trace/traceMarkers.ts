import { useEffect, useMemo, useState } from 'react';

import type { AppLocalizations } from '../../Localization';
import { Utils } from '../../helper/Utils';
import { arrowBitmapPx } from './appTraceDeps';
import type { Approach } from '../controllers/traceEngine/distance';
import { approachText } from '../controllers/traceEngine/distanceText';
import { vehicleMarkerId } from '../controllers/traceEngine/TraceEngine';
import type { LatLng, MapMarker, MarkerIcon } from '../../platform/types';

export const MY_STOP_MARKER_ID = 'my-stop';
const MY_STOP_IMAGE = 'assets/images/my_stop.png';

/** The vehicle markers with their distance and direction in the info window and the screen reader's label. */
export function withApproaches(markers: readonly MapMarker[], approaches: ReadonlyMap<string, Approach> | undefined, texts: AppLocalizations): readonly MapMarker[] {
  if (!approaches || approaches.size === 0) return markers;
  const byMarker = new Map([...approaches].map(([key, approach]) => [vehicleMarkerId(key), approachText(approach, texts)]));
  return markers.map((marker) => {
    const said = byMarker.get(marker.id);
    if (said === undefined) return marker;
    return {
      ...marker,
      infoWindow: { ...marker.infoWindow, title: `${marker.infoWindow.title} · ${said}` },
      accessibilityLabel: `${marker.accessibilityLabel ?? marker.infoWindow.title}, ${said}`,
    };
  });
}

/** The marker of the stop the student set: a blue dot, upright, above the buses. */
export function myStopMarker(stop: LatLng, icon: MarkerIcon | undefined, texts: AppLocalizations): MapMarker {
  return {
    id: MY_STOP_MARKER_ID,
    position: stop,
    icon,
    rotation: 0,
    anchor: icon ? { x: 0.5, y: 0.5 } : { x: 0.5, y: 1 },
    flat: false,
    draggable: false,
    zIndex: 1,
    opacity: 1,
    infoWindow: { title: texts.trans('myStop'), anchor: { x: 0.5, y: 0 } },
    accessibilityLabel: texts.trans('myStop'),
  };
}

/** The stop's dot as PNG bytes, made once per screen at the arrows' size; the map's pin until it is ready. */
function useMyStopIcon(): MarkerIcon | undefined {
  const [icon, setIcon] = useState<MarkerIcon | undefined>(undefined);
  useEffect(() => {
    let live = true;
    Utils.getBytesFromAsset(MY_STOP_IMAGE, arrowBitmapPx()).then(
      (png) => live && setIcon({ png, name: 'my-stop' }),
      (error: unknown) => console.log('No image for the stop marker', error),
    );
    return () => {
      live = false;
    };
  }, []);
  return icon;
}

/**
 * What the trace map shows: the engine's markers, told with their distances, and the student's stop. The
 * markers change only when what they say does, so that a bus's glide is not started afresh.
 */
export function useTraceMarkers(
  markers: readonly MapMarker[],
  approaches: ReadonlyMap<string, Approach> | undefined,
  stop: LatLng | undefined,
  texts: AppLocalizations,
): readonly MapMarker[] {
  const icon = useMyStopIcon();
  const said = approaches ? [...approaches].map(([key, approach]) => `${key}=${approachText(approach, texts)}`).join('|') : '';
  const latitude = stop?.latitude;
  const longitude = stop?.longitude;
  return useMemo(() => {
    const told = withApproaches(markers, approaches, texts);
    if (latitude === undefined || longitude === undefined) return told;
    return [...told, myStopMarker({ latitude, longitude }, icon, texts)];
    // `said` stands for `approaches`, which is a new map at every redraw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [markers, said, latitude, longitude, icon, texts]);
}
