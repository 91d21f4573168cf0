import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { glidingMarker, shouldGlide, type Glide } from '../ui/controllers/traceEngine/glide';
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

/**
 * The markers as they should be drawn now: a marker that moved a short way glides from where it was
 * drawn to its new position and heading over about a second; the rest are drawn where they are.
 */
export function useGlidingMarkers(markers: readonly MapMarker[], enabled: boolean): readonly MapMarker[] {
  const [frame, setFrame] = useState(markers);
  const drawn = useRef(new Map<string, MapMarker>());
  const glides = useRef(new Map<string, Glide>());

  useEffect(() => {
    const now = Date.now();
    const ids = new Set<string>();
    for (const marker of markers) {
      ids.add(marker.id);
      const running = glides.current.get(marker.id);
      if (running?.to === marker) continue;
      const from = drawn.current.get(marker.id);
      if (enabled && shouldGlide(from, marker)) {
        glides.current.set(marker.id, { from: { position: from.position, rotation: from.rotation }, to: marker, startedAt: now });
      } else {
        glides.current.delete(marker.id);
      }
    }
    for (const id of glides.current.keys()) if (!ids.has(id)) glides.current.delete(id);

    let request: number | undefined;
    const draw = () => {
      const at = Date.now();
      const out = markers.map((marker) => {
        const glide = glides.current.get(marker.id);
        if (!glide) return marker;
        const shown = glidingMarker(glide, at);
        if (shown === marker) glides.current.delete(marker.id);
        return shown;
      });
      drawn.current = new Map(out.map((marker) => [marker.id, marker]));
      setFrame(out);
      request = glides.current.size > 0 ? requestAnimationFrame(draw) : undefined;
    };
    draw();
    return () => {
      if (request !== undefined) cancelAnimationFrame(request);
    };
  }, [markers, enabled]);

  return frame;
}
