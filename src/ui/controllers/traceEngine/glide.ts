import type { LatLng, MapMarker } from '../../../platform/types';
import { distanceMetres } from './positions';

export const GLIDE_MS = 1000;
/** Longer moves jump: a glide across town would show the bus where it never was. */
export const GLIDE_MAX_METRES = 400;

/** Ease in and out. */
export function ease(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

/** The heading between two, turning the short way round. */
export function turnBetween(from: number, to: number, t: number): number {
  const delta = ((((to - from) % 360) + 540) % 360) - 180;
  return (((from + delta * t) % 360) + 360) % 360;
}

export interface Glide {
  from: { position: LatLng; rotation: number };
  to: MapMarker;
  startedAt: number;
}

/** Whether a marker that was at `from` should glide to `to` rather than jump. */
export function shouldGlide(from: MapMarker | undefined, to: MapMarker): from is MapMarker {
  if (!from || !to.icon) return false;
  if (from.position.latitude === to.position.latitude && from.position.longitude === to.position.longitude && from.rotation === to.rotation) {
    return false;
  }
  return distanceMetres(from.position, to.position) <= GLIDE_MAX_METRES;
}

/** The marker as it stands `now` on its glide; the target itself once the glide is over. */
export function glidingMarker(glide: Glide, now: number): MapMarker {
  const t = Math.min(1, Math.max(0, (now - glide.startedAt) / GLIDE_MS));
  if (t >= 1) return glide.to;
  const k = ease(t);
  const { from, to } = glide;
  return {
    ...to,
    position: {
      latitude: from.position.latitude + (to.position.latitude - from.position.latitude) * k,
      longitude: from.position.longitude + (to.position.longitude - from.position.longitude) * k,
    },
    rotation: turnBetween(from.rotation, to.rotation, k),
  };
}
