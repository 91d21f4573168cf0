import type { Trans } from '../../Localization';
import type { ValErrorCallback } from '../../bloc/GeneralSingletoneBloc';
import type { TraceTripsModel, tripTraceItem } from '../../models/traceTripsModel';
import type { Trip } from '../../models/TripsModel';
import type { CameraMove, Lifecycle, LatLng, MapMarker, MapPolyline, MapViewHandle, MarkerIcon } from '../../platform/types';
import { colors } from '../colors';
import { ageText, LAST_SEEN_AGO } from './ageText';
import { myLocation } from './myLocation';
import { position } from './positions';

export const POLL_PERIOD_MS = 5000;
export const CAMERA_ZOOM = 15;
/** Id of the trip pin, the same for every trip; no vehicle's marker id can take this form. */
export const TRIP_MARKER_ID = 'trip';
/** Size of an arrow on the screen, in points. */
export const ARROW_ICON_PT = 45;
export const PATH_COLOR = colors.appGreen;
export const PATH_WIDTH = 2;
/** Failed polls in a row after which the trace counts as stale. */
export const STALE_AFTER_FAILURES = 3;
/** Answers in a row without a vehicle after which it is shown as out of date. */
export const OUT_OF_DATE_AFTER_ANSWERS = 3;
export const OUT_OF_DATE_OPACITY = 0.4;

/** Marker id of a vehicle: its key in its own name space, apart from the trip pin's. */
export function vehicleMarkerId(key: string): string {
  return `vehicle:${key}`;
}

export const DEFAULT_TRIP_POSITION: LatLng = { latitude: 34.519153, longitude: 36.294593 };

export interface ArrowIcons {
  red: MarkerIcon;
  normal: MarkerIcon;
}

/** What the engine needs from the app around it. */
export interface TraceEngineDeps {
  /** Asks the server for the trip's trace; `handler` hears `val` or `error`. */
  getTraceTrips(id: string, handler: ValErrorCallback<TraceTripsModel>): void;
  /** The red and the normal arrow, 45 × 45 points. */
  arrowIcons(): Promise<ArrowIcons>;
  /** Localised text of a key. */
  trans: Trans;
  /** The label a screen reader reads for a vehicle marker. */
  vehicleLabel(name: string, speed: number): string;
  showToast(text: string): void;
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

/** When a vehicle was last in an answer, and in how many answers in a row it has been missing since. */
interface Sighting {
  lastSeenAt: number;
  missed: number;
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
 *
 * The camera moves by itself only to place the trip in view when the screen opens and after a trip
 * switch; with follow on, each new point moves it to the followed vehicle (or the trip) at the zoom the
 * student has. The moves that one answer asks for are made as one, once all its points are handled: it
 * ends where the last of them would have left the camera. A pan or zoom by the student turns follow off.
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
  private sightings = new Map<string, Sighting>();
  tripPosition: LatLng = DEFAULT_TRIP_POSITION;
  pickedLocation: myLocation | undefined;
  /** The vehicle that was picked: the camera follows its newest position. */
  pickedKey: string | undefined;
  animateWithTrace = true;
  pollCount = 0;
  /** From the opening and from each trip switch until the trip's first answer is handled. */
  loading = true;
  /** The next answer handled is the trip's first: without vehicles it brings the no-bus message. */
  private firstAnswerDue = false;
  /** The camera has been placed on the trip since the opening or the last switch. */
  private cameraPlaced = false;
  /** A move that came before the map was ready, made once it is. */
  private pendingMove: CameraMove | undefined;
  /** The camera moves asked while answers are handled, made as one when their points are done. */
  private answerMove: { move: CameraMove | undefined; trip: Trip } | undefined;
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
  private readonly listeners = new Set<(fromAnswer: boolean) => void>();
  private redrawQueued = false;

  constructor(
    trip: Trip,
    private readonly deps: TraceEngineDeps,
  ) {
    this.trip = trip;
  }

  /**
   * Hears every change of what the screen shows, told whether an answer brought it (rather than the
   * student or the app's lifecycle); returns the unsubscribe.
   */
  subscribe(listener: (fromAnswer: boolean) => void): () => void {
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
      for (const listener of [...this.listeners]) listener(false);
      return;
    }
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    queueMicrotask(() => {
      this.redrawQueued = false;
      if (this.closed) return;
      for (const listener of [...this.listeners]) listener(true);
    });
  }

  /** The screen is shown: poll now and every 5 seconds, and follow the app's foreground state. */
  start(): void {
    if (this.unsubscribeLifecycle) return;
    // A screen shown again after a close (React runs effects twice in development) starts afresh.
    this.closed = false;
    this.beginTrip();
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
      opacity: 1,
      infoWindow: { title: this.deps.trans('trip'), anchor: { x: 0.5, y: 0.0 } },
      accessibilityLabel: this.deps.trans('trip'),
    };
    this.loading = false;
    if (this.firstAnswerDue && this.keys.length === 0) this.deps.showToast(this.deps.trans('noBusFound'));
    this.firstAnswerDue = false;
    const batch = { move: undefined as CameraMove | undefined, trip: this.trip };
    this.answerMove = batch;
    if (!this.cameraPlaced) {
      this.cameraPlaced = true;
      this.cameraForAnswer({ target: this.tripPosition, zoom: CAMERA_ZOOM, bearing: 0, tilt: 0 });
    }
    this.redraw();
    const points: Promise<void>[] = [];
    const taken = new Set<string>();
    for (let i = 0; i < this.keys.length; i++) {
      const key = this.keys[i];
      let location: myLocation;
      try {
        location = myLocation.fromTraceItem(key, trace.get(key)!);
      } catch (failure) {
        this.deps.log('Trace answer handled up to a bad item', failure);
        break;
      }
      let list = this.locationsByKey.get(key);
      if (!list) {
        list = [];
        this.locationsByKey.set(key, list);
      }
      list.push(location);
      taken.add(key);
      this.sightings.set(key, { lastSeenAt: this.lastAnswerAt, missed: 0 });
      points.push(this.addPoint(key, i));
    }
    this.noteMissingVehicles(taken);
    void Promise.allSettled(points).then(() => this.finishAnswerMove(batch));
  }

  /**
   * One move for an answer: each later move overrides what it names, and what it leaves out stays as
   * the earlier ones set it, as the camera would stand after them all.
   */
  private cameraForAnswer(move: CameraMove): void {
    const batch = this.answerMove;
    if (!batch) {
      this.moveCamera(move);
      return;
    }
    const merged: CameraMove = { ...batch.move, target: move.target };
    if (move.zoom !== undefined) merged.zoom = move.zoom;
    if (move.bearing !== undefined) merged.bearing = move.bearing;
    if (move.tilt !== undefined) merged.tilt = move.tilt;
    batch.move = merged;
  }

  /** The answer's points are done: its camera move is made, unless a trip switch came in between. */
  private finishAnswerMove(batch: { move: CameraMove | undefined; trip: Trip }): void {
    if (this.answerMove === batch) this.answerMove = undefined;
    if (batch.move && batch.trip === this.trip) this.moveCamera(batch.move);
  }

  /** Vehicles this answer brought no position of: after three answers in a row they show as out of date. */
  private noteMissingVehicles(taken: ReadonlySet<string>): void {
    for (const [key, sighting] of this.sightings) {
      if (taken.has(key)) continue;
      sighting.missed++;
      if (sighting.missed < OUT_OF_DATE_AFTER_ANSWERS) continue;
      this.fadeVehicle(key, sighting);
      if (key === this.pickedKey) {
        const name = this.pickedLocation?.deviceName ?? '';
        this.pickedKey = undefined;
        this.pickedLocation = undefined;
        this.deps.showToast(this.deps.trans('pickedBusLost', { name }));
      }
      this.redraw();
    }
  }

  /** The vehicle's marker, faded where it was last seen, saying how long ago that was. */
  private fadeVehicle(key: string, sighting: Sighting): void {
    const id = vehicleMarkerId(key);
    const marker = this.vehicleMarkers.get(id);
    const list = this.locationsByKey.get(key);
    const newest = list?.[list.length - 1];
    if (!marker || !newest) return;
    const name = newest.deviceName ?? '';
    const lastSeen = ageText(this.deps.trans, this.deps.now() - sighting.lastSeenAt, LAST_SEEN_AGO);
    this.vehicleMarkers.set(id, {
      ...marker,
      opacity: OUT_OF_DATE_OPACITY,
      infoWindow: { ...marker.infoWindow, title: `${name} (${lastSeen})` },
      accessibilityLabel: `${name}, ${lastSeen}`,
    });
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
      vehicleMarkerId(key),
      `${newest.deviceName ?? ''} (${newest._speed} kph)`,
      newest._lat,
      newest.long,
      newest.angle,
      newest._speed <= 0 ? icons.red : icons.normal,
      this.deps.vehicleLabel(newest.deviceName ?? '', newest._speed),
    );
    if (this.animateWithTrace) this.cameraForAnswer({ target: this.followTarget() });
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
      // A bus moved by hand would stay where the student dropped it until its next answer.
      draggable: false,
      zIndex: 0,
      opacity: 1,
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

  /** Camera to a position at zoom 15, facing north. */
  animateCamera(latitude: number, longitude: number): void {
    this.moveCamera({ target: position(latitude, longitude), zoom: CAMERA_ZOOM, bearing: 0, tilt: 0 });
  }

  /** A move due before the map is ready waits for it; a later move replaces it. */
  private moveCamera(move: CameraMove): void {
    if (this.closed) return;
    if (this.mapController) this.mapController.animateCamera(move);
    else this.pendingMove = move;
  }

  clearMap(): void {
    this.vehicleMarkers = new Map();
    this.tripMarker = undefined;
    this.locationsByKey = new Map();
    this.paths = new Map();
    this.pathsByKey = new Map();
    this.sightings = new Map();
  }

  onMapCreated(handle: MapViewHandle): void {
    this.mapController = handle;
    const pending = this.pendingMove;
    this.pendingMove = undefined;
    if (pending) this.moveCamera(pending);
  }

  /** The student panned or zoomed the map: the camera is theirs, follow goes off. */
  onUserMovedMap(): void {
    if (this.closed || !this.animateWithTrace) return;
    this.animateWithTrace = false;
    this.redraw(true);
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

  /** A trip's trace begins: the loader until its first answer, then the trip in view. */
  private beginTrip(): void {
    this.loading = true;
    this.firstAnswerDue = true;
    this.cameraPlaced = false;
  }

  /** Follows another trip: the markers go and the trace starts afresh; the poll count goes on. */
  switchTrip(trip: Trip): void {
    if (this.closed) return;
    this.trip = trip;
    this.beginTrip();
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

  /** When each out-of-date vehicle was last in an answer, by key. */
  outOfDate(): Map<string, number> {
    const result = new Map<string, number>();
    for (const [key, sighting] of this.sightings) {
      if (sighting.missed >= OUT_OF_DATE_AFTER_ANSWERS) result.set(key, sighting.lastSeenAt);
    }
    return result;
  }
}
