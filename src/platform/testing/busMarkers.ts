/** A bus's arrow marker as the trace map hands it to a browser map, for the map's tests. */
import type { MapMarker } from '../types';

export const normalArrow = { name: 'normal', png: new Uint8Array([1]) };
export const redArrow = { name: 'red', png: new Uint8Array([2]) };

/** Bus `id` at `latitude` (longitude 36.3), heading `rotation`, with a title and label that name it. */
export function busMarker(id: string, latitude: number, rotation: number, extra: Partial<MapMarker> = {}): MapMarker {
  return {
    id: `vehicle:${id}`,
    position: { latitude, longitude: 36.3 },
    icon: normalArrow,
    rotation,
    anchor: { x: 0.5, y: 0.5 },
    flat: true,
    draggable: false,
    zIndex: 0,
    infoWindow: { title: `Bus ${id} (30 kph)`, anchor: { x: 0.5, y: 0.5 } },
    accessibilityLabel: `Bus ${id}, 30 km/h`,
    ...extra,
  };
}
