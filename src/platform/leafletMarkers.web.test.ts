import type * as Leaflet from 'leaflet';

import type { LeafletMarkers as Markers } from './leafletMarkers';
import type { MapMarker } from './types';

// jsdom draws no SVG; Leaflet looks for this when it loads, to pick its SVG renderer.
(window.SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
const L = require('leaflet') as typeof Leaflet;
const { LeafletMarkers } = require('./leafletMarkers') as { LeafletMarkers: typeof Markers };

const normal = { name: 'normal', png: new Uint8Array([1]) };
const red = { name: 'red', png: new Uint8Array([2]) };

function bus(latitude: number, rotation: number, extra: Partial<MapMarker> = {}): MapMarker {
  return {
    id: 'vehicle:10',
    position: { latitude, longitude: 36.3 },
    icon: normal,
    rotation,
    anchor: { x: 0.5, y: 0.5 },
    flat: true,
    draggable: false,
    zIndex: 0,
    infoWindow: { title: 'Bus 10 (30 kph)', anchor: { x: 0.5, y: 0.5 } },
    accessibilityLabel: 'Bus 10, 30 km/h',
    ...extra,
  };
}

function shownOn() {
  const page = document.createElement('div');
  document.body.appendChild(page);
  const map = L.map(page, { center: [33.5, 36.3], zoom: 15 });
  const markers = new LeafletMarkers(map, 45);
  const outer = () => markers.layer('vehicle:10')!.getElement()!;
  const inner = () => outer().firstElementChild as HTMLElement;
  return { map, markers, outer, inner };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('browser map markers', () => {
  it('glide to a new place and heading as a transition of their element, the short way round, which ends with the glide', () => {
    const { markers, outer, inner } = shownOn();
    markers.show([bus(33.5, 350)]);
    markers.show([bus(33.501, 10, { glideMs: 1000 })]);
    for (const element of [outer(), inner()]) expect(element.style.transition).toBe('transform 1000ms cubic-bezier(0.65, 0, 0.35, 1)');
    // 350° to 10° turns 20° clockwise, not 340° back.
    expect(inner().style.transform).toBe('rotate(370deg)');
    // Where it is headed, for a reader of the page, from the glide's start.
    expect(inner().dataset).toMatchObject({ lat: '33.501', rotation: '10' });
    jest.advanceTimersByTime(1200);
    expect([outer().style.transition, inner().style.transition]).toEqual(['', '']);
  });

  it.each([
    ['a move without a glide', (markers: Markers) => markers.show([bus(33.6, 20)])],
    ['a zoom', (_markers: Markers, map: Leaflet.Map) => map.fire('zoomstart')],
  ])('stop a glide on %s', (_case, interrupt) => {
    const { map, markers, outer, inner } = shownOn();
    markers.show([bus(33.5, 0)]);
    markers.show([bus(33.501, 0, { glideMs: 1000 })]);
    interrupt(markers, map);
    expect([outer().style.transition, inner().style.transition]).toEqual(['', '']);
  });

  it('keep their element: a new label and arrow are set on it in place', () => {
    const { markers, inner } = shownOn();
    markers.show([bus(33.5, 0)]);
    const element = inner();
    const image = element.querySelector('img')!;
    const before = image.src;
    markers.show([bus(33.5, 0, { icon: red, accessibilityLabel: 'Bus 10, 0 km/h', infoWindow: { title: 'Bus 10 (0 kph)', anchor: { x: 0.5, y: 0.5 } } })]);
    expect(inner()).toBe(element);
    expect(element.getAttribute('aria-label')).toBe('Bus 10, 0 km/h');
    expect(element.dataset.icon).toBe('red');
    expect(image.src).not.toBe(before);
    expect(image.src).toMatch(/^data:image\/png;base64,/);
  });
});
