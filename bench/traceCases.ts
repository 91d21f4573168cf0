/**
 * The trace bench's work, the same on every engine: one trace answer handled start to end (reading the
 * text, the engine's handling of every vehicle, building the map content) for 1, 20 and 200 vehicles whose
 * histories already hold 10, 1,000 and 10,000 positions each.
 */
import { myLocation } from '../src/ui/controllers/traceEngine/myLocation';
import { position } from '../src/helper/positions';
import { TraceEngine, type TraceEngineDeps } from '../src/ui/controllers/traceEngine/TraceEngine';
import { readAnswer } from '../src/models/reading/readAnswer';
import { TraceTripsModel } from '../src/models/traceTripsModel';
import { Trip } from '../src/models/TripsModel';
import { pathPieces } from '../src/platform/pathChunks';
import { now } from './clock';
import { flat, traceAnswer } from './fixtures';

export const VEHICLES = [1, 20, 200];
export const HISTORIES = [10, 1_000, 10_000];

const icons = Promise.resolve({
  red: { name: 'red', png: new Uint8Array(64) },
  normal: { name: 'normal', png: new Uint8Array(64) },
});

/** Reads a trace answer as the app reads it. */
export function readTrace(text: string): TraceTripsModel {
  return readAnswer(TraceTripsModel.fromJson, text);
}

/** An engine whose polls are answered at once with `text`, read as the app reads it. */
export function engineAnswering(text: string): TraceEngine {
  const deps: TraceEngineDeps = {
    getTraceTrips: (_id, handler) => handler({ val: readTrace(text) }),
    arrowIcons: () => icons,
    trans: (key, ..._parts) => key,
    vehicleLabel: (name, speed) => `${name}, ${speed} km/h`,
    showToast: () => undefined,
    onVehicleTap: () => undefined,
    lifecycle: { subscribe: () => () => undefined },
    now,
    log: () => undefined,
    setInterval: () => 1,
    clearInterval: () => undefined,
  };
  const engine = new TraceEngine(new Trip({ tripId: 1 }), deps);
  engine.onMapCreated({ animateCamera: () => undefined });
  return engine;
}

let sink: unknown;

/** One answer, start to end: the poll, every vehicle's point (they wait for the icons), the map content. */
export async function handleOne(engine: TraceEngine): Promise<void> {
  engine.drawTrace();
  // The points finish on the microtasks after the icons' promise.
  for (let i = 0; i < 3; i++) await Promise.resolve();
  const content = engine.content();
  // The maps draw each path in pieces: working them out is part of building what the map shows.
  sink = content.polylines.map((polyline) => pathPieces(polyline.pointCount));
}

/** Histories of `depth` positions per vehicle, filled in directly rather than by as many answers. */
export async function engineWithHistory(vehicles: number, depth: number): Promise<TraceEngine> {
  const engine = engineAnswering(flat(traceAnswer(vehicles)));
  engine.start();
  await handleOne(engine);
  for (const [key, list] of engine.locationsByKey) {
    const path = engine.pathsByKey.get(key)!;
    const last = list[list.length - 1];
    const older: myLocation[] = [];
    for (let i = list.length; i < depth; i++) older.push(new myLocation(last._lat - i * 1e-6, last.long, last.angle, last._speed, last.deviceName));
    list.splice(0, 0, ...older);
    path.splice(0, 0, ...older.map((location) => position(location._lat, location.long)));
  }
  return engine;
}

/** Fastest mean time of one answer over batches, in milliseconds. */
export async function measureAnswer(engine: TraceEngine, { rounds = 12, warmMs = 40 } = {}): Promise<number> {
  let batch = 1;
  const warm = now();
  while (now() - warm < warmMs) {
    await handleOne(engine);
    batch++;
  }
  let best = Infinity;
  for (let round = 0; round < rounds; round++) {
    const start = now();
    for (let k = 0; k < batch; k++) await handleOne(engine);
    best = Math.min(best, (now() - start) / batch);
  }
  if (sink === undefined) throw new Error('no map content was built');
  return best;
}

/** Fastest time of one answer per vehicle count (rows) and history (columns), in milliseconds. */
export async function measureTraceMatrix(options?: { rounds?: number; warmMs?: number }): Promise<number[][]> {
  const rows: number[][] = [];
  for (const vehicles of VEHICLES) {
    const times: number[] = [];
    for (const depth of HISTORIES) {
      const engine = await engineWithHistory(vehicles, depth);
      times.push(await measureAnswer(engine, options));
      engine.dispose();
    }
    rows.push(times);
  }
  return rows;
}
