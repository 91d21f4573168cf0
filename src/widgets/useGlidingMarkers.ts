import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { GLIDE_MS, shouldGlide } from '../helper/traceEngine/glide';
import type { MapMarker } from '../platform/types';

/** The system's reduce-motion setting, followed while mounted. */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(false);
  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled?.().then(
      (value) => live && setReduce(value),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener?.('reduceMotionChanged', setReduce);
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return reduce;
}

interface Handed {
  markers: readonly MapMarker[];
  enabled: boolean;
  /** By marker id: the marker last given, and what was handed on for it. */
  known: ReadonlyMap<string, { given: MapMarker; shown: MapMarker }>;
  shown: readonly MapMarker[];
}

function handOn(before: Handed['known'], markers: readonly MapMarker[], enabled: boolean): Handed {
  const known = new Map<string, { given: MapMarker; shown: MapMarker }>();
  const shown = markers.map((marker) => {
    const last = before.get(marker.id);
    const entry =
      last?.given === marker
        ? last
        : { given: marker, shown: enabled && shouldGlide(last?.given, marker) ? { ...marker, glideMs: GLIDE_MS } : marker };
    known.set(marker.id, entry);
    return entry.shown;
  });
  return { markers, enabled, known, shown };
}

/**
 * The markers as the map should move them: a marker that moved a short way since the markers given
 * before carries `glideMs`, and the map glides it from there to its new position and heading over about
 * a second; the others jump. The map runs the glide itself, so no frame of it passes through React.
 */
export function useGlidingMarkers(markers: readonly MapMarker[], enabled: boolean): readonly MapMarker[] {
  const [handed, setHanded] = useState<Handed>(() => handOn(new Map(), markers, enabled));
  if (handed.markers === markers && handed.enabled === enabled) return handed.shown;
  const next = handOn(handed.known, markers, enabled);
  setHanded(next);
  return next.shown;
}
