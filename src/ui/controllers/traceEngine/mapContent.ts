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
  /** Vehicle markers by marker id: one marker per vehicle, wherever it is. */
  private vehicleMarkers = new Map<string, MapMarker>();
  private tripMarker: MapMarker | undefined;
  private paths = new Map<string, MapPolyline>();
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
    this.vehicleMarkers.set(marker.id, marker);
  }

  /** The vehicle's marker, faded where it was last seen, with `title` and `label` saying how long ago that was. */
  fadeVehicle(key: string, title: string, label: string): void {
    const id = vehicleMarkerId(key);
    const marker = this.vehicleMarkers.get(id);
    if (!marker) return;
    this.vehicleMarkers.set(id, {
      ...marker,
      opacity: OUT_OF_DATE_OPACITY,
      infoWindow: { ...marker.infoWindow, title },
      accessibilityLabel: label,
    });
  }

  /** The vehicle's path through `points`. */
  setPath(key: string, points: readonly LatLng[]): void {
    this.paths.set(key, { id: key, points, pointCount: points.length, color: PATH_COLOR, width: PATH_WIDTH });
  }

  /** Takes away the markers; the paths stay. */
  clearMarkers(): void {
    this.vehicleMarkers = new Map();
    this.tripMarker = undefined;
  }

  /** Takes away everything. */
  clear(): void {
    this.clearMarkers();
    this.paths = new Map();
  }

  /** The markers and paths to show; the vehicles first, in the order they first appeared, then the trip pin. */
  content(): TraceContent {
    if (this.built?.version !== this.version) {
      // forEach and elements set by index rather than spreading the values: on Hermes a Map's iterator
      // protocol and push are calls into the runtime for every element.
      const markers: MapMarker[] = [];
      this.vehicleMarkers.forEach((marker) => (markers[markers.length] = marker));
      if (this.tripMarker) markers[markers.length] = this.tripMarker;
      const polylines: MapPolyline[] = [];
      this.paths.forEach((polyline) => (polylines[polylines.length] = polyline));
      this.built = { version: this.version, content: { markers, polylines } };
    }
    return this.built.content;
  }
}
