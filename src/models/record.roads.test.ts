/**
 * Records made by the hundred on every trace answer take another road on Hermes (a literal given the class's
 * prototype) than elsewhere (the constructor). Both must give the same record: the class, the own fields in
 * the constructor's order, the values.
 */
import { onEngineRoads } from './reading/testing';

type Models = {
  readAnswer: typeof import('./reading/readAnswer').readAnswer;
  TraceTripsModel: typeof import('./traceTripsModel').TraceTripsModel;
  tripTraceItem: typeof import('./traceTripsModel').tripTraceItem;
  DateTime: typeof import('./reading/DateTime').DateTime;
};

const load = (): Models => ({
  readAnswer: require('./reading/readAnswer').readAnswer,
  TraceTripsModel: require('./traceTripsModel').TraceTripsModel,
  tripTraceItem: require('./traceTripsModel').tripTraceItem,
  DateTime: require('./reading/DateTime').DateTime,
});

const roads = onEngineRoads(load);

const answer = JSON.stringify({
  data: {
    lat: 33.5,
    lng: 36.3,
    trace: {
      '7': {
        name: 'Bus 7',
        dt_server: '2026-12-21 06:30:05',
        dt_tracker: '2026-12-21T06:30:04.250Z',
        lat: '33.51',
        lng: '36.27',
        altitude: '700',
        angle: '90.5',
        speed: '42',
        loc_valid: '1',
      },
      // Members missing and a date-time outside the common layouts.
      '8': { name: 'Bus 8', dt_tracker: '2026-12-21T06:30:04+03:00', lat: '33.52', lng: '36.28' },
    },
  },
  message: 'ok',
  error_code: 0,
});

describe.each(roads)('records on the road of %s', (_engine, { readAnswer, TraceTripsModel, tripTraceItem, DateTime }) => {
  it('reads each vehicle into a trace item like the one its constructor makes', () => {
    const trace = readAnswer(TraceTripsModel.fromJson, answer).data!.trace!;
    for (const item of trace.values()) {
      const built = new tripTraceItem({ ...item });
      expect(Object.getPrototypeOf(item)).toBe(tripTraceItem.prototype);
      expect(Object.keys(item)).toEqual(Object.keys(built));
      expect(item).toEqual(built);
    }
    expect(trace.get('8')).toMatchObject({ name: 'Bus 8', dtServer: undefined, speed: undefined, locValid: undefined });
  });

  it.each([
    ['a common layout, read when first asked', '2026-12-21 06:30:05'],
    ['a common layout with a fraction and Z', '2026-12-21T06:30:04.250123Z'],
    ['another layout, read at once', '2026-12-21T06:30:04+03:00'],
  ])('makes date-times that behave alike: %s', (_case, text) => {
    const value = DateTime.parse(text);
    const [, v8] = roads[0];
    const reference = v8.DateTime.parse(text);
    expect(value).toBeInstanceOf(DateTime);
    expect(Object.keys(value)).toEqual(Object.keys(reference));
    expect([value.millisecondsSinceEpoch, value.microsecond, value.isUtc, value.toIso8601String()]).toEqual([
      reference.millisecondsSinceEpoch,
      reference.microsecond,
      reference.isUtc,
      reference.toIso8601String(),
    ]);
    // Again once both have been worked out.
    expect(Object.keys(value)).toEqual(Object.keys(reference));
  });
});
