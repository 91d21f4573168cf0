import type { LatLng } from '../platform/types';

/** Latitude kept within the poles. */
export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Longitude brought into [-180, 180). */
export function wrapLongitude(longitude: number): number {
  // In range already: kept exactly, as the modulo would add rounding error.
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = (((longitude + 180) % 360) + 360) % 360 - 180;
  return wrapped === 180 ? -180 : wrapped;
}

/** A map position: the latitude clamped, the longitude wrapped. */
export function position(latitude: number, longitude: number): LatLng {
  // In range already, as nearly every position is: no calls, which an interpreter pays for per point.
  if (latitude >= -90 && latitude <= 90 && longitude >= -180 && longitude < 180) return { latitude, longitude };
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance in metres. */
export function distanceMetres(a: LatLng, b: LatLng): number {
  const toRad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * toRad;
  const dLng = (b.longitude - a.longitude) * toRad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * toRad) * Math.cos(b.latitude * toRad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}
