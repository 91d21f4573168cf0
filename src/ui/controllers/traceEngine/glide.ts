import type { MapMarker } from '../../../platform/types';
import { distanceMetres } from '../../../helper/positions';

export const GLIDE_MS = 1000;
/** Longer moves jump: a glide across town would show the bus where it never was. */
export const GLIDE_MAX_METRES = 400;

/** Whether a marker that was at `from` should glide to `to` rather than jump. */
export function shouldGlide(from: MapMarker | undefined, to: MapMarker): from is MapMarker {
  if (!from || !to.icon) return false;
  if (from.position.latitude === to.position.latitude && from.position.longitude === to.position.longitude && from.rotation === to.rotation) {
    return false;
  }
  return distanceMetres(from.position, to.position) <= GLIDE_MAX_METRES;
}
