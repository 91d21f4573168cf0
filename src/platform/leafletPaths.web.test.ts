/*
 * Draws paths on a real Leaflet map in jsdom and reads the pieces back through `pieces`, turning
 * their end points into indexes so that joins can be checked by number. Growth is imitated by one
 * shared points array with a rising `pointCount`, shown repeatedly on the same `LeafletPaths`. The
 * last test puts the page's timers and clock under its own control to see drawing stop part way
 * and go on.
 */
import type * as Leaflet from 'leaflet';

import type { LeafletPaths as Paths } from './leafletPaths';
import type { MapPolyline } from './types';

// jsdom draws no SVG; Leaflet looks for this when it loads, to pick its SVG renderer.
(window.SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
/**
 * Loaded with require because an import would be hoisted above the line that adds `createSVGRect`;
 * the type imports leave no code behind.
 */
const L = require('leaflet') as typeof Leaflet;
const { LeafletPaths } = require('./leafletPaths') as { LeafletPaths: typeof Paths };

/**
 * Latitude rises by 1e-5 per point, so a drawn point's index can be worked out again: 33.50255 is
 * index 255.
 */
const points = Array.from({ length: 1200 }, (_, i) => ({ latitude: 33.5 + i * 1e-5, longitude: 36.3 }));
const line = (count: number, pointsOf = points): MapPolyline => ({ id: '10', points: pointsOf, pointCount: count, color: '#5CB38E', width: 2 });

/**
 * The view is set at once because Leaflet holds back added layers, and so their SVG elements,
 * until the map has a centre and a zoom.
 */
function freshMap() {
  const element = document.createElement('div');
  document.body.appendChild(element);
  return L.map(element, { center: [33.5, 36.3], zoom: 15 });
}

/** Each piece's first and last point, as indexes into `points`. */
function ranges(paths: Paths) {
  return paths.pieces('10').map((layer) => {
    const latLngs = layer.getLatLngs() as Leaflet.LatLng[];
    const index = (p: Leaflet.LatLng) => Math.round((p.lat - 33.5) / 1e-5);
    return [index(latLngs[0]), index(latLngs[latLngs.length - 1]), latLngs.length];
  });
}

describe('browser map paths', () => {
  it.each([
    ['one point at a time across a piece end', [254, 255, 256, 257]],
    ['a jump over two piece ends', [10, 700]],
    ['from nothing to long', [1200]],
  ])('%s: pieces join and cover the path once', (_case, counts) => {
    const paths = new LeafletPaths(freshMap());
    for (const count of counts) paths.show([line(count)]);
    const total = counts[counts.length - 1];
    const shown = ranges(paths);
    expect(shown[0][0]).toBe(0);
    // Neighbours share their joining point, or the line would show a gap: 700 points give 0 to
    // 255, 255 to 510 and 510 to 699.
    for (let i = 1; i < shown.length; i++) expect(shown[i][0]).toBe(shown[i - 1][1]);
    expect(shown[shown.length - 1][1]).toBe(total - 1);
    expect(shown.slice(0, -1).every(([, , n]) => n === 256)).toBe(true);
  });

  it('leaves complete pieces alone as the path grows, and draws a new path anew', () => {
    const paths = new LeafletPaths(freshMap());
    paths.show([line(600)]);
    const [first, second] = paths.pieces('10');
    paths.show([line(601)]);
    expect(paths.pieces('10').slice(0, 2)).toEqual([first, second]);
    // The slice is another array, so `draw` removes the old pieces although the id is the same.
    paths.show([line(3, points.slice(500))]);
    expect(ranges(paths)).toEqual([[500, 502, 3]]);
    paths.show([]);
    expect(paths.pieces('10')).toEqual([]);
  });

  it('passes over a path that is the same as the one shown, and draws the one that grew', () => {
    const paths = new LeafletPaths(freshMap());
    // This one object goes into both calls, which is what lets `draw` return early; `line` makes a
    // new object each time.
    const still = { ...line(300), id: '11' };
    paths.show([still, line(300)]);
    const writes = jest.spyOn(Element.prototype, 'setAttribute');
    const extend = jest.spyOn(L.Polyline.prototype, 'addLatLng');
    paths.show([still, line(301)]);
    // The contexts are the `this` of the calls: elements for `setAttribute`, layers for
    // `addLatLng`.
    const touched = new Set([...writes.mock.contexts, ...extend.mock.contexts]);
    expect(paths.pieces('11').some((piece) => touched.has(piece) || touched.has(piece.getElement()))).toBe(false);
    expect(extend).toHaveBeenCalledTimes(1);
    writes.mockRestore();
    extend.mockRestore();
  });

  it('draws many paths in slices of a few milliseconds in the next frames, and a later call takes over what is left', () => {
    jest.useFakeTimers();
    let clock = 0;
    // Time moves 1 ms per reading, so a slice's length does not depend on the machine. Set after
    // the fake timers, which replace `performance.now` too.
    jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    const paths = new LeafletPaths(freshMap());
    // The count is both the number of paths and the points in each, so 60 points show that a path
    // came from the second call.
    const fleet = (count: number) => Array.from({ length: count }, (_, i) => ({ ...line(count), id: String(i) }));
    const drawn = () => Array.from({ length: 60 }, (_, i) => paths.pieces(String(i))).filter((pieces) => pieces.length > 0);
    paths.showInSlices(fleet(50));
    expect(drawn()).toHaveLength(0);
    jest.advanceTimersByTime(16);
    expect(drawn().length).toBeGreaterThan(0);
    expect(drawn().length).toBeLessThan(50);
    paths.showInSlices(fleet(60));
    jest.advanceTimersByTime(1000);
    expect(drawn()).toHaveLength(60);
    expect(drawn().every((pieces) => pieces[0].getLatLngs().length === 60)).toBe(true);
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
});
