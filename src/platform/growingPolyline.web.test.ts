/*
 * Holds the growing polyline against Leaflet's own: both start from the same forty points on one
 * map, go through the same step, and must end with the same SVG path. The last test counts
 * projections, since equal drawings alone would not show that any work was saved.
 */
import type * as Leaflet from 'leaflet';

import type { GrowingPolyline as Growing } from './growingPolyline';

// jsdom draws no SVG; Leaflet looks for this when it loads, to pick its SVG renderer.
(window.SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
/**
 * Loaded with require because an import would be hoisted above the createSVGRect line, and Leaflet
 * would look for it too early.
 */
const L = require('leaflet') as typeof Leaflet;
const { GrowingPolyline } = require('./growingPolyline') as { GrowingPolyline: typeof Growing };

/**
 * Latitude climbs steadily while longitude falls back after seven points, so the path zigzags:
 * at(6) lies at 36.3006, at(7) at 36.3 again.
 */
const at = (i: number) => L.latLng(33.5 + i * 1e-4, 36.3 + (i % 7) * 1e-4);

function shownOn() {
  const element = document.createElement('div');
  // jsdom lays nothing out: the map's size as a phone shows it.
  Object.defineProperties(element, { clientWidth: { value: 390 }, clientHeight: { value: 700 } });
  document.body.appendChild(element);
  const map = L.map(element, { center: [33.5, 36.3], zoom: 15, zoomAnimation: false, fadeAnimation: false });
  const options = { weight: 2, interactive: false };
  const start = Array.from({ length: 40 }, (_, i) => at(i));
  const growing = new GrowingPolyline([...start], options).addTo(map);
  const plain = L.polyline([...start], options).addTo(map);
  const drawn = (line: Leaflet.Polyline) => line.getElement()!.getAttribute('d');
  return { map, growing, plain, drawn };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('a growing polyline', () => {
  it.each([
    ['grows by a point', (_map: Leaflet.Map, line: Leaflet.Polyline) => line.addLatLng(at(40))],
    ['grows by points one after the other', (_map: Leaflet.Map, line: Leaflet.Polyline) => [40, 41, 42].forEach((i) => line.addLatLng(at(i)))],
    ['grows after a zoom', (map: Leaflet.Map, line: Leaflet.Polyline) => (map.setZoom(13), line.addLatLng(at(40)))],
    ['grows after the view was set far away and back', (map: Leaflet.Map, line: Leaflet.Polyline) => (map.setView([34.5, 37.3], 15), map.setView([33.501, 36.3], 15), line.addLatLng(at(40)))],
    ['is set to more points elsewhere, then grows', (_map: Leaflet.Map, line: Leaflet.Polyline) => (line.setLatLngs(Array.from({ length: 45 }, (_, i) => at(i + 5))), line.addLatLng(at(60)))],
  ])('%s: drawn as Leaflet draws it', (_case, step) => {
    const { map, growing, plain, drawn } = shownOn();
    step(map, growing);
    // Repeating the step on the shared map ends in the same view, so both paths are compared at
    // one zoom and origin.
    step(map, plain);
    expect(drawn(growing)).toBe(drawn(plain));
    // Leaflet writes M0 0 for a line with nothing to draw; two empty paths would match and prove
    // nothing.
    expect(drawn(growing)).not.toBe('M0 0');
  });

  it('projects only the point it grew by, keeping the points it had', () => {
    const { map, growing } = shownOn();
    const rings = () => (growing as unknown as { _rings: Leaflet.Point[][] })._rings[0]!;
    // A copy, because the ring array itself grows. The points are later compared by identity:
    // projecting anew would make new objects, even at equal coordinates.
    const had = [...rings()];
    const projected = jest.spyOn(map, 'latLngToLayerPoint');
    growing.addLatLng(at(40));
    expect(projected).toHaveBeenCalledTimes(1);
    expect(rings().slice(0, had.length).every((point, i) => point === had[i])).toBe(true);
    expect(rings()).toHaveLength(41);
  });
});
