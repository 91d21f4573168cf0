import { nextTurn } from '../../../../jest/harness/wait';
import { traceAnswerText as serverTraceAnswer, type TraceVehicle } from '../../../../server/traceAnswer';
import { parseJsonObject } from '../../../models/reading/jsonReader';
import { TraceTripsModel } from '../../../models/traceTripsModel';
import { Trip } from '../../../models/TripsModel';
import { Emitter } from '../../../platform/emitter';
import type { CameraMove, LifecycleState, MarkerIcon } from '../../../platform/types';
import { TraceEngine, type ArrowIcons, type TraceAnswerHandler, type TraceEngineDeps } from './TraceEngine';

export const redArrow: MarkerIcon = { name: 'red', png: new Uint8Array([1]) };
export const normalArrow: MarkerIcon = { name: 'normal', png: new Uint8Array([2]) };

export type VehicleItem = Pick<TraceVehicle, 'name' | 'lat' | 'lng' | 'angle' | 'speed'>;

/** A trace answer as the server writes it: vehicles in the given order, the trip at (33.5, 36.3) unless given. */
export function traceAnswerText(vehicles: [string, VehicleItem][], trip: { lat: number; lng: number } = { lat: 33.5, lng: 36.3 }): string {
  return serverTraceAnswer(
    trip,
    vehicles.map(([key, item]) => [key, { dt_server: '2026-12-20 08:00:00', ...item }]),
    'ok',
  );
}

export function traceAnswer(...args: Parameters<typeof traceAnswerText>): TraceTripsModel {
  return TraceTripsModel.fromJson(parseJsonObject(traceAnswerText(...args)));
}

export function vehicle(lat: number, lng: number, speed = 30, angle = 90, name = 'Bus'): VehicleItem {
  return { name, lat: String(lat), lng: String(lng), angle: String(angle), speed: String(speed) };
}

/** Everything the engine did to the world around it, and the hands to answer its polls. */
export function engineHarness(trip: Trip = new Trip({ tripId: 7, tripName: 'Mezzeh loop' })) {
  const requests: { id: string; reply: TraceAnswerHandler }[] = [];
  const toasts: string[] = [];
  const camera: CameraMove[] = [];
  const logs: unknown[][] = [];
  const lifecycleListeners = new Emitter<[LifecycleState]>();
  let intervals: (() => void)[] = [];
  let now = 1_000_000;
  let icons: () => Promise<ArrowIcons> = () => Promise.resolve({ red: redArrow, normal: normalArrow });
  let vehicleTaps = 0;

  const deps: TraceEngineDeps = {
    getTraceTrips: (id, reply) => requests.push({ id, reply }),
    arrowIcons: () => icons(),
    trans: (key, ..._parts) => `«${key}»`,
    vehicleLabel: (name, speed) => `${name}, ${speed} km/h`,
    showToast: (text) => toasts.push(text),
    onVehicleTap: () => vehicleTaps++,
    lifecycle: {
      subscribe: (listener) => lifecycleListeners.subscribe(listener),
    },
    now: () => now,
    log: (...parts) => logs.push(parts),
    setInterval: (run) => {
      intervals.push(run);
      return run;
    },
    clearInterval: (timer) => {
      intervals = intervals.filter((run) => run !== timer);
    },
  };
  const engine = new TraceEngine(trip, deps);
  engine.onMapCreated({ animateCamera: (move) => camera.push(move) });

  return {
    engine,
    /** The app's lifecycle as the engine hears it; `emitLifecycle` drives it. */
    lifecycle: deps.lifecycle,
    requests,
    toasts,
    camera,
    logs,
    get vehicleTaps() {
      return vehicleTaps;
    },
    get runningTimers() {
      return intervals.length;
    },
    /** One 5-second tick of every running poll timer. */
    tick() {
      for (const run of [...intervals]) run();
    },
    advanceClock(ms: number) {
      now += ms;
    },
    failIcons(error = new Error('no image')) {
      icons = () => Promise.reject(error);
    },
    /** The arrows load only once the returned function is called. */
    holdIcons(): () => void {
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      icons = () => held.then(() => ({ red: redArrow, normal: normalArrow }));
      return () => release();
    },
    emitLifecycle(state: LifecycleState) {
      lifecycleListeners.emit(state);
    },
    /** Answers poll `index` (0 is the first) and lets its points settle. */
    async reply(index: number, answer: TraceTripsModel | Error) {
      const request = requests[index];
      if (!request) throw new Error(`no poll ${index}`);
      request.reply(answer instanceof Error ? { error: answer } : { val: answer });
      await settle();
    },
  };
}

/** Lets the points of an answer, waiting for their icons, finish: one turn of the event loop. */
export const settle = nextTurn;
