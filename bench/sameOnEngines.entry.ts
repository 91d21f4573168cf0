/**
 * Reads answers with the app's readers, handles a trace answer with the trace engine, and reports all that
 * was made, described field by field, for `sameOnEngines.test.ts` to compare between Node and the Hermes VM.
 * Hermes takes other roads than V8 in the readers and in making records; here both must come to the same.
 */
import { NotificationsModel } from '../src/models/NotificationsModel';
import { DateTime } from '../src/models/reading/DateTime';
import { onHermes } from '../src/models/reading/engine';
import { readAnswer } from '../src/models/reading/readAnswer';
import type { JsonReader } from '../src/models/reading/recordReader';
import { TraceTripsModel } from '../src/models/traceTripsModel';
import { TripsModel } from '../src/models/TripsModel';
import { myLocation } from '../src/ui/controllers/traceEngine/myLocation';
import { printLine, reportResult } from './clock';
import { flat, notificationPage, traceAnswer, tripList } from './fixtures';
import { engineAnswering, handleOne } from './traceCases';

/** A value as plain JSON: each object with its class and its own fields in order, each date-time by its parts. */
function described(value: unknown): unknown {
  if (value === undefined) return '(undefined)';
  if (typeof value === 'function') return '(function)';
  if (typeof value === 'number') return Object.is(value, -0) ? '(-0)' : Number.isFinite(value) ? value : String(value);
  if (typeof value !== 'object' || value === null) return value;
  if (value instanceof DateTime) return { DateTime: [value.millisecondsSinceEpoch, value.microsecond, value.isUtc] };
  if (value instanceof Map) return { Map: [...value].map(([key, item]) => [key, described(item)]) };
  if (Array.isArray(value)) return value.map(described);
  if (value instanceof Uint8Array) return { bytes: value.length };
  const prototype = Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null;
  const fields = Object.keys(value).map((key) => [key, described((value as Record<string, unknown>)[key])]);
  return { class: prototype === Object.prototype ? 'Object' : (prototype?.constructor?.name ?? '(none)'), fields };
}

function outcome<T>(reader: JsonReader<T>, text: string): unknown {
  try {
    return described(readAnswer(reader, text));
  } catch (error) {
    return { refused: `${(error as Error).name}: ${(error as Error).message}` };
  }
}

const vehicle = (fields: Record<string, unknown>) =>
  JSON.stringify({ data: { lat: 33.5, lng: 36.3, trace: { '7': fields } }, message: 'ok', error_code: 0 });

const bus = { name: 'Bus 7', dt_server: '2026-12-21 06:30:05', dt_tracker: '2026-12-21 06:30:04', lat: '33.51', lng: '36.27', altitude: '7', angle: '90', speed: '42', loc_valid: '1' };

/** Answers beside the bench's own: escapes, Arabic, members left out, other date-time layouts, and refusals. */
const traceTexts = [
  flat(traceAnswer(200)),
  traceAnswer(3),
  vehicle({ ...bus, name: 'حافلة "٧" \\ \u2028 \ud83d\ude8c' }),
  vehicle({ name: 'Bus 8', dt_tracker: '2026-12-21T06:30:04+03:00', lat: '-3.5e1', lng: '+36.25', angle: '.5', speed: '-3' }),
  vehicle({ ...bus, dt_server: '2026-12-21T06:30:04.123456Z', dt_tracker: '2026-12-21 06:30:04,5' }),
  vehicle({ ...bus, dt_server: '2026-02-30 06:30:05' }),
  vehicle({ ...bus, lat: 33.51 }),
  vehicle({ ...bus, speed: null }),
  vehicle(bus).replace('Bus 7', 'Bus\u00017'),
  vehicle(bus).replace('"lat"', '"lat":"1","lat"'),
  `${vehicle(bus).slice(0, -1)},}`,
  vehicle(bus).replace('"error_code":0', '"error_code":1.0'),
];

async function main() {
  const engine = engineAnswering(flat(traceAnswer(200)));
  engine.start();
  await handleOne(engine);
  await handleOne(engine);
  const trace = readAnswer(TraceTripsModel.fromJson, traceTexts[0]).data!.trace!;
  reportResult({
    onHermes,
    trace: traceTexts.map((text) => outcome(TraceTripsModel.fromJson, text)),
    locations: [...trace].map(([key, item]) => described(myLocation.fromTraceItem(key, item))),
    notifications: outcome(NotificationsModel.fromJson, notificationPage(48 * 1024)),
    trips: outcome(TripsModel.fromJson, tripList(300)),
    content: described(engine.content()),
  });
  engine.dispose();
}

main().catch((error: unknown) => printLine(`failed: ${String(error)}`));
