import type { tripTraceItem } from '../../../models/traceTripsModel';
import type { LatLng } from '../../../platform/types';
import { myLocation } from './myLocation';
import { position } from '../../../helper/positions';
import { vehicleMarkerId } from './mapContent';

/** Answers in a row without a vehicle after which it is shown as out of date. */
export const OUT_OF_DATE_AFTER_ANSWERS = 3;

/** When a vehicle was last in an answer, and in how many answers in a row it has been missing since. */
interface Sighting {
  lastSeenAt: number;
  missed: number;
}

/**
 * What is kept of one vehicle, found by one lookup per answer: on an interpreter each lookup in a Map is a
 * call into the runtime, and an answer handles every vehicle.
 */
export interface Track {
  /** Its entry of `locationsByKey`. */
  readonly locations: myLocation[];
  /** Its entry of `pathsByKey`, from its first point on. */
  path: LatLng[] | undefined;
  readonly sighting: Sighting;
  /** Its marker's id, made once. */
  readonly markerId: string;
  /** Its marker's title, kept while the name and the speed it was made of stay the same. */
  title: string | undefined;
  titleName: string | undefined;
  titleSpeed: number;
}

/** A vehicle that has been missing from enough answers in a row to show as out of date. */
export interface LostVehicle {
  key: string;
  lastSeenAt: number;
  /** Its newest position, where it was last seen. */
  newest: myLocation | undefined;
}

/**
 * What the trace knows of each vehicle: every position received since the last clear, the path built from
 * them, when each was last seen, and the vehicle the student picked to follow.
 */
export class VehicleState {
  /** The vehicle keys of the newest answer, in its order. */
  keys: string[] = [];
  locationsByKey = new Map<string, myLocation[]>();
  pathsByKey = new Map<string, LatLng[]>();
  private sightings = new Map<string, Sighting>();
  private tracks = new Map<string, Track>();
  /** What the newest `take` returned: keys of vehicles known, each once; and their tracks, in the same order. */
  private lastTaken: readonly string[] | undefined;
  private takenTracks: Track[] = [];
  /** The vehicle that was picked: the camera follows its newest position. */
  pickedKey: string | undefined;
  pickedLocation: myLocation | undefined;

  /**
   * Takes the positions of an answer handled at `at`, in the answer's order, up to the first item that
   * cannot be read (`onBadItem` hears why); returns the keys taken. Vehicles missing from it are counted.
   */
  take(trace: ReadonlyMap<string, tripTraceItem>, at: number, onBadItem: (failure: unknown) => void): string[] {
    const keys: string[] = [];
    const taken: string[] = [];
    const tracks: Track[] = [];
    let bad = false;
    // forEach rather than for…of: Hermes runs a Map's iterator protocol many times slower. Elements are
    // added by index: on Hermes push is a call into the runtime.
    trace.forEach((item, key) => {
      keys[keys.length] = key;
      if (bad) return;
      let location: myLocation;
      try {
        location = myLocation.fromTraceItem(key, item);
      } catch (failure) {
        onBadItem(failure);
        bad = true;
        return;
      }
      let track = this.tracks.get(key);
      if (track) {
        track.locations[track.locations.length] = location;
        track.sighting.lastSeenAt = at;
        track.sighting.missed = 0;
      } else {
        const locations = [location];
        const sighting = { lastSeenAt: at, missed: 0 };
        track = { locations, path: undefined, sighting, markerId: vehicleMarkerId(key), title: undefined, titleName: undefined, titleSpeed: NaN };
        this.tracks.set(key, track);
        this.locationsByKey.set(key, locations);
        this.sightings.set(key, sighting);
      }
      taken[taken.length] = key;
      tracks[tracks.length] = track;
    });
    this.keys = keys;
    this.lastTaken = taken;
    this.takenTracks = tracks;
    return taken;
  }

  /**
   * Counts one more answer without each vehicle not in `taken` (as `take` returned it); returns those now
   * missing from three answers in a row or more, in the order they were first seen.
   */
  noteMissing(taken: readonly string[]): LostVehicle[] {
    const lost: LostVehicle[] = [];
    // The newest take brought every vehicle known: nobody is missing (the usual answer).
    if (taken === this.lastTaken && taken.length === this.sightings.size) return lost;
    const present = new Set(taken);
    this.sightings.forEach((sighting, key) => {
      if (present.has(key)) return;
      sighting.missed++;
      if (sighting.missed >= OUT_OF_DATE_AFTER_ANSWERS) lost.push({ key, lastSeenAt: sighting.lastSeenAt, newest: this.newest(key) });
    });
    return lost;
  }

  /** The vehicle's newest position; undefined before its first. */
  newest(key: string): myLocation | undefined {
    const list = this.locationsByKey.get(key);
    return list?.[list.length - 1];
  }

  /** The vehicle's track; undefined before its first position. */
  track(key: string): Track | undefined {
    return this.tracks.get(key);
  }

  /** Adds the vehicle's newest position to its path; returns the path, undefined before its first position. */
  extendPath(key: string): LatLng[] | undefined {
    const track = this.tracks.get(key);
    return track && this.extendTrack(key, track);
  }

  /** Adds each vehicle's newest position to its path, for the vehicles of the newest `take`. */
  extendTaken(): void {
    const taken = this.lastTaken!;
    const tracks = this.takenTracks;
    for (let i = 0; i < tracks.length; i++) this.extendTrack(taken[i]!, tracks[i]!);
  }

  private extendTrack(key: string, track: Track): LatLng[] {
    const newest = track.locations[track.locations.length - 1]!;
    let path = track.path;
    if (!path) {
      path = [];
      track.path = path;
      this.pathsByKey.set(key, path);
    }
    path[path.length] = position(newest._lat, newest.long);
    return path;
  }

  pick(key: string, location: myLocation): void {
    this.pickedKey = key;
    this.pickedLocation = location;
  }

  forgetPick(): void {
    this.pickedKey = undefined;
    this.pickedLocation = undefined;
  }

  /** Where the picked vehicle is now (or was when picked); undefined with none picked. */
  pickedPosition(): LatLng | undefined {
    const newest = (this.pickedKey === undefined ? undefined : this.newest(this.pickedKey)) ?? this.pickedLocation;
    return newest && position(newest._lat, newest.long);
  }

  /** Forgets every position, path and sighting; the picked vehicle stays. */
  clear(): void {
    this.locationsByKey = new Map();
    this.pathsByKey = new Map();
    this.sightings = new Map();
    this.tracks = new Map();
    this.lastTaken = undefined;
    this.takenTracks = [];
  }

  /** The first and the newest position of each vehicle, in the trace's order, for the vehicle picker. */
  vehicles(): { key: string; first: myLocation | undefined; newest: myLocation | undefined }[] {
    const result: { key: string; first: myLocation | undefined; newest: myLocation | undefined }[] = [];
    this.locationsByKey.forEach((list, key) => result.push({ key, first: list[0], newest: list[list.length - 1] }));
    return result;
  }

  /** When each out-of-date vehicle was last in an answer, by key. */
  outOfDate(): Map<string, number> {
    const result = new Map<string, number>();
    this.sightings.forEach((sighting, key) => {
      if (sighting.missed >= OUT_OF_DATE_AFTER_ANSWERS) result.set(key, sighting.lastSeenAt);
    });
    return result;
  }
}
