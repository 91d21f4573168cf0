import type { ValErrorCallback } from '../../bloc/GeneralSingletoneBloc';
import type { TraceTripsModel, tripTraceItem } from '../../models/traceTripsModel';
import type { Trip } from '../../models/TripsModel';
import type { Lifecycle, LatLng, MapMarker, MapPolyline, MapViewHandle, MarkerIcon } from '../../platform/types';
import { myLocation } from './myLocation';
import { position } from './positions';

export const POLL_PERIOD_MS = 5000;
export const CAMERA_ZOOM = 15;
/** Id of the trip pin, the same for every trip. */
export const TRIP_MARKER_ID = '123';
export const ARROW_ICON_PX = 45;
export const PATH_COLOR = '#5CB38E';
export const PATH_WIDTH = 2;
/** Failed polls in a row after which the trace counts as stale. */
export const STALE_AFTER_FAILURES = 3;

export const DEFAULT_TRIP_POSITION: LatLng = { latitude: 34.519153, longitude: 36.294593 };

export interface ArrowIcons {
  red: MarkerIcon;
  normal: MarkerIcon;
}

/** What the engine needs from the app around it. */
export interface TraceEngineDeps {
  /** Asks the server for the trip's trace; `handler` hears `val` or `error`. */
  getTraceTrips(id: string, handler: ValErrorCallback<TraceTripsModel>): void;
  /** The red and the normal arrow, 45 × 45. */
  arrowIcons(): Promise<ArrowIcons>;
  /** Localised text of a key. */
  trans(key: string): string;
  /** The label a screen reader reads for a vehicle marker. */
  vehicleLabel(name: string, speed: number): string;
  showToast(text: string): void;
  showLoader(): void;
  hideLoader(): void;
  /** A vehicle marker was tapped. */
  onVehicleTap(): void;
  lifecycle: Lifecycle;
  now(): number;
  log(...parts: unknown[]): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

/** What the map shows, rebuilt only when it changed. */
export interface TraceContent {
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
}

/** How fresh the trace is, for the freshness chip. */
export interface Freshness {
  /** When the newest good answer came; undefined before the first. */
  lastAnswerAt: number | undefined;
  failedPolls: number;
  stale: boolean;
}

/**
 * The live trace of one trip: polls the server every 5 seconds while shown and in the foreground, keeps
 * every position received per vehicle since the last clear, and turns them into markers, paths and
 * camera moves. Plain TypeScript: the screen renders `content()` and calls the operations.
 */
export class TraceEngine {
  trip: Trip;
  mapController: MapViewHandle | undefined;
  keys: string[] = [];
  locationsByKey = new Map<string, myLocation[]>();
  pathsByKey = new Map<string, LatLng[]>();
  /** Vehicle markers by vehicle key: one marker per vehicle, wherever it is. */
  private vehicleMarkers = new Map<string, MapMarker>();
  private tripMarker: MapMarker | undefined;
  private paths = new Map<string, MapPolyline>();
  tripPosition: LatLng = DEFAULT_TRIP_POSITION;
  pickedLocation: myLocation | undefined;
  /** The vehicle that was picked: the camera follows its newest position. */
  pickedKey: string | undefined;
  animateWithTrace = true;
  pollCount = 0;
  private pollTimer: unknown;
  /** Polls numbered below this started before the last restart: their answers are stale. */
  private firstPollOfRun = 1;
  /** The newest poll whose answer was handled. */
  private newestHandledPoll = 0;
  private lastAnswerAt: number | undefined;
  private failedPolls = 0;
  private closed = false;
  private unsubscribeLifecycle: (() => void) | undefined;
  private icons: Promise<ArrowIcons> | undefined;
  private version = 0;
  private built: { version: number; content: TraceContent } | undefined;
  private readonly listeners = new Set<() => void>();
  private redrawQueued = false;

  constructor(
    trip: Trip,
    private readonly deps: TraceEngineDeps,
  ) {
    this.trip = trip;
  }

  /** Hears every change of what the screen shows; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Changes with every redraw the engine asks for. */
  getVersion(): number {
    return this.version;
  }

  /**
   * Tells the listeners of a change: at once for the student's actions and the app's lifecycle; for
   * answers after the current work, as each vehicle's point asks for a redraw and they are heard as one.
   */
  private redraw(atOnce = false): void {
    if (this.closed) return;
    this.version++;
    if (atOnce) {
      for (const listener of [...this.listeners]) listener();
      return;
    }
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    queueMicrotask(() => {
      this.redrawQueued = false;
      if (this.closed) return;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** The screen is shown: poll now and every 5 seconds, and follow the app's foreground state. */
  start(): void {
    if (this.unsubscribeLifecycle) return;
    // A screen shown again after a close (React runs effects twice in development) starts afresh.
    this.closed = false;
    this.unsubscribeLifecycle = this.deps.lifecycle.subscribe((state) => {
      if (this.closed) return;
      this.clearMap();
      this.stopTimer();
      this.redraw(true);
      if (state === 'resumed') this.startTimer();
    });
    this.startTimer();
  }

  /** The screen is closed: nothing runs or changes afterwards. */
  dispose(): void {
    this.stopTimer();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    this.closed = true;
  }

  startTimer(): void {
    if (this.closed) return;
    this.stopTimer();
    this.clearMap();
    this.drawTrace();
    this.pollTimer = this.deps.setInterval(() => this.drawTrace(), POLL_PERIOD_MS);
  }

  /** Stops polling; answers of the polls started so far are stale from now on. */
  private stopTimer(): void {
    if (this.pollTimer !== undefined) this.deps.clearInterval(this.pollTimer);
    this.pollTimer = undefined;
    this.firstPollOfRun = this.pollCount + 1;
  }

  get polling(): boolean {
    return this.pollTimer !== undefined;
  }

  /** One poll. Polls may overlap; each is numbered so that a late answer cannot move the trace back. */
  drawTrace(): void {
    if (this.closed) return;
    this.pollCount++;
    const poll = this.pollCount;
    const tripId = this.trip.tripId;
    this.deps.getTraceTrips(tripId === undefined ? '' : String(tripId), ({ val, error }) => {
      if (val !== undefined) this.onAnswer(poll, val);
      else this.onFailedPoll(poll, error);
    });
  }

  private onFailedPoll(poll: number, error: unknown): void {
    if (this.closed) return;
    this.deps.log(`Trace poll ${poll} failed`, error);
    // A poll that failed after a later one was answered says nothing about how fresh the trace is.
    if (poll < this.firstPollOfRun || poll < this.newestHandledPoll) return;
    this.failedPolls++;
    this.redraw();
  }

  private onAnswer(poll: number, answer: TraceTripsModel): void {
    if (this.closed) return;
    if (poll < this.firstPollOfRun || poll < this.newestHandledPoll) {
      this.deps.log(`Trace answer of poll ${poll} dropped: a newer answer or a restart came first`);
      return;
    }
    const data = answer.data;
    if (data?.lat === undefined || data.lng === undefined) {
      this.onFailedPoll(poll, new Error('The trace answer has no trip position'));
      return;
    }
    this.newestHandledPoll = poll;
    this.lastAnswerAt = this.deps.now();
    this.failedPolls = 0;
    const trace = data.trace ?? new Map<string, tripTraceItem>();
    this.keys = [...trace.keys()];
    this.tripPosition = position(data.lat, data.lng);
    this.tripMarker = {
      id: TRIP_MARKER_ID,
      position: this.tripPosition,
      rotation: 0,
      anchor: { x: 0.5, y: 1.0 },
      flat: false,
      draggable: false,
      zIndex: 0,
      infoWindow: { title: this.deps.trans('trip'), anchor: { x: 0.5, y: 0.0 } },
      accessibilityLabel: this.deps.trans('trip'),
    };
    this.redraw();
    if (this.keys.length === 0 && this.pollCount < 2) this.deps.showToast(this.deps.trans('noBusFound'));
    this.deps.hideLoader();
    for (let i = 0; i < this.keys.length; i++) {
      const key = this.keys[i];
      let location: myLocation;
      try {
        location = myLocation.fromTraceItem(key, trace.get(key)!);
      } catch (failure) {
        this.deps.log('Trace answer handled up to a bad item', failure);
        return;
      }
      let list = this.locationsByKey.get(key);
      if (!list) {
        list = [];
        this.locationsByKey.set(key, list);
      }
      list.push(location);
      void this.addPoint(key, i);
    }
  }

  private arrowIcons(): Promise<ArrowIcons> {
    if (!this.icons) {
      const loading = this.deps.arrowIcons();
      this.icons = loading;
      // A failed load is tried again by the next point.
      loading.catch(() => {
        if (this.icons === loading) this.icons = undefined;
      });
    }
    return this.icons;
  }

  /** The newest position of vehicle `key`, which stood at `index` in the answer: path, marker, camera. */
  async addPoint(key: string, index: number): Promise<void> {
    const list = this.locationsByKey.get(key);
    if (!list || list.length === 0) return;
    const last = list[list.length - 1];
    let path = this.pathsByKey.get(key);
    if (!path) {
      path = [];
      this.pathsByKey.set(key, path);
    }
    path.push(position(last._lat, last.long));
    let icons: ArrowIcons;
    try {
      icons = await this.arrowIcons();
    } catch (failure) {
      this.deps.log(`No arrow icons for vehicle ${key} (answer position ${index})`, failure);
      return;
    }
    if (this.closed) return;
    const current = this.locationsByKey.get(key);
    const currentPath = this.pathsByKey.get(key);
    if (!current || current.length === 0 || !currentPath) return;
    const newest = current[current.length - 1];
    this.addMarker(
      key,
      `${newest.deviceName ?? ''} (${newest._speed} kph)`,
      newest._lat,
      newest.long,
      newest.angle,
      newest._speed <= 0 ? icons.red : icons.normal,
      this.deps.vehicleLabel(newest.deviceName ?? '', newest._speed),
    );
    if (current.length < 3 || this.animateWithTrace) {
      const target = this.followTarget();
      this.animateCamera(target.latitude, target.longitude);
    }
    this.paths.set(key, {
      id: key,
      points: currentPath,
      pointCount: currentPath.length,
      color: PATH_COLOR,
      width: PATH_WIDTH,
    });
    this.redraw();
  }

  /** Where the camera goes: the picked vehicle where it is now, else the trip. */
  private followTarget(): LatLng {
    if (this.pickedKey !== undefined) {
      const list = this.locationsByKey.get(this.pickedKey);
      const newest = list?.[list.length - 1] ?? this.pickedLocation;
      if (newest) return position(newest._lat, newest.long);
    }
    if (this.pickedLocation) return position(this.pickedLocation._lat, this.pickedLocation.long);
    return this.tripPosition;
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
    return {
      id,
      position: position(latitude, longitude),
      icon: bitmapDescriptor,
      rotation,
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      draggable: true,
      zIndex: 0,
      infoWindow: { title, anchor: { x: 0.5, y: 0.5 } },
      accessibilityLabel: accessibilityLabel ?? title,
      onPress: () => this.deps.onVehicleTap(),
    };
  }

  /** Shows the vehicle's marker, replacing the one it had. */
  addMarker(...args: Parameters<TraceEngine['markerItem']>): void {
    const marker = this.markerItem(...args);
    this.vehicleMarkers.set(marker.id, marker);
  }

  animateCamera(latitude: number, longitude: number): void {
    // A move due before the map is ready is skipped: the map then opens on its initial camera.
    this.mapController?.animateCamera({ target: position(latitude, longitude), zoom: CAMERA_ZOOM, bearing: 0, tilt: 0 });
  }

  clearMap(): void {
    this.vehicleMarkers = new Map();
    this.tripMarker = undefined;
    this.locationsByKey = new Map();
    this.paths = new Map();
    this.pathsByKey = new Map();
  }

  onMapCreated(handle: MapViewHandle): void {
    this.mapController = handle;
  }

  /** The markers and paths to show; the vehicles first, in the order they first appeared, then the trip pin. */
  content(): TraceContent {
    if (this.built?.version !== this.version) {
      const markers = [...this.vehicleMarkers.values()];
      if (this.tripMarker) markers.push(this.tripMarker);
      this.built = { version: this.version, content: { markers, polylines: [...this.paths.values()] } };
    }
    return this.built.content;
  }

  get markerList(): readonly MapMarker[] {
    return this.content().markers;
  }

  get polylineSet(): readonly MapPolyline[] {
    return this.content().polylines;
  }

  freshness(): Freshness {
    return {
      lastAnswerAt: this.lastAnswerAt,
      failedPolls: this.failedPolls,
      stale: this.failedPolls >= STALE_AFTER_FAILURES,
    };
  }

  /** Follows another trip: the markers go and the trace starts afresh; the poll count goes on. */
  switchTrip(trip: Trip): void {
    if (this.closed) return;
    this.trip = trip;
    this.deps.showLoader();
    this.vehicleMarkers = new Map();
    this.tripMarker = undefined;
    this.pickedKey = undefined;
    this.pickedLocation = undefined;
    this.lastAnswerAt = undefined;
    this.failedPolls = 0;
    this.stopTimer();
    this.startTimer();
    this.redraw(true);
  }

  /** The vehicle picker's choice: the camera goes to where that vehicle is now. */
  pickVehicle(key: string, location: myLocation): void {
    if (this.closed) return;
    this.pickedKey = key;
    this.pickedLocation = location;
    const target = this.followTarget();
    this.animateCamera(target.latitude, target.longitude);
    this.redraw(true);
  }

  /** Go to trip: forgets the picked vehicle and moves the camera to the trip position. */
  goToTrip(): void {
    if (this.closed) return;
    this.pickedKey = undefined;
    this.pickedLocation = undefined;
    this.redraw(true);
    this.animateCamera(this.tripPosition.latitude, this.tripPosition.longitude);
  }

  toggleFollow(): void {
    if (this.closed) return;
    this.animateWithTrace = !this.animateWithTrace;
    this.redraw(true);
  }

  /** The newest position of each vehicle, in the trace's order, for the vehicle picker. */
  vehicles(): { key: string; first: myLocation | undefined; newest: myLocation | undefined }[] {
    return [...this.locationsByKey].map(([key, list]) => ({ key, first: list[0], newest: list[list.length - 1] }));
  }
}
