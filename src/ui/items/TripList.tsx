import { useState } from 'react';
import { ScrollView } from 'react-native';

import type { Trip } from '../../models/TripsModel';
import { Entrance } from '../../widgets/Entrance';
import { BusCard } from './BusCard';

const ENTRANCE_STAGGER_MS = 100;

/** The trips of all trips whose name, lower-cased, contains the search text lower-cased; an empty text keeps all. */
export function filterTrips(trips: readonly Trip[], text: string): Trip[] {
  if (text === '') return [...trips];
  const needle = text.toLowerCase();
  return trips.filter((trip) => trip.tripName !== undefined && trip.tripName.toLowerCase().includes(needle));
}

/** The trip cards; those there when the list is first shown slide up and fade in one after another. */
export function TripList({ trips, topRoom }: { trips: Trip[]; topRoom: number }) {
  const [firstShown] = useState(() => new Set(trips.map((trip, index) => tripKey(trip, index))));
  return (
    <ScrollView contentContainerStyle={{ paddingTop: topRoom }} testID="trip-list">
      {trips.map((trip, index) => {
        const key = tripKey(trip, index);
        return (
          <Entrance key={key} delay={index * ENTRANCE_STAGGER_MS} from="below" animate={firstShown.has(key)}>
            <BusCard trip={trip} />
          </Entrance>
        );
      })}
    </ScrollView>
  );
}

function tripKey(trip: Trip, index: number): string {
  return trip.tripId === undefined ? `index-${index}` : `trip-${trip.tripId}-${index}`;
}
