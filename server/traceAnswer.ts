/**
 * The trace answer as the tracking server writes it: the trip's position and its vehicles by id, in the
 * server's order (numeric ids must not be sorted). Used by the reference server, the tests and the benchmarks.
 */
import { envelope, OrderedObject, writeJson, type JsonValue } from './jsonText';

/** One vehicle of a trace answer: every member is text; a member left out is not written. */
export interface TraceVehicle {
  name?: string;
  dt_server?: string;
  dt_tracker?: string;
  lat?: string;
  lng?: string;
  altitude?: string;
  angle?: string;
  speed?: string;
  loc_valid?: string;
}

export type TraceVehicles = readonly (readonly [id: string, vehicle: TraceVehicle])[];

/** The `data` member of a trace answer. */
export function traceData(trip: { lat: number; lng: number }, vehicles: TraceVehicles): { [key: string]: JsonValue } {
  const trace = new OrderedObject(
    vehicles.map(([id, vehicle]): [string, JsonValue] => [
      id,
      Object.fromEntries(Object.entries(vehicle).filter((member): member is [string, string] => member[1] !== undefined)),
    ]),
  );
  return { lat: trip.lat, lng: trip.lng, trace };
}

/** A whole trace answer as text, in the servers' envelope. */
export function traceAnswerText(trip: { lat: number; lng: number }, vehicles: TraceVehicles, message = ''): string {
  return writeJson(envelope(traceData(trip, vehicles), message, 0));
}
