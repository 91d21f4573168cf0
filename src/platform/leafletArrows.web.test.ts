/*
 * Tests the arrows that `LeafletArrows` draws on a map's canvas, in jsdom, with fake timers and a
 * 2D context that only notes its calls. `shownOn` builds the map; a test then hands markers to
 * `show`, steps the animation frames by hand and reads back what was drawn. The arrows' own canvas
 * and the canvases of the pictures it copies from are noted in the same list, `drawings`, so a
 * copy can be traced back to its picture.
 */
import type * as Leaflet from 'leaflet';

import type { ArrowCanvasElement, LeafletArrows as Arrows } from './leafletArrows';
import { busMarker as bus, redArrow as red } from './testing/busMarkers';

// jsdom draws no SVG; Leaflet looks for this when it loads, to pick its SVG renderer.
(window.SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
/**
 * Loaded by `require`, since an `import` would be hoisted above the assignment and Leaflet would
 * look for `createSVGRect` too early.
 */
const L = require('leaflet') as typeof Leaflet;
const { LeafletArrows } = require('./leafletArrows') as { LeafletArrows: typeof Arrows };

/** What was drawn on a canvas: jsdom has no 2D context, so each canvas gets one that notes its calls. */
interface Drawing {
  canvas: HTMLCanvasElement;
  /** drawImage calls, each with the transform and opacity it was drawn with. */
  images: { source: unknown; transform: number[]; alpha: number; box: number[] }[];
  clears: number;
}
let drawings: Drawing[];

function drawingOf(canvas: unknown): Drawing {
  return drawings.find((drawing) => drawing.canvas === canvas)!;
}

beforeEach(() => {
  drawings = [];
  jest.useFakeTimers();
  // Matches on the canvas, so that asking one canvas for its context twice adds to one drawing:
  // the length of `drawings` counts canvases, not calls.
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function getContext(this: HTMLCanvasElement) {
    let drawing = drawings.find((entry) => entry.canvas === this);
    if (!drawing) {
      drawing = { canvas: this, images: [], clears: 0 };
      drawings.push(drawing);
    }
    const noted = drawing;
    let transform = [1, 0, 0, 1, 0, 0];
    const context = {
      globalAlpha: 1,
      // Replaces the array instead of writing into it, so that images already noted keep the
      // transform they were drawn with.
      setTransform: (...values: number[]) => (transform = values),
      clearRect: () => noted.clears++,
      drawImage: (source: unknown, ...box: number[]) => noted.images.push({ source, transform, alpha: context.globalAlpha, box }),
    };
    return context as unknown as CanvasRenderingContext2D;
  } as unknown as HTMLCanvasElement['getContext']);
  // jsdom reads no images: the arrows' PNGs count as read.
  jest.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
  jest.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(45);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  document.body.innerHTML = '';
  // `restoreAllMocks` does not undo a property set by `defineProperty`, so the ratio goes back to
  // 1 by hand.
  Object.defineProperty(window, 'devicePixelRatio', { value: 1, configurable: true });
});

function shownOn(pixelRatio = 1) {
  Object.defineProperty(window, 'devicePixelRatio', { value: pixelRatio, configurable: true });
  const page = document.createElement('div');
  // jsdom lays nothing out: the map's size as a phone shows it.
  Object.defineProperties(page, { clientWidth: { value: 390 }, clientHeight: { value: 700 } });
  document.body.appendChild(page);
  const map = L.map(page, { center: [33.5, 36.3], zoom: 15, zoomAnimation: false });
  const arrows = new LeafletArrows(45).addTo(map);
  const canvas = page.querySelector('canvas[data-testid="trace-arrows"]') as ArrowCanvasElement;
  // Jest's fake clock runs animation frames every 16 ms, so this runs one frame.
  const frame = () => jest.advanceTimersByTime(16);
  const mainDrawing = () => drawingOf(canvas);
  /** The arrows drawn in the last frame. */
  const lastFrame = () => {
    const drawing = mainDrawing();
    // Images pile up over the frames, one per arrow in each: with 4 arrows and 8 images noted, the
    // last 4 are the last frame's. With no arrows the slice is empty.
    return drawing.images.slice(drawing.images.length - arrows['order'].length);
  };
  const key = (id: string) => page.querySelector<HTMLElement>(`[data-marker-id="vehicle:${id}"]`);
  return { map, page, arrows, canvas, frame, mainDrawing, lastFrame, key };
}

/** The picture an arrow was drawn from: which arrow image, at what opacity, size and turn (degrees clockwise). */
function pictureOf(source: unknown): { image: string; alpha: number; size: number; turn: number } {
  const drawing = drawingOf(source);
  const [{ source: image, alpha, transform, box }] = drawing.images;
  const [a, b] = transform;
  expect(box).toEqual([-22.5, -22.5, 45, 45]);
  // A turn by t has a = cos t and b = sin t, so a quarter turn gives a = 0, b = 1 and atan2(1, 0)
  // = 90°. Results run from -180 to 180: a 270° picture would read as -90.
  return { image: (image as HTMLImageElement).src, alpha, size: drawing.canvas.width, turn: Math.round((Math.atan2(b, a) * 180) / Math.PI) };
}

describe('the arrows’ canvas', () => {
  it('draws each arrow as a copy of its picture, made once per arrow, opacity and turn step at the device’s pixels', () => {
    const { arrows, frame, lastFrame, canvas } = shownOn(2);
    // Bus 2 differs in image and bus 3 in opacity, so each needs a picture of its own; bus 4 is 2°
    // off bus 1 and falls on the same 5° step.
    const fleet = [bus('1', 33.5, 90), bus('2', 33.501, 0, { icon: red }), bus('3', 33.499, 0, { opacity: 0.4 }), bus('4', 33.4995, 92)];
    arrows.show(fleet);
    frame();
    arrows.show([...fleet]);
    frame();
    const drawn = lastFrame();
    expect(drawn.map(({ source }) => pictureOf(source))).toEqual([
      { image: expect.stringMatching(/^data:image\/png;base64,AQ/), alpha: 1, size: 128, turn: 90 },
      { image: expect.stringMatching(/^data:image\/png;base64,Ag/), alpha: 1, size: 128, turn: 0 },
      { image: expect.stringMatching(/^data:image\/png;base64,AQ/), alpha: 0.4, size: 128, turn: 0 },
      { image: expect.stringMatching(/^data:image\/png;base64,AQ/), alpha: 1, size: 128, turn: 90 },
    ]);
    // 92° is drawn from the 90° picture: three pictures in all, whatever the number of frames.
    expect(drawn[3].source).toBe(drawn[0].source);
    expect(drawings).toHaveLength(4);
    expect(canvas.width).toBe(Math.round(390 * 1.2 * 2));
    // Copied whole, to whole pixels, its middle on the bus's place.
    const corner = L.DomUtil.getPosition(canvas);
    const at = canvas.drawnArrow!('vehicle:1')!.drawn;
    expect(drawn[0].transform).toEqual([1, 0, 0, 1, 0, 0]);
    // The place from the canvas's corner in CSS pixels, times the ratio 2, less half the picture's
    // 128: a bus 100.3 px from the corner gives 201 - 64 = 137. Two numbers without a size mean a
    // copy without scaling.
    expect(drawn[0].box).toEqual([Math.round((at.x - corner.x) * 2) - 64, Math.round((at.y - corner.y) * 2) - 64]);
  });

  it('makes a look’s other turns in the frames after it is first drawn, so that a glide through them makes none', () => {
    const { arrows, frame, mainDrawing, lastFrame } = shownOn();
    arrows.show([bus('1', 33.5, 0)]);
    frame();
    frame();
    // All 72 steps of the one look, and the arrows' own canvas.
    expect(drawings).toHaveLength(73);
    // Half a turn spans 37 of the 5° steps, both ends counted. The 70 frames below take 1120 ms,
    // past the glide's end, so the last one draws 180°.
    arrows.show([bus('1', 33.501, 180, { glideMs: 1000 })]);
    const turns = new Set<unknown>();
    for (let i = 0; i < 70; i++) {
      frame();
      turns.add(lastFrame()[0].source);
    }
    expect(turns.size).toBeGreaterThan(30);
    expect(drawings).toHaveLength(73);
    expect(pictureOf(mainDrawing().images[mainDrawing().images.length - 1].source).turn).toBe(180);
  });

  it('glides an arrow over the frames from where it was drawn, then stops drawing', () => {
    const { arrows, frame, canvas, mainDrawing } = shownOn();
    arrows.show([bus('1', 33.5, 350)]);
    frame();
    const start = canvas.drawnArrow!('vehicle:1')!;
    arrows.show([bus('1', 33.501, 10, { glideMs: 1000 })]);
    frame();
    // The first frame after the new answer still draws the arrow where it stood; the 500 ms that
    // follow count from there.
    expect(canvas.drawnArrow!('vehicle:1')!.drawn).toEqual(start.drawn);
    jest.advanceTimersByTime(500);
    const half = canvas.drawnArrow!('vehicle:1')!;
    // Half the time, half the way (the easing is symmetric), and turned 350° → 360°, the short way to 10°.
    expect(half.drawn.x).toBeCloseTo(start.drawn.x, 0);
    // Zero digits allow a difference of under half a pixel, since 500 ms is not a whole number of
    // 16 ms frames.
    expect(half.drawn.y).toBeCloseTo((start.drawn.y + half.target.y) / 2, 0);
    expect(pictureOf(mainDrawing().images[mainDrawing().images.length - 1].source).turn).toBe(0);
    jest.advanceTimersByTime(600);
    expect(canvas.drawnArrow!('vehicle:1')!.drawn).toEqual(half.target);
    const clears = mainDrawing().clears;
    jest.advanceTimersByTime(1000);
    expect(mainDrawing().clears).toBe(clears);
  });

  it('opens an arrow’s popup for a click on the arrow as drawn, mid-glide, with its title as text', () => {
    const { map, page, arrows, frame, canvas } = shownOn();
    const tapped = jest.fn();
    const mapClicks = jest.fn();
    map.on('click', mapClicks);
    const title = 'Bus 1 <img src=x onerror=alert(1)>';
    arrows.show([bus('1', 33.5, 0, { onPress: tapped })]);
    frame();
    // 0.003° of latitude at zoom 15 is about 84 px, more than the 45 px arrow, so the target and
    // the arrow drawn 300 ms in can be clicked apart.
    arrows.show([bus('1', 33.503, 0, { onPress: tapped, glideMs: 1000, infoWindow: { title, anchor: { x: 0.5, y: 0.5 } } })]);
    frame();
    jest.advanceTimersByTime(300);
    const { drawn, target } = canvas.drawnArrow!('vehicle:1')!;
    const click = (at: { x: number; y: number }) => {
      // Layer points count from the map pane, which shifts as the map is panned; the mouse event
      // needs them from the container's corner, which jsdom puts at the window's 0, 0.
      const point = map.layerPointToContainerPoint(L.point(at.x, at.y));
      page.querySelector('.leaflet-map-pane')!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: point.x, clientY: point.y }));
    };
    // Where it is headed is still empty map.
    click(target);
    expect(tapped).not.toHaveBeenCalled();
    expect(mapClicks).toHaveBeenCalledTimes(1);
    click(drawn);
    expect(tapped).toHaveBeenCalledTimes(1);
    // Still one: a click that hits an arrow does not reach the map's own click listeners.
    expect(mapClicks).toHaveBeenCalledTimes(1);
    const content = page.querySelector('.leaflet-popup-content')!;
    expect(content.textContent).toBe(title);
    expect(content.querySelector('img')).toBeNull();
  });

  it('gives each arrow a named, focusable element where it is headed, whose Enter or Space opens its popup', () => {
    const { map, page, arrows, frame, key } = shownOn();
    arrows.show([bus('1', 33.5, 0), bus('2', 33.501, 0, { opacity: 0.4, accessibilityLabel: 'Bus 2, last seen 1 min ago' })]);
    frame();
    expect([key('1'), key('2')].map((element) => [element?.getAttribute('role'), element?.tabIndex, element?.getAttribute('aria-label')])).toEqual([
      ['button', 0, 'Bus 1, 30 km/h'],
      ['button', 0, 'Bus 2, last seen 1 min ago'],
    ]);
    expect(key('2')!.dataset).toMatchObject({ lat: '33.501', opacity: '0.4', icon: 'normal' });
    const panned = jest.spyOn(map, 'panInside');
    key('2')!.focus();
    expect(panned).toHaveBeenCalledWith(L.latLng(33.501, 36.3), expect.anything());
    for (const pressed of ['Enter', ' ']) {
      // Taken off the page before each key, so that the content found after Space cannot be left
      // over from Enter.
      page.querySelector('.leaflet-popup')?.remove();
      const event = new KeyboardEvent('keydown', { key: pressed, bubbles: true, cancelable: true });
      key('2')!.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      expect(page.querySelector('.leaflet-popup-content')?.textContent).toBe('Bus 2 (30 kph)');
    }
  });

  it('sets the arrows’ elements in slices of a few milliseconds over the next frames, and a later answer takes over what is left', () => {
    let clock = 0;
    const { arrows, frame, key } = shownOn();
    // Each reading of the clock is 1 ms later than the last, so a slice runs out after a few
    // readings, whatever the speed of the machine.
    jest.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    const fleet = (latitude: number, count: number) => Array.from({ length: count }, (_, i) => bus(String(i), latitude, 0));
    const placed = () => Array.from({ length: 60 }, (_, i) => key(String(i))).filter((element) => element !== null);
    arrows.show(fleet(33.5, 50));
    frame();
    expect(placed().length).toBeGreaterThan(0);
    expect(placed().length).toBeLessThan(50);
    // Comes while elements of the first fleet are still to be set: one set from that older queue
    // would show 33.5 below.
    arrows.show(fleet(33.6, 60));
    // Enough even if a frame set a single element.
    for (let i = 0; i < 60; i++) frame();
    expect(placed()).toHaveLength(60);
    expect(placed().every((element) => element.dataset.lat === '33.6')).toBe(true);
  });
});
