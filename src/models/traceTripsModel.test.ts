/*
 * Feeds answer texts through the real reading path and checks the records that come out, or the
 * error that stops the reading. Texts that should read go through `read`; bad ones go through
 * `readFailure`, which hands back the ReadError so that its whole message, path included, can be
 * compared. The cases share only these helpers and no state.
 */
import { readAnswer, readFailure } from './reading/testing';
import { TraceTripsModel } from './traceTripsModel';

const read = (text: string) => readAnswer(TraceTripsModel.fromJson, text);

/**
 * The name is pasted into the JSON unescaped, so it must hold no quote or backslash.
 */
const vehicle = (name: string) =>
  `{"name":"${name}","dt_server":"2021-03-10 12:30:05","dt_tracker":"2021-03-10T09:30:00Z","lat":"33.51","lng":"36.27",` +
  `"altitude":"700","angle":"90.5","speed":"42","loc_valid":"1"}`;

describe('TraceTripsModel', () => {
  it('reads the trip point and every vehicle, texts unchanged', () => {
    const data = read(`{"data":{"lat":33,"lng":36.2765,"trace":{"7":${vehicle('bus 7')}}},"message":"","error_code":0}`).data!;
    expect(data.lat).toBe(33);
    expect(data.lng).toBe(36.2765);
    const item = data.trace!.get('7')!;
    expect(item).toMatchObject({ name: 'bus 7', lat: '33.51', lng: '36.27', altitude: '700', angle: '90.5', speed: '42', locValid: '1' });
    // A text without a zone reads as local time, so its UTC form would vary with the machine's
    // time zone; the second does not.
    expect(item.dtServer!.isUtc).toBe(false);
    expect(item.dtServer!.second).toBe(5);
    expect(item.dtTracker!.toIso8601String()).toBe('2021-03-10T09:30:00.000Z');
  });

  it('keeps the vehicles in answer order, also when their names are numbers', () => {
    // A plain object would list the whole-number keys first, ascending: 1, 2, 10, x. Keys taken
    // from one would fail here.
    const trace = read(`{"data":{"trace":{"10":${vehicle('a')},"2":${vehicle('b')},"x":${vehicle('c')},"1":${vehicle('d')}}}}`).data!.trace!;
    expect([...trace.keys()]).toEqual(['10', '2', 'x', '1']);
    expect([...trace.values()].map((item) => item.name)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('reads an empty trace as an empty map, and a missing or null one as absent', () => {
    const empty = read('{"data":{"lat":1.5,"lng":2.5,"trace":{}}}').data!;
    expect(empty.trace).toEqual(new Map());
    expect(empty.lat).toBe(1.5);
    expect(read('{"data":{"lat":1.5}}').data!.trace).toBeUndefined();
    expect(read('{"data":{"trace":null}}').data!.trace).toBeUndefined();
  });

  it.each([
    ['{"data":{"trace":{"7":{"speed":42}}}}', 'data.trace["7"].speed: expected text, found number'],
    ['{"data":{"trace":{"7":{"lat":33.51}}}}', 'data.trace["7"].lat: expected text, found number'],
    ['{"data":{"trace":{"bus":{"dt_server":"yesterday"}}}}', 'data.trace.bus.dt_server: expected date-time, found text "yesterday"'],
    ['{"data":{"trace":{"7":null}}}', 'data.trace["7"]: expected object, found null'],
    ['{"data":{"trace":{"7":[]}}}', 'data.trace["7"]: expected object, found array'],
    ['{"data":{"trace":[]}}', 'data.trace: expected object, found array'],
    ['{"data":{"lat":"33.5"}}', 'data.lat: expected number, found text'],
  ])('fails the whole answer on %s', (text, message) => {
    // The path in the message puts the key 7 in brackets and quotes, but follows a dot with the
    // key bus.
    expect(readFailure(TraceTripsModel.fromJson, text).message).toBe(message);
  });
});
