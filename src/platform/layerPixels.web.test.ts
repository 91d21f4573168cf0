/*
 * Compares the pixels from `layerPixelsOf` with Leaflet's own `latLngToLayerPoint` on real maps in
 * jsdom, both for the direct Web Mercator sums and for the path through Leaflet.
 */
import type * as Leaflet from 'leaflet';

import type { layerPixelsOf as LayerPixelsOf } from './layerPixels';

// jsdom draws no SVG; Leaflet looks for this when it loads, to pick its SVG renderer.
(window.SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
/**
 * Required rather than imported: imports would run before the assignment above.
 */
const L = require('leaflet') as typeof Leaflet;
const { layerPixelsOf } = require('./layerPixels') as { layerPixelsOf: typeof LayerPixelsOf };

function mapAt(center: [number, number], zoom: number, crs?: Leaflet.CRS): Leaflet.Map {
  const page = document.createElement('div');
  // jsdom lays nothing out, so the size Leaflet reads is set by hand.
  Object.defineProperties(page, { clientWidth: { value: 390 }, clientHeight: { value: 700 } });
  document.body.appendChild(page);
  return L.map(page, { center, zoom, zoomAnimation: false, ...(crs ? { crs } : {}) });
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('layer pixels of a place', () => {
  // At latitude -90 the unclamped sum would take the logarithm of 0.
  it.each([
    ['a bus in town', [33.5, 36.3], 15, [33.5013, 36.2987]],
    ['half-way between pixels', [0, 0], 3, [0, 0.02197265625]],
    ['across the date line', [-41.3, 179.9], 12, [-41.31, -179.95]],
    ['beyond the mercator edge, clamped', [84, 10], 2, [89.9, 10]],
    ['south of the mercator edge, clamped', [-84, -10], 5, [-90, -10]],
  ])('lie where Leaflet puts them: %s', (_case, center, zoom, [latitude, longitude]) => {
    const map = mapAt(center as [number, number], zoom);
    // NaN start values show that both coordinates get written.
    const out = { x: NaN, y: NaN };
    layerPixelsOf(map)(latitude, longitude, out);
    expect(out).toEqual({ ...map.latLngToLayerPoint([latitude, longitude]) });
  });

  it('follow a view moved since', () => {
    const map = mapAt([33.5, 36.3], 15);
    map.setView([33.6, 36.4], 17, { animate: false });
    const out = { x: NaN, y: NaN };
    // Made after the move, since zoom and origin are read once, when the function is made.
    layerPixelsOf(map)(33.601, 36.399, out);
    expect(out).toEqual({ ...map.latLngToLayerPoint([33.601, 36.399]) });
  });

  it('go through Leaflet on a map of another projection', () => {
    const map = mapAt([10, 20], 3, L.CRS.EPSG4326);
    const out = { x: NaN, y: NaN };
    layerPixelsOf(map)(12, 25, out);
    expect(out).toEqual({ ...map.latLngToLayerPoint([12, 25]) });
    // Guards against the Mercator sums being used: 5° east is about 57 pixels here, but about 28
    // on Web Mercator.
    expect(out).not.toEqual({ ...mapAt([10, 20], 3).latLngToLayerPoint([12, 25]) });
  });
});
