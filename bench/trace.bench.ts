/**
 * Cost of handling one trace answer: reading the text, the engine's handling of every vehicle and
 * building the map content, for 1, 20 and 200 vehicles whose histories already hold 10, 1,000 and
 * 10,000 positions each. The histories grow without limit during a session, so the cost per answer
 * must not grow with them: target a ratio history 10,000 / history 10 of at most 1.5.
 * Building the map content includes cutting each path into the pieces the maps draw.
 * Also prints the memory the trace holds per 1,000 answers of 20 vehicles.
 * Run with `npm run bench`.
 */
import { performance } from 'node:perf_hooks';

import { myLocation } from '../src/helper/traceEngine/myLocation';
import { position } from '../src/helper/traceEngine/positions';
import { TraceEngine, type TraceEngineDeps } from '../src/helper/traceEngine/TraceEngine';
import { parseJsonObject } from '../src/models/reading';
import { pathPieces } from '../src/platform/pathChunks';
import { TraceTripsModel } from '../src/models/traceTripsModel';
import { Trip } from '../src/models/TripsModel';
import { traceAnswer } from './fixtures';

const VEHICLES = [1, 20, 200];
const HISTORIES = [10, 1_000, 10_000];
const TARGET = 1.5;

const icons = Promise.resolve({
  red: { name: 'red', png: new Uint8Array(64) },
  normal: { name: 'normal', png: new Uint8Array(64) },
});

/** An engine whose polls are answered at once with `text`, read as the app reads it. */
function engineAnswering(text: () => string): TraceEngine {
  const deps: TraceEngineDeps = {
    getTraceTrips: (_id, handler) => handler({ val: TraceTripsModel.fromJson(parseJsonObject(text())) }),
    arrowIcons: () => icons,
    trans: (key, ..._parts) => key,
    vehicleLabel: (name, speed) => `${name}, ${speed} km/h`,
    showToast: () => undefined,
    onVehicleTap: () => undefined,
    lifecycle: { subscribe: () => () => undefined },
    now: () => performance.now(),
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
async function handleOne(engine: TraceEngine): Promise<void> {
  engine.drawTrace();
  // The points finish on the microtasks after the icons' promise.
  for (let i = 0; i < 3; i++) await Promise.resolve();
  const content = engine.content();
  // The maps draw each path in pieces: working them out is part of building what the map shows.
  sink = content.polylines.map((polyline) => pathPieces(polyline.pointCount));
}

/** Histories of `depth` positions per vehicle, filled in directly rather than by as many answers. */
async function engineWithHistory(vehicles: number, depth: number): Promise<TraceEngine> {
  const text = Buffer.from(traceAnswer(vehicles), 'utf8').toString('utf8');
  const engine = engineAnswering(() => text);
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
async function measure(engine: TraceEngine, rounds = 12): Promise<number> {
  let batch = 1;
  const warm = performance.now();
  while (performance.now() - warm < 40) {
    await handleOne(engine);
    batch++;
  }
  let best = Infinity;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    for (let k = 0; k < batch; k++) await handleOne(engine);
    best = Math.min(best, (performance.now() - start) / batch);
  }
  return best;
}

function heapAfterGc(): number {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
}

async function main() {
  const fmt = (ms: number) => `${ms.toFixed(3)} ms`.padStart(12);
  console.log(`${'trace answer'.padEnd(16)}${HISTORIES.map((h) => `history ${h.toLocaleString('en')}`.padStart(18)).join('')}  ratio ${HISTORIES[2].toLocaleString('en')} / ${HISTORIES[0]}`);
  let worst = 0;
  for (const vehicles of VEHICLES) {
    const times: number[] = [];
    for (const depth of HISTORIES) {
      const engine = await engineWithHistory(vehicles, depth);
      times.push(await measure(engine));
      engine.dispose();
    }
    const ratio = times[times.length - 1] / times[0];
    worst = Math.max(worst, ratio);
    console.log(`${`${vehicles} vehicle${vehicles === 1 ? '' : 's'}`.padEnd(16)}${times.map((t) => fmt(t).padStart(18)).join('')}  ${ratio.toFixed(2)}x`);
  }
  console.log(`worst ratio ${worst.toFixed(2)}x, target at most ${TARGET}x: ${worst <= TARGET ? 'met' : 'NOT met'}`);

  const text = Buffer.from(traceAnswer(20), 'utf8').toString('utf8');
  const engine = engineAnswering(() => text);
  engine.start();
  await handleOne(engine);
  const before = heapAfterGc();
  for (let i = 0; i < 1000; i++) await handleOne(engine);
  const after = heapAfterGc();
  const exact = (globalThis as { gc?: unknown }).gc !== undefined;
  console.log(
    `memory held per 1,000 answers of 20 vehicles: ${((after - before) / 1024).toFixed(0)} KiB ` +
      `(${((after - before) / 20_000).toFixed(0)} bytes per position${exact ? '' : '; run with --expose-gc for an exact figure'})`,
  );
  engine.dispose();
  if (sink === undefined) console.log('');
}

void main();
