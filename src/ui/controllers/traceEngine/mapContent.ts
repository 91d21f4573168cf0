import { colors } from '../../../helper/colors';
import type { LatLng, MapMarker, MapPolyline, MarkerIcon } from '../../../platform/types';
import { position } from '../../../helper/positions';

/** Id of the trip pin, the same for every trip; no vehicle's marker id can take this form. */
export const TRIP_MARKER_ID = 'trip';
export const PATH_COLOR = colors.appGreen;
export const PATH_WIDTH = 2;
export const OUT_OF_DATE_OPACITY = 0.4;

/** The middle of a vehicle's arrow, where it stands and where its info window opens; one object for every marker. */
const CENTRE: MapMarker['anchor'] = Object.freeze({ x: 0.5, y: 0.5 });

/** Marker id of a vehicle: its key in its own name space, apart from the trip pin's. */
export function vehicleMarkerId(key: string): string {
  return `vehicle:${key}`;
}

/** Puts `item` in `list` where `index` says id `id` stands, or at its end for a new id. */
function put<T>(list: T[], index: Map<string, number>, id: string, item: T): void {
  const at = index.get(id);
  if (at === undefined) {
    index.set(id, list.length);
    list[list.length] = item;
  } else list[at] = item;
}

/** What the map shows, rebuilt only when it changed. */
export interface TraceContent {
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
}

/**
 * The markers and paths the map draws: one arrow per vehicle, one path per vehicle, the trip pin. The
 * lists handed to the map are built again only after a change.
 */
export class MapContent {
  // Lists in the order the vehicles first appeared, each with where a vehicle stands in it: the content is
  // a copy of each list, which on Hermes costs a fraction of visiting a Map's entries one call at a time.
  /** Vehicle markers: one per vehicle, wherever it is. */
  private vehicleMarkers: MapMarker[] = [];
  /** Where each vehicle's marker stands in `vehicleMarkers`, by marker id. */
  private markerIndex = new Map<string, number>();
  private tripMarker: MapMarker | undefined;
  private paths: MapPolyline[] = [];
  /** Where each vehicle's path stands in `paths`, by vehicle key. */
  private pathIndex = new Map<string, number>();
  private version = 0;
  private built: { version: number; content: TraceContent } | undefined;

  /** What a tap on any vehicle marker runs: one function for them all. */
  private readonly tapVehicle: () => void;

  /** `onVehicleTap` runs when a vehicle marker is tapped. */
  constructor(onVehicleTap: () => void) {
    this.tapVehicle = () => onVehicleTap();
  }

  /** Changes with every change asked for. */
  getVersion(): number {
    return this.version;
  }

  /** Something shown changed: the next `content()` is built afresh. */
  changed(): void {
    this.version++;
  }

  /** The trip pin at `where`, its info window and label `title`. */
  setTrip(where: LatLng, title: string): void {
    this.tripMarker = {
      id: TRIP_MARKER_ID,
      position: where,
      rotation: 0,
      anchor: { x: 0.5, y: 1.0 },
      flat: false,
      draggable: false,
      zIndex: 0,
      opacity: 1,
      infoWindow: { title, anchor: { x: 0.5, y: 0.0 } },
      accessibilityLabel: title,
    };
  }

  /** A vehicle marker: an arrow turned to the heading, lying flat, centred on the position. */
  markerItem(
    id: string,
    title: string,
    latitude: number,
    longitude: number,
    rotation: number,
    bitmapDescriptor: MarkerIcon | undefined,
    accessibilityLabel?: string,
  ): MapMarker {
    return this.markerAt(id, title, position(latitude, longitude), rotation, bitmapDescriptor, accessibilityLabel);
  }

  /** The same at a map position already clamped and wrapped. */
  markerAt(id: string, title: string, where: LatLng, rotation: number, bitmapDescriptor: MarkerIcon | undefined, accessibilityLabel?: string): MapMarker {
    return {
      id,
      position: where,
      icon: bitmapDescriptor,
      rotation,
      anchor: CENTRE,
      flat: true,
      // A bus moved by hand would stay where the student dropped it until its next answer.
      draggable: false,
      zIndex: 0,
      opacity: 1,
      infoWindow: { title, anchor: CENTRE },
      accessibilityLabel: accessibilityLabel ?? title,
      onPress: this.tapVehicle,
    };
  }

  /** Shows a vehicle's marker, replacing the one it had. */
  setMarker(marker: MapMarker): void {
    put(this.vehicleMarkers, this.markerIndex, marker.id, marker);
  }

  /** The vehicle's marker, faded where it was last seen, with `title` and `label` saying how long ago that was. */
  fadeVehicle(key: string, title: string, label: string): void {
    const id = vehicleMarkerId(key);
    const at = this.markerIndex.get(id);
    if (at === undefined) return;
    const marker = this.vehicleMarkers[at]!;
    this.vehicleMarkers[at] = {
      ...marker,
      opacity: OUT_OF_DATE_OPACITY,
      infoWindow: { ...marker.infoWindow, title },
      accessibilityLabel: label,
    };
  }

  /** The vehicle's path through `points`. */
  setPath(key: string, points: readonly LatLng[]): void {
    put(this.paths, this.pathIndex, key, { id: key, points, pointCount: points.length, color: PATH_COLOR, width: PATH_WIDTH });
  }

  /** Takes away the markers; the paths stay. */
  clearMarkers(): void {
    this.vehicleMarkers = [];
    this.markerIndex = new Map();
    this.tripMarker = undefined;
  }

  /** Takes away everything. */
  clear(): void {
    this.clearMarkers();
    this.paths = [];
    this.pathIndex = new Map();
  }

  /** The markers and paths to show; the vehicles first, in the order they first appeared, then the trip pin. */
  content(): TraceContent {
    if (this.built?.version !== this.version) {
      const markers = this.vehicleMarkers.slice();
      if (this.tripMarker) markers[markers.length] = this.tripMarker;
      const polylines = this.paths.slice();
      this.built = { version: this.version, content: { markers, polylines } };
    }
    return this.built.content;
  }
}
