/*
 * Tests how `LeafletMarkers` sets, glides and removes markers on a Leaflet map in jsdom. A stub of
 * `animate` notes each animation and its cancelling in `started`, which is emptied before each
 * test. A typical test calls `show` twice with one marker id: the first call adds the marker, the
 * second changes it, and the result is read from `started` and from the marker's elements.
 */
import type * as Leaflet from 'leaflet';

import type { LeafletMarkers as Markers } from './leafletMarkers';
import { busMarker, redArrow as red } from './testing/busMarkers';
import type { MapMarker } from './types';

// jsdom draws no SVG; Leaflet looks for this when it loads, to pick its SVG renderer.
(window.SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
const L = require('leaflet') as typeof Leaflet;
const { LeafletMarkers } = require('./leafletMarkers') as { LeafletMarkers: typeof Markers };

/**
 * The id stays the same from call to call, so a second `show` changes the marker that the first
 * one added; `extra` can set another id.
 */
function bus(latitude: number, rotation: number, extra: Partial<MapMarker> = {}): MapMarker {
  return busMarker('10', latitude, rotation, extra);
}

/** The animations started on elements; jsdom runs none, Chromium runs them without the page's script. */
interface Started {
  element: Element;
  keyframes: Keyframe[];
  timing: KeyframeAnimationOptions;
  cancelled: boolean;
}
let started: Started[];

beforeEach(() => {
  started = [];
  // `move` starts a glide only where `animate` is a function: without this stub the markers would
  // jump and nothing would be noted.
  Element.prototype.animate = function animate(this: Element, keyframes: Keyframe[], timing: KeyframeAnimationOptions) {
    const entry: Started = { element: this, keyframes, timing, cancelled: false };
    started.push(entry);
    return { cancel: () => (entry.cancelled = true) } as unknown as Animation;
  } as Element['animate'];
});

afterEach(() => jest.restoreAllMocks());

function shownOn() {
  const page = document.createElement('div');
  // jsdom lays nothing out: the map's size as a phone shows it.
  Object.defineProperties(page, { clientWidth: { value: 390 }, clientHeight: { value: 700 } });
  document.body.appendChild(page);
  const map = L.map(page, { center: [33.5, 36.3], zoom: 15 });
  const markers = new LeafletMarkers(map, 45);
  // Leaflet places the outer element, and the arrow inside it carries the turn, so the two glide
  // as separate animations.
  const outer = () => markers.layer('vehicle:10')!.getElement()!;
  const inner = () => outer().firstElementChild as HTMLElement;
  return { map, markers, outer, inner };
}

describe('browser map markers', () => {
  it('glide from where they were drawn to their new place and heading, the short way round, as animations of their element', () => {
    const { markers, outer, inner } = shownOn();
    markers.show([bus(33.5, 350)]);
    // Copied as strings before the second call, since the element's style is live and will then
    // hold the new place.
    const { left, top } = outer().style;
    markers.show([bus(33.501, 10, { glideMs: 1000 })]);
    const timing = { duration: 1000, easing: 'cubic-bezier(0.65, 0, 0.35, 1)' };
    expect(started).toEqual([
      { element: outer(), keyframes: [{ left, top }, { left: outer().style.left, top: outer().style.top }], timing, cancelled: false },
      // 350° to 10° turns 20° clockwise, not 340° back.
      { element: inner(), keyframes: [{ transform: 'rotate(350deg)' }, { transform: 'rotate(370deg)' }], timing, cancelled: false },
    ]);
    expect(outer().style.top).not.toBe(top);
    // Where it is headed, for a reader of the page, from the glide's start.
    expect(inner().dataset).toMatchObject({ lat: '33.501', rotation: '10' });
  });

  it.each([
    ['clockwise across north', 350, 10, 370],
    ['anticlockwise across north', 10, 350, -10],
    ['clockwise, not across north', 90, 200, 200],
    ['clockwise across north, from far round', 300, 20, 380],
  ])('turn the short way round, %s: from %p° to %p° the arrow is turned to %p°', (_case, from, to, turn) => {
    const { markers, inner } = shownOn();
    markers.show([bus(33.5, from)]);
    // The place stays the same, so only the turn is animated. From 10° to 350° goes 20° back, to
    // -10°; from 300° to 20° goes 80° on, to 380°.
    markers.show([bus(33.5, to, { glideMs: 1000 })]);
    expect(inner().style.transform).toBe(`rotate(${turn}deg)`);
    expect(started.find((s) => s.element === inner())?.keyframes).toEqual([{ transform: `rotate(${from}deg)` }, { transform: `rotate(${turn}deg)` }]);
  });

  // Each glide costs the page work in every frame: one the student cannot see is left out.
  it.each([
    ['without `glideMs`', 33.5, 33.501, undefined],
    ['out of view, with `glideMs`', 33.6, 33.601, 1000],
  ])('jump %s', (_case, from, to, glideMs) => {
    const { markers, outer } = shownOn();
    markers.show([bus(from, 0)]);
    const { top } = outer().style;
    // 33.6 is 0.1° north of the centre, some 2800 px at zoom 15, while glides end 490 px from it:
    // half the map's 700 px and a fifth of its height more. The turn to 20° must jump too.
    markers.show([bus(to, 20, { glideMs })]);
    expect(started).toEqual([]);
    expect(outer().style.top).not.toBe(top);
  });

  it.each([
    ['a move without a glide', (markers: Markers) => markers.show([bus(33.6, 20)])],
    ['a zoom', (_markers: Markers, map: Leaflet.Map) => map.fire('zoomstart')],
    ['the marker leaving the map', (markers: Markers) => markers.show([])],
  ])('stop a glide on %s', (_case, interrupt) => {
    const { map, markers } = shownOn();
    markers.show([bus(33.5, 0)]);
    markers.show([bus(33.501, 10, { glideMs: 1000 })]);
    interrupt(markers, map);
    // One `true` for the place and one for the turn. The interruption comes well within the 1000
    // ms; a glide already over would not be cancelled.
    expect(started.map((animation) => animation.cancelled)).toEqual([true, true]);
  });

  it('are set in slices of a few milliseconds over the next frames, and a later call takes over what is left', () => {
    jest.useFakeTimers();
    // `setPending` sets two markers per slice with this clock: it starts at 1, reads 2 after the
    // first marker and 3 after the second, which uses up the slice's 2 ms.
    let clock = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    const { markers } = shownOn();
    const fleet = (latitude: number, count: number) => Array.from({ length: count }, (_, i) => bus(latitude, 0, { id: `vehicle:${i}` }));
    const shownIds = () => Array.from({ length: 60 }, (_, i) => markers.layer(`vehicle:${i}`)).filter((layer) => layer !== undefined);
    markers.show(fleet(33.5, 50));
    expect(shownIds().length).toBeGreaterThan(0);
    expect(shownIds().length).toBeLessThan(50);
    markers.show(fleet(33.6, 60));
    // At two markers a slice, 60 take the slice within `show` and 29 frames of 16 ms, 464 ms in
    // all.
    jest.advanceTimersByTime(1000);
    const layers = shownIds();
    expect(layers).toHaveLength(60);
    expect(layers.every((layer) => layer.getLatLng().lat === 33.6)).toBe(true);
    jest.useRealTimers();
  });

  it('keep their element: a new label and arrow are set on it in place', () => {
    const { markers, inner } = shownOn();
    markers.show([bus(33.5, 0)]);
    const element = inner();
    const image = element.querySelector('img')!;
    const before = image.src;
    // Both markers have an icon, so `set` goes through `move`, which updates the element in place;
    // gaining or losing the icon would call `setIcon` instead.
    markers.show([bus(33.5, 0, { icon: red, accessibilityLabel: 'Bus 10, 0 km/h', infoWindow: { title: 'Bus 10 (0 kph)', anchor: { x: 0.5, y: 0.5 } } })]);
    expect(inner()).toBe(element);
    expect(element.getAttribute('aria-label')).toBe('Bus 10, 0 km/h');
    expect(element.dataset.icon).toBe('red');
    expect(image.src).not.toBe(before);
    expect(image.src).toMatch(/^data:image\/png;base64,/);
  });
});
