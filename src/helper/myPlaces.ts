import type { LatLng } from '../platform/types';
import { dataStore } from './DataStore';
import { onSessionEnd, sessionNumber } from './signOut';
import { position } from './positions';

type Listener = () => void;

function readPlaces(text: string | null): Map<string, LatLng> {
  const places = new Map<string, LatLng>();
  if (text === null) return places;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch (error) {
    console.log('The stored stops could not be read', error);
    return places;
  }
  if (typeof stored !== 'object' || stored === null) return places;
  for (const [tripId, value] of Object.entries(stored)) {
    const { latitude, longitude } = (value ?? {}) as Partial<LatLng>;
    if (typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)) {
      places.set(tripId, position(latitude, longitude));
    }
  }
  return places;
}

/**
 * The stop the student set on the trace map, per trip id, kept on the device. It is the student's own
 * data: it ends with their session like the rest, in memory and in storage.
 */
export class MyPlaces {
  private places = new Map<string, LatLng>();
  private loading: Promise<void> | undefined;
  private readonly listeners = new Set<Listener>();

  constructor() {
    // Sign-out removes the stored stops itself; what is in memory goes here.
    onSessionEnd(() => {
      this.places = new Map();
      this.loading = undefined;
      this.changed();
    });
  }

  /** Reads the stored stops once per session; the stops are known when it resolves. */
  load(): Promise<void> {
    if (!this.loading) {
      const session = sessionNumber();
      this.loading = dataStore.getMyPlaces().then(
        (text) => {
          // A stop set meanwhile is newer than the stored one; a session that ended keeps nothing.
          if (session !== sessionNumber()) return;
          for (const [tripId, place] of readPlaces(text)) if (!this.places.has(tripId)) this.places.set(tripId, place);
          this.changed();
        },
        (error: unknown) => console.log('The stored stops could not be read', error),
      );
    }
    return this.loading;
  }

  get(tripId: string): LatLng | undefined {
    return this.places.get(tripId);
  }

  set(tripId: string, place: LatLng): Promise<boolean> {
    this.places.set(tripId, position(place.latitude, place.longitude));
    this.changed();
    return this.store();
  }

  remove(tripId: string): Promise<boolean> {
    this.places.delete(tripId);
    this.changed();
    return this.store();
  }

  /** Hears every change of the stops; returns the unsubscribe. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Writes the stops once the stored ones are in, so that a stop set early keeps those of other trips. */
  private async store(): Promise<boolean> {
    await this.load();
    const text = this.places.size === 0 ? undefined : JSON.stringify(Object.fromEntries(this.places));
    return dataStore.setMyPlaces(text);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const myPlaces = new MyPlaces();
