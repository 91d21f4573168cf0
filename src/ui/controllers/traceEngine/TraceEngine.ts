import type { Trans } from '../../../Localization';
import type { Trip } from '../../../models/TripsModel';
import { Emitter } from '../../../platform/emitter';
import type { CameraMove, Lifecycle, LatLng, MapMarker, MapPolyline, MapViewHandle, MarkerIcon } from '../../../platform/types';
import { ageText, LAST_SEEN_AGO } from './ageText';
import { MapContent, type TraceContent } from './mapContent';
import type { myLocation } from './myLocation';
import { TracePoller, type Freshness, type HandledAnswer, type PollerDeps } from './poller';
import { position } from '../../../helper/positions';
import { VehicleState } from './vehicleState';

export { OUT_OF_DATE_OPACITY, PATH_COLOR, PATH_WIDTH, TRIP_MARKER_ID, vehicleMarkerId, type TraceContent } from './mapContent';
export { POLL_PERIOD_MS, STALE_AFTER_FAILURES, type Freshness, type TraceAnswerHandler } from './poller';
export { OUT_OF_DATE_AFTER_ANSWERS } from './vehicleState';

export const CAMERA_ZOOM = 15;
/** Size of an arrow on the screen, in points. */
export const ARROW_ICON_PT = 45;

export const DEFAULT_TRIP_POSITION: LatLng = { latitude: 34.519153, longitude: 36.294593 };

export interface ArrowIcons {
  red: MarkerIcon;
  normal: MarkerIcon;
}

/** What the engine needs from the app around it. */
export interface TraceEngineDeps extends PollerDeps {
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
}

/**
 * The live trace of one trip: polls the server every 5 seconds while shown and in the foreground, keeps
 * every position received per vehicle since the last clear, and turns them into markers, paths and
 * camera moves. Plain TypeScript: the screen renders `content()` and calls the operations. One façade
 * over three parts: the poller (`poller.ts`), the vehicle state (`vehicleState.ts`) and the map content
 * (`mapContent.ts`); the engine itself runs the screen's life, the camera and the redraws.
 *
 * The camera moves by itself only to place the trip in view when the screen opens and after a trip
 * switch; with follow on, each new point moves it to the followed vehicle (or the trip) at the zoom the
 * student has. The moves that one answer asks for are made as one, once all its points are handled: it
 * ends where the last of them would have left the camera. A pan or zoom by the student turns follow off.
 */
export class TraceEngine {
  trip: Trip;
  mapController: MapViewHandle | undefined;
  tripPosition: LatLng = DEFAULT_TRIP_POSITION;
  animateWithTrace = true;
  /** From the opening and from each trip switch until the trip's first answer is handled. */
  loading = true;
  private readonly poller: TracePoller;
  private readonly state = new VehicleState();
  private readonly map: MapContent;
  /** The next answer handled is the trip's first: without vehicles it brings the no-bus message. */
  private firstAnswerDue = false;
  /** The camera has been placed on the trip since the opening or the last switch. */
  private cameraPlaced = false;
  /** A move that came before the map was ready, made once it is. */
  private pendingMove: CameraMove | undefined;
  /** The camera moves asked while answers are handled, made as one when their points are done. */
  private answerMove: { move: CameraMove | undefined; trip: Trip } | undefined;
  private closed = false;
  private unsubscribeLifecycle: (() => void) | undefined;
  private icons: Promise<ArrowIcons> | undefined;
  private readonly listeners = new Emitter<[fromAnswer: boolean]>('A trace map redraw failed');
  private redrawQueued = false;

  constructor(
    trip: Trip,
    private readonly deps: TraceEngineDeps,
  ) {
    this.trip = trip;
    this.map = new MapContent(() => deps.onVehicleTap());
    this.poller = new TracePoller(
      deps,
      () => (this.trip.tripId === undefined ? '' : String(this.trip.tripId)),
      { onAnswer: (answer) => this.onAnswer(answer), onFailedPoll: () => this.redraw() },
      () => this.closed,
    );
  }

  /** The vehicle keys of the newest answer, in its order. */
  get keys(): string[] {
    return this.state.keys;
  }

  get locationsByKey(): Map<string, myLocation[]> {
    return this.state.locationsByKey;
  }

  get pathsByKey(): Map<string, LatLng[]> {
    return this.state.pathsByKey;
  }

  /** The vehicle that was picked: the camera follows its newest position. */
  get pickedKey(): string | undefined {
    return this.state.pickedKey;
  }

  get pickedLocation(): myLocation | undefined {
    return this.state.pickedLocation;
  }

  get pollCount(): number {
    return this.poller.pollCount;
  }

  /**
   * Hears every change of what the screen shows, told whether an answer brought it (rather than the
   * student or the app's lifecycle); returns the unsubscribe.
   */
  subscribe(listener: (fromAnswer: boolean) => void): () => void {
    return this.listeners.subscribe(listener);
  }

  /** Changes with every redraw the engine asks for. */
  getVersion(): number {
    return this.map.getVersion();
  }

  /**
   * Tells the listeners of a change: at once for the student's actions and the app's lifecycle; for
   * answers after the current work, as each vehicle's point asks for a redraw and they are heard as one.
   */
  private redraw(atOnce = false): void {
    if (this.closed) return;
    this.map.changed();
    if (atOnce) {
      this.listeners.emit(false);
      return;
    }
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    queueMicrotask(() => {
      this.redrawQueued = false;
      if (this.closed) return;
      this.listeners.emit(true);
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
      this.poller.stop();
      this.redraw(true);
      if (state === 'resumed') this.startTimer();
    });
    this.startTimer();
  }

  /** The screen is closed: nothing runs or changes afterwards. */
  dispose(): void {
    this.poller.stop();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = undefined;
    this.closed = true;
  }

  startTimer(): void {
    if (this.closed) return;
    this.clearMap();
    this.poller.start();
  }

  get polling(): boolean {
    return this.poller.polling;
  }

  /** One poll. Polls may overlap; each is numbered so that a late answer cannot move the trace back. */
  drawTrace(): void {
    if (this.closed) return;
    this.poller.poll();
  }

  private onAnswer(answer: HandledAnswer): void {
    this.tripPosition = position(answer.lat, answer.lng);
    this.map.setTrip(this.tripPosition, this.deps.trans('trip'));
    this.loading = false;
    if (this.firstAnswerDue && answer.trace.size === 0) this.deps.showToast(this.deps.trans('noBusFound'));
    this.firstAnswerDue = false;
    const batch = { move: undefined as CameraMove | undefined, trip: this.trip };
    this.answerMove = batch;
    if (!this.cameraPlaced) {
      this.cameraPlaced = true;
      this.cameraForAnswer({ target: this.tripPosition, zoom: CAMERA_ZOOM, bearing: 0, tilt: 0 });
    }
    this.redraw();
    const taken = this.state.take(answer.trace, answer.at, (failure) => this.deps.log('Trace answer handled up to a bad item', failure));
    // Every vehicle taken has a newest position, so each path gains its point.
    this.state.extendTaken();
    this.noteMissingVehicles(taken);
    void this.placePoints(taken).then(() => this.finishAnswerMove(batch));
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
  private noteMissingVehicles(taken: readonly string[]): void {
    for (const { key, lastSeenAt, newest } of this.state.noteMissing(taken)) {
      if (newest) {
        const name = newest.deviceName ?? '';
        const lastSeen = ageText(this.deps.trans, this.deps.now() - lastSeenAt, LAST_SEEN_AGO);
        this.map.fadeVehicle(key, `${name} (${lastSeen})`, `${name}, ${lastSeen}`);
      }
      if (key === this.state.pickedKey) {
        const name = this.state.pickedLocation?.deviceName ?? '';
        this.state.forgetPick();
        this.deps.showToast(this.deps.trans('pickedBusLost', { name }));
      }
      this.redraw();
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
    if (!this.state.extendPath(key)) return;
    await this.placePoints([key], index);
  }

  /**
   * The markers of vehicles `keys`, which stood in the answer from position `first` on and whose paths have
   * their newest point already, once the arrows are loaded; then the camera. All of an answer's points wait
   * for the arrows together: one promise per answer rather than one per vehicle, which on Hermes cost more
   * than placing the markers.
   */
  private placePoints(keys: readonly string[], first = 0): Promise<void> {
    if (keys.length === 0) return Promise.resolve();
    return this.arrowIcons().then(
      (icons) => {
        let placed = false;
        for (let i = 0; i < keys.length; i++) {
          if (this.closed) return;
          try {
            placed = this.placeMarker(keys[i]!, icons) || placed;
          } catch (failure) {
            this.deps.log(`Vehicle ${keys[i]} (answer position ${first + i}) could not be drawn`, failure);
          }
        }
        if (!placed) return;
        if (this.animateWithTrace) this.cameraForAnswer({ target: this.followTarget() });
        this.redraw();
      },
      (failure: unknown) => {
        keys.forEach((key, i) => this.deps.log(`No arrow icons for vehicle ${key} (answer position ${first + i})`, failure));
      },
    );
  }

  /** The vehicle's marker at its newest position, and its path; false when it has none. The caller redraws. */
  private placeMarker(key: string, icons: ArrowIcons): boolean {
    const track = this.state.track(key);
    const path = track?.path;
    if (!track || !path) return false;
    const newest = track.locations[track.locations.length - 1]!;
    const name = newest.deviceName ?? '';
    const speed = newest._speed;
    if (track.title === undefined || track.titleName !== name || track.titleSpeed !== speed) {
      track.title = `${name} (${speed} kph)`;
      track.titleName = name;
      track.titleSpeed = speed;
    }
    // The path's newest point is the marker's position: one object for both.
    const marker = this.map.markerAt(
      track.markerId,
      track.title,
      path[path.length - 1]!,
      newest.angle,
      speed <= 0 ? icons.red : icons.normal,
      this.deps.vehicleLabel(name, speed),
    );
    this.map.setMarker(marker);
    this.map.setPath(key, path);
    return true;
  }

  /** Where the camera goes: the picked vehicle where it is now, else the trip. */
  private followTarget(): LatLng {
    return this.state.pickedPosition() ?? this.tripPosition;
  }

  // The arguments are spelt out: a rest parameter passed on by spreading is an array built and iterated per
  // call on Hermes, and these run once per vehicle and answer.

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
    return this.map.markerItem(id, title, latitude, longitude, rotation, bitmapDescriptor, accessibilityLabel);
  }

  /** Shows the vehicle's marker, replacing the one it had. */
  addMarker(
    id: string,
    title: string,
    latitude: number,
    longitude: number,
    rotation: number,
    bitmapDescriptor: MarkerIcon | undefined,
    accessibilityLabel?: string,
  ): void {
    this.map.setMarker(this.markerItem(id, title, latitude, longitude, rotation, bitmapDescriptor, accessibilityLabel));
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
    this.map.clear();
    this.state.clear();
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
    return this.map.content();
  }

  get markerList(): readonly MapMarker[] {
    return this.content().markers;
  }

  get polylineSet(): readonly MapPolyline[] {
    return this.content().polylines;
  }

  freshness(): Freshness {
    return this.poller.freshness();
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
    this.map.clearMarkers();
    this.state.forgetPick();
    this.poller.resetFreshness();
    this.poller.stop();
    this.startTimer();
    this.redraw(true);
  }

  /** The vehicle picker's choice: the camera goes to where that vehicle is now. */
  pickVehicle(key: string, location: myLocation): void {
    if (this.closed) return;
    this.state.pick(key, location);
    const target = this.followTarget();
    this.animateCamera(target.latitude, target.longitude);
    this.redraw(true);
  }

  /** Go to trip: forgets the picked vehicle and moves the camera to the trip position. */
  goToTrip(): void {
    if (this.closed) return;
    this.state.forgetPick();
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
    return this.state.vehicles();
  }

  /** When each out-of-date vehicle was last in an answer, by key. */
  outOfDate(): Map<string, number> {
    return this.state.outOfDate();
  }
}
