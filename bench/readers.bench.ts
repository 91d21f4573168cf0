/**
 * Time to turn an answer text into records: our reader (strict JSON, kind checks, date-times read)
 * side by side with `JSON.parse` followed by the same records built without any checks.
 * Run with `npm run bench`. The target is a ratio of at most 3.
 */
import { performance } from 'node:perf_hooks';

import { NotificationItem, NotificationsData, NotificationsModel } from '../src/models/NotificationsModel';
import { parseJsonObject } from '../src/models/reading';
import { TraceData, TraceTripsModel, tripTraceItem } from '../src/models/traceTripsModel';
import { Trip, TripsData, TripsModel } from '../src/models/TripsModel';
import { notificationPage, traceAnswer, tripList } from './fixtures';

type Plain = Record<string, unknown>;

// The unchecked baseline: whatever JSON.parse gives is put into the records as it stands.
function plainNotifications(text: string): NotificationsModel {
  const json = JSON.parse(text) as Plain;
  const page = json.data as Plain;
  return new NotificationsModel({
    data: new NotificationsData({
      currentPage: page.current_page as number,
      data: (page.data as Plain[]).map(
        (n) =>
          new NotificationItem({
            id: n.id as number,
            title: n.title as string,
            body: n.body as string,
            studentId: n.student_id as number,
            createdAt: n.created_at as never,
            updatedAt: n.updated_at as never,
          }),
      ),
      firstPageUrl: page.first_page_url as string,
      from: page.from as number,
      lastPage: page.last_page as number,
      lastPageUrl: page.last_page_url as string,
      nextPageUrl: page.next_page_url as string,
      path: page.path as string,
      perPage: page.per_page as number,
      prevPageUrl: page.prev_page_url as string,
      to: page.to as number,
      total: page.total as number,
    }),
    message: json.message as string,
    errorCode: json.error_code as number,
  });
}

function plainTrace(text: string): TraceTripsModel {
  const json = JSON.parse(text) as Plain;
  const data = json.data as Plain;
  const trace = new Map<string, tripTraceItem>();
  for (const [name, v] of Object.entries(data.trace as Record<string, Plain>)) {
    trace.set(
      name,
      new tripTraceItem({
        name: v.name as string,
        dtServer: v.dt_server as never,
        dtTracker: v.dt_tracker as never,
        lat: v.lat as string,
        lng: v.lng as string,
        altitude: v.altitude as string,
        angle: v.angle as string,
        speed: v.speed as string,
        locValid: v.loc_valid as string,
      }),
    );
  }
  return new TraceTripsModel({
    data: new TraceData({ lat: data.lat as number, lng: data.lng as number, trace }),
    message: json.message as string,
    errorCode: json.error_code as number,
  });
}

function plainTrips(text: string): TripsModel {
  const json = JSON.parse(text) as Plain;
  const data = json.data as Plain;
  const trips = (list: Plain[]) =>
    list.map((t) => new Trip({ tripId: t.trip_id as number, tripName: t.trip_name as string, tripType: t.trip_type as string }));
  return new TripsModel({
    data: new TripsData({ myTrips: trips(data.my_trips as Plain[]), anotherTrips: trips(data.another_trips as Plain[]) }),
    message: json.message as string,
    errorCode: json.error_code as number,
  });
}

let sink: unknown;

/** Calls per batch so that one batch of `run` takes about `targetMs`. */
function calibrate(run: (text: string) => unknown, text: string, targetMs: number): number {
  const start = performance.now();
  let calls = 0;
  while (performance.now() - start < targetMs) {
    sink = run(text);
    calls++;
  }
  return Math.max(1, calls);
}

/**
 * Fastest time of one call, in milliseconds, for each runner. The runners take turns batch by batch,
 * so that a slow stretch of a shared machine weighs on all of them alike; the fastest batch is the
 * one least disturbed.
 */
function measure(runners: ((text: string) => unknown)[], text: string, rounds = 15): number[] {
  const batch = runners.map((run) => calibrate(run, text, 60));
  const best = runners.map(() => Infinity);
  for (let round = 0; round < rounds; round++) {
    runners.forEach((run, i) => {
      const start = performance.now();
      for (let k = 0; k < batch[i]; k++) sink = run(text);
      best[i] = Math.min(best[i], (performance.now() - start) / batch[i]);
    });
  }
  return best;
}

/** Answer bodies arrive decoded from bytes, as flat strings; the generators' joins would give ropes. */
function flat(text: string): string {
  return Buffer.from(text, 'utf8').toString('utf8');
}

interface Case {
  name: string;
  text: string;
  ours: (text: string) => unknown;
  plain: (text: string) => unknown;
}

const cases: Case[] = [
  {
    name: 'notification page, 2 MB',
    text: flat(notificationPage(2 * 1024 * 1024)),
    ours: (text) => NotificationsModel.fromJson(parseJsonObject(text)),
    plain: plainNotifications,
  },
  {
    name: 'trace answer, 200 vehicles',
    text: flat(traceAnswer(200)),
    ours: (text) => TraceTripsModel.fromJson(parseJsonObject(text)),
    plain: plainTrace,
  },
  {
    name: 'trip list, 1,000 trips',
    text: flat(tripList(1000)),
    ours: (text) => TripsModel.fromJson(parseJsonObject(text)),
    plain: plainTrips,
  },
];

const TARGET = 3;
const fmt = (ms: number) => `${ms.toFixed(3)} ms`.padStart(12);
console.log(`${'answer'.padEnd(28)}${'size'.padStart(10)}${'JSON.parse'.padStart(12)}${'  +records'.padStart(12)}${'ours'.padStart(12)}  ratio (vs +records / vs parse only)`);
let worst = 0;
for (const c of cases) {
  const [parseOnly, plain, ours] = measure([(text) => JSON.parse(text), c.plain, c.ours], c.text);
  const ratio = ours / plain;
  worst = Math.max(worst, ratio);
  const size = `${(Buffer.byteLength(c.text, 'utf8') / 1024).toFixed(0)} KiB`;
  console.log(
    `${c.name.padEnd(28)}${size.padStart(10)}${fmt(parseOnly)}${fmt(plain)}${fmt(ours)}  ${ratio.toFixed(2)}x / ${(ours / parseOnly).toFixed(2)}x`,
  );
}
console.log(`worst ratio ${worst.toFixed(2)}x, target at most ${TARGET}x: ${worst <= TARGET ? 'met' : 'NOT met'}`);
if (sink === undefined) console.log('');
