import type { LatLng } from '../../../platform/types';
import type { myLocation } from './myLocation';
import { distanceMetres } from '../../../helper/positions';

/** How many polls back a vehicle's distance is compared with to tell where it is heading. */
export const DIRECTION_LOOKBACK_POLLS = 3;
/** A change of distance below this, in metres, is the jitter of a standing vehicle's position. */
export const STILL_THRESHOLD_M = 20;

/** Whether a vehicle gets closer to my place, moves away from it, or neither. */
export type Direction = 'coming' | 'away' | 'still';

/** How far a vehicle is from my place now, and where it is heading; no direction before its second position. */
export interface Approach {
  metres: number;
  direction: Direction | undefined;
}

/** Straight-line (great-circle) distance in metres. */
export const greatCircleMetres = distanceMetres;

/**
 * Where a vehicle heads, from its positions oldest first: its distance to `place` now against the one
 * `lookback` polls before (or the oldest, when fewer have come).
 */
export function directionOf(
  positions: readonly LatLng[],
  place: LatLng,
  lookback = DIRECTION_LOOKBACK_POLLS,
  threshold = STILL_THRESHOLD_M,
): Direction | undefined {
  if (positions.length < 2) return undefined;
  const now = positions[positions.length - 1];
  const before = positions[Math.max(0, positions.length - 1 - lookback)];
  if (!now || !before) return undefined;
  const change = greatCircleMetres(now, place) - greatCircleMetres(before, place);
  if (Math.abs(change) < threshold) return 'still';
  return change < 0 ? 'coming' : 'away';
}

function latLng(location: myLocation): LatLng {
  return { latitude: location._lat, longitude: location.long };
}

/** The approach of one vehicle from its received positions, oldest first; undefined without any. */
export function approachOf(history: readonly myLocation[], place: LatLng): Approach | undefined {
  const newest = history[history.length - 1];
  if (!newest) return undefined;
  const recent = history.slice(-(DIRECTION_LOOKBACK_POLLS + 1)).map(latLng);
  return { metres: greatCircleMetres(latLng(newest), place), direction: directionOf(recent, place) };
}

/** The approach of every vehicle of the trace, by key, in the trace's order. */
export function approaches(locationsByKey: ReadonlyMap<string, readonly myLocation[]>, place: LatLng): Map<string, Approach> {
  const result = new Map<string, Approach>();
  for (const [key, history] of locationsByKey) {
    const approach = approachOf(history, place);
    if (approach) result.set(key, approach);
  }
  return result;
}

/** The nearest vehicle that `accept`s, with its approach. */
export function nearest(
  all: ReadonlyMap<string, Approach>,
  accept: (approach: Approach) => boolean = () => true,
): { key: string; approach: Approach } | undefined {
  let best: { key: string; approach: Approach } | undefined;
  for (const [key, approach] of all) {
    if (accept(approach) && (!best || approach.metres < best.approach.metres)) best = { key, approach };
  }
  return best;
}
