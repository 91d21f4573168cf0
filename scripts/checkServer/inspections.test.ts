/*
 * Runs the charset and position checks on tables of hand-made answers, with no server involved.
 * Each row carries its inputs and the warnings they must give, and the row's first entry names the
 * test. The helpers build the two kinds of input: body bytes in a chosen encoding, and vehicle
 * records.
 */
import { tripTraceItem } from '../../src/models/traceTripsModel';
import { charsetWarnings, traceWarnings } from './inspections';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * One byte per character, so this holds only for codes up to 255: "é" becomes the single byte
 * 0xE9, which is not valid UTF-8 before a quote.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

describe('charset of an answer', () => {
  it.each([
    ['no charset, UTF-8 bytes', 'application/json', utf8('{"name":"رحلة"}'), undefined],
    ['no charset, no header at all, ASCII', null, utf8('{"a":1}'), undefined],
    ['no charset, Latin-1 bytes', 'application/json', latin1('{"name":"Café"}'), /no charset .* not UTF-8/],
    ['charset named, Latin-1 bytes', 'application/json; charset=ISO-8859-1', latin1('{"name":"Café"}'), undefined],
    ['quoted utf-8 label, UTF-8 bytes', 'application/json; charset="utf-8"', utf8('{"name":"Café"}'), undefined],
    ['utf-8 named, Latin-1 bytes', 'application/json; charset=utf-8', latin1('{"name":"Café"}'), /says utf-8 but the body is not valid UTF-8/],
    ['a charset the app does not know', 'application/json; charset=windows-1256', latin1('{}'), /"windows-1256" is unknown to the app/],
  ])('%s', (_name, contentType, bytes, expected) => {
    const warnings = charsetWarnings(contentType, bytes);
    // The one-element array also fails the test when a second warning appears.
    if (expected === undefined) expect(warnings).toEqual([]);
    else expect(warnings).toEqual([expect.stringMatching(expected)]);
  });
});

describe('positions of a trace', () => {
  const vehicle = (lat?: string, lng?: string) => new tripTraceItem({ lat, lng });

  // The bounds themselves count as on the map, so -90, 180 gives no warning. Empty text needs its
  // own row because Number('') is 0, a valid coordinate, while 'north' becomes NaN.
  it.each([
    ['on the map', 33.5, 36.3, [['7', vehicle('33.51', '36.29')]], []],
    ['a vehicle at the edge of the map', 33.5, 36.3, [['7', vehicle('-90', '180')]], []],
    ['the trip outside', 95, 36.3, [], [/trip position 95, 36.3 is outside the map/]],
    ['a vehicle outside', 33.5, 36.3, [['7', vehicle('33.5', '190.25')]], [/vehicle "7" at "33.5", "190.25" is outside/]],
    ['a vehicle with no number', 33.5, 36.3, [['8', vehicle('north', '36.2')]], [/vehicle "8" at "north"/]],
    ['a vehicle with empty text', 33.5, 36.3, [['9', vehicle('', '36.2')]], [/vehicle "9" at ""/]],
    ['a vehicle without a position', 33.5, 36.3, [['3', vehicle(undefined, '36.2')]], [/vehicle "3" has no position/]],
  ] as [string, number, number, [string, tripTraceItem][], RegExp[]][])('%s', (_name, lat, lng, vehicles, expected) => {
    expect(traceWarnings(lat, lng, new Map(vehicles))).toEqual(expected.map((pattern) => expect.stringMatching(pattern)));
  });
});
