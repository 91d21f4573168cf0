import type { Trip } from '../../../models/TripsModel';
import type { LatLng, Lifecycle, LifecycleState } from '../../../platform/types';
import { approaches, nearest, type Approach } from './distance';
import type { myLocation } from './myLocation';

/** The distances, in metres, that the student can pick for the alert. */
export const ALERT_DISTANCES_M = [300, 500, 1000] as const;

/** What the alert watches: the trace of one screen, as the trace engine keeps it. */
export interface NearAlertSource {
  readonly trip: Trip;
  readonly locationsByKey: ReadonlyMap<string, readonly myLocation[]>;
  /** When each vehicle that stopped reporting was last seen, by key. */
  outOfDate(): ReadonlyMap<string, number>;
  /** Hears every change of the trace; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

export interface NearAlertDeps {
  /** Tells the student that vehicle `name` (undefined when it has none) is `metres` from their place. */
  notify(name: string | undefined, metres: number): void;
  lifecycle: Lifecycle;
}

/**
 * The nearest vehicle of the trace that `accept`s and still reports, with its approach to `place`; one that
 * stopped reporting is left out, as where it was last seen says nothing of where it is.
 */
export function nearestReporting(
  source: Pick<NearAlertSource, 'locationsByKey' | 'outOfDate'>,
  place: LatLng,
  accept: (approach: Approach) => boolean,
): { key: string; approach: Approach } | undefined {
  const stale = source.outOfDate();
  const reporting = new Map([...source.locationsByKey].filter(([key]) => !stale.has(key)));
  return nearest(approaches(reporting, place), accept);
}

/** What setting the alert did: a vehicle was near already and was reported, or the alert waits for one. */
export type SetOutcome = 'reported' | 'armed';

/** The app leaves the foreground for good: the trace stops polling and the alert could not keep its word. */
function leavesForeground(state: LifecycleState): boolean {
  return state !== 'resumed' && state !== 'inactive';
}

/**
 * The alert of one trace screen: once set with a distance, it tells the student the first time any vehicle
 * of the trip is within that distance of their place, and is then off. It lives only while the screen
 * polls: the screen's close, the app's going to the background, a trip switch or the loss of the place
 * drop it.
 */
export class NearAlert {
  private radius: number | undefined;
  private armedFor: Trip | undefined;
  private place: LatLng | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly stops: (() => void)[] = [];

  constructor(
    private readonly source: NearAlertSource,
    private readonly deps: NearAlertDeps,
  ) {}

  /** Starts watching the trace and the app's lifecycle. */
  start(): void {
    if (this.stops.length > 0) return;
    this.stops.push(
      this.source.subscribe(() => this.check()),
      this.deps.lifecycle.subscribe((state) => {
        if (leavesForeground(state)) this.drop();
      }),
    );
  }

  /** The screen is closed: the alert goes and nothing is watched any more. */
  dispose(): void {
    this.drop();
    for (const stop of this.stops.splice(0)) stop();
  }

  /** The distance the alert waits for, in metres; undefined while it is off. */
  get armedRadius(): number | undefined {
    return this.radius;
  }

  /** Where the student is, or the stop they set; undefined when neither is known, which drops the alert. */
  setPlace(place: LatLng | undefined): void {
    this.place = place;
    if (!place) this.drop();
    else this.check();
  }

  /**
   * Sets the alert for `radiusM`. A vehicle within it already is reported at once, and nothing is armed;
   * without a place there is nothing to measure from and nothing is set.
   */
  set(radiusM: number): SetOutcome | undefined {
    if (!this.place) return undefined;
    this.radius = radiusM;
    this.armedFor = this.source.trip;
    this.changed();
    return this.check() ? 'reported' : 'armed';
  }

  /** Turns the alert off without telling anything. */
  drop(): void {
    if (this.radius === undefined) return;
    this.radius = undefined;
    this.armedFor = undefined;
    this.changed();
  }

  /** Hears every change of the alert's state; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Fires when a vehicle is within the distance; true when it did. */
  private check(): boolean {
    const radius = this.radius;
    if (radius === undefined || !this.place) return false;
    if (this.source.trip !== this.armedFor) {
      this.drop();
      return false;
    }
    const near = nearestReporting(this.source, this.place, (approach) => approach.metres <= radius);
    if (!near) return false;
    this.drop();
    const history = this.source.locationsByKey.get(near.key);
    this.deps.notify(history?.[history.length - 1]?.deviceName, near.approach.metres);
    return true;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
