/** A vehicle's location is made on Hermes as a literal given the class's prototype: the same record as the constructor's. */
import { onEngineRoads } from '../../../models/reading/testing';

type Location = typeof import('./myLocation').myLocation;

const roads = onEngineRoads((): Location => require('./myLocation').myLocation);

it.each(roads)('reads a trace item into the location its constructor makes, on the road of %s', (_engine, myLocation) => {
  const read = myLocation.fromTraceItem('7', { name: 'Bus 7', lat: '33.51', lng: '-36.27', angle: '90.5', speed: '42' });
  const built = new myLocation(33.51, -36.27, 90.5, 42, 'Bus 7');
  expect(Object.getPrototypeOf(read)).toBe(myLocation.prototype);
  expect(Object.keys(read)).toEqual(Object.keys(built));
  expect(read).toEqual(built);
});
