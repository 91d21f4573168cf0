import L from 'leaflet';

import { glideFrom, gliding, glideShare, hitsArrow, placeAt, placeInto, restingAt, type ArrowGlide, type ArrowPlace } from './arrowGlide';
import { inSlices } from './idleSlices';
import { layerPixelsOf } from './layerPixels';
import { iconDataUri } from './mapIcons';
import { popupContent, setMarkerPlace } from './markerElements.web';
import type { LatLng, MapMarker, MarkerIcon } from './types';

/** The map pane of the arrows: above the paths, beneath the pins and the popups. */
const PANE = 'traceArrows';
const PANE_Z_INDEX = '550';
/** Beyond the map's edges, as a share of its size, the canvas reaches: a pan shows no bare edge before the next frame. */
const PADDING = 0.1;

/** Where the arrow of a marker is drawn and where it is headed, in pixels of the map's pane (a pan moves neither). */
export interface DrawnArrow {
  drawn: { x: number; y: number };
  target: { x: number; y: number };
}

/** The arrows' canvas as the page holds it: a reader of the page and the browser tests ask it where it drew an arrow. */
export interface ArrowCanvasElement extends HTMLCanvasElement {
  drawnArrow?: (id: string) => DrawnArrow | undefined;
}

interface Arrow {
  marker: MapMarker;
  glide: ArrowGlide;
  /** Where the last frame drew it: written anew in each frame. */
  drawn: ArrowPlace;
  /** Whether a frame has drawn it yet. */
  everDrawn: boolean;
  /** The look its pictures are drawn from, found again when its marker changes. */
  look: ArrowLook | undefined;
  /** The arrow's element for the keyboard and screen readers: named, focusable, where the arrow is headed. */
  key: HTMLDivElement;
  /** The marker and place its element shows. */
  keyShows: MapMarker | undefined;
  keyAt: string;
}

/** Turns of a picture: an arrow is drawn turned to the nearest of these, a copy of a picture made once. */
const TURN_STEP = 5;
const STEPS = 360 / TURN_STEP;
/** Device memory the turned pictures may take; beyond it the oldest are made again when next needed. */
const PICTURE_BYTES = 16 * 1024 * 1024;
/** A look's pictures are all made in spare time ahead of need while they take no more than this share of that memory. */
const AHEAD_SHARE = 1 / 4;

/** A turned arrow picture, with its anchor in its middle. */
interface Picture {
  canvas: HTMLCanvasElement;
  /** Device pixels from its corner to its anchor, both ways. */
  middle: number;
}

/** One look of an arrow (its image, opacity, size and anchor at a pixel ratio): its picture for each turn step. */
interface ArrowLook {
  readonly icon: MarkerIcon;
  readonly opacity: number;
  readonly anchor: { x: number; y: number };
  readonly size: number;
  readonly ratio: number;
  /** Device pixels from a picture's corner to its anchor, both ways: room for the picture turned any way round it. */
  readonly middle: number;
  readonly steps: (Picture | undefined)[];
  /** Whether its pictures are being made, or were, in spare time. */
  ahead: boolean;
}

/**
 * The arrow pictures (the normal and the red arrow, faded for a bus that is out of date), each drawn once
 * per turn step at the canvas's device pixels. A frame then only copies whole pictures to whole pixels:
 * copying a picture turned or scaled costs the browser many times more, and two hundred of them would
 * not fit in a frame. A look's pictures are made in the page's spare time once it is first drawn, so that
 * a glide's frames seldom make one.
 */
class ArrowPictures {
  private readonly images = new WeakMap<Uint8Array, HTMLImageElement>();
  private readonly looks = new Map<string, ArrowLook>();
  /** The pictures made, oldest first, for the memory they take. */
  private made: { look: ArrowLook; step: number }[] = [];
  private bytes = 0;
  private readonly stops = new Set<() => void>();

  constructor(private readonly loaded: () => void) {}

  /** The look of `marker`'s arrow, `size` pixels wide on the page at the device pixel ratio `ratio`. */
  lookOf(icon: MarkerIcon, marker: MapMarker, size: number, ratio: number): ArrowLook {
    const opacity = marker.opacity ?? 1;
    const { x, y } = marker.anchor;
    const name = `${icon.name}|${opacity}|${ratio}|${size}|${x},${y}`;
    let look = this.looks.get(name);
    if (!look) {
      const reach = size * Math.max(Math.hypot(x, y), Math.hypot(1 - x, y), Math.hypot(x, 1 - y), Math.hypot(1 - x, 1 - y));
      look = { icon, opacity, anchor: { x, y }, size, ratio, middle: Math.ceil(reach * ratio), steps: new Array<Picture | undefined>(STEPS).fill(undefined), ahead: false };
      this.looks.set(name, look);
    }
    return look;
  }

  /** The picture of `look` turned `turn`; none while its image is being read. */
  picture(look: ArrowLook, turn: number): Picture | undefined {
    const step = ((Math.round(turn / TURN_STEP) % STEPS) + STEPS) % STEPS;
    const picture = look.steps[step] ?? this.make(look, step);
    if (picture && !look.ahead) this.makeAhead(look);
    return picture;
  }

  /** Stops making pictures in spare time. */
  stop(): void {
    for (const stop of this.stops) stop();
    this.stops.clear();
    for (const look of this.looks.values()) look.ahead = false;
  }

  /** Makes the look's other pictures in slices of spare time, where they all fit in a share of the memory. */
  private makeAhead(look: ArrowLook): void {
    look.ahead = true;
    const side = 2 * look.middle;
    if (STEPS * side * side * 4 > PICTURE_BYTES * AHEAD_SHARE) return;
    let step = 0;
    const stop = inSlices(() => {
      while (step < STEPS && look.steps[step]) step++;
      if (step < STEPS && this.make(look, step)) return false;
      this.stops.delete(stop);
      return true;
    });
    this.stops.add(stop);
  }

  private make(look: ArrowLook, step: number): Picture | undefined {
    const image = this.image(look.icon);
    if (!image.complete || image.naturalWidth === 0) return undefined;
    const { middle, size, ratio, anchor } = look;
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 2 * middle;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    const radians = (step * TURN_STEP * Math.PI) / 180;
    const cos = Math.cos(radians) * ratio;
    const sin = Math.sin(radians) * ratio;
    context.setTransform(cos, sin, -sin, cos, middle, middle);
    context.globalAlpha = look.opacity;
    context.drawImage(image, -anchor.x * size, -anchor.y * size, size, size);
    const picture = { canvas, middle };
    look.steps[step] = picture;
    this.keep(look, step, picture);
    return picture;
  }

  private keep(look: ArrowLook, step: number, picture: Picture): void {
    this.made.push({ look, step });
    this.bytes += picture.canvas.width * picture.canvas.height * 4;
    let dropped = 0;
    while (this.bytes > PICTURE_BYTES && dropped < this.made.length - 1) {
      const oldest = this.made[dropped++]!;
      const { canvas } = oldest.look.steps[oldest.step]!;
      oldest.look.steps[oldest.step] = undefined;
      this.bytes -= canvas.width * canvas.height * 4;
    }
    if (dropped > 0) this.made = this.made.slice(dropped);
  }

  private image(icon: MarkerIcon): HTMLImageElement {
    let image = this.images.get(icon.png);
    if (!image) {
      image = new Image();
      image.onload = this.loaded;
      image.src = iconDataUri(icon);
      this.images.set(icon.png, image);
    }
    return image;
  }
}

/** The map's drag handler: whether a drag is going on, or the press that ends now was one. */
function draggingOf(map: L.Map): { moved(): boolean; moving(): boolean } | undefined {
  return map.dragging as unknown as { moved(): boolean; moving(): boolean } | undefined;
}

function samePlace(a: MapMarker, b: MapMarker): boolean {
  return a.position.latitude === b.position.latitude && a.position.longitude === b.position.longitude && a.rotation === b.rotation;
}

/**
 * The browser map's arrows, drawn on one canvas in a map pane. An answer only sets where each arrow is
 * headed; one animation-frame loop draws them, and runs only while an arrow glides or the view moves.
 * A click or tap is matched against the arrows as drawn. Each arrow also has a transparent element,
 * set in slices of the page's spare time where the arrow is headed, that the keyboard and screen readers reach:
 * Enter, Space or a screen reader's activation opens the arrow's info popup as a click does.
 */
export class LeafletArrows extends L.Layer {
  private readonly arrows = new Map<string, Arrow>();
  /** In drawing order: the lowest z-index first, then as given. */
  private order: Arrow[] = [];
  private readonly pictures = new ArrowPictures(() => this.redraw());
  private canvas: ArrowCanvasElement | undefined;
  private keys: HTMLDivElement | undefined;
  private frame: number | undefined;
  /** Keyboard elements still to be set, from `nextKey` on. */
  private keyQueue: Arrow[] = [];
  private nextKey = 0;
  private stopKeys: (() => void) | undefined;
  /** Where the canvas and the keyboard elements stand, for a zoom's animation: a place and the zoom they were set at. */
  private canvasAt: { corner: L.LatLng; zoom: number; width: number; height: number } | undefined;
  private keysAt: { corner: L.LatLng; zoom: number } | undefined;
  private popup: { id: string; popup: L.Popup } | undefined;
  private overArrow = false;
  /** An arrow's pixels in a frame, written anew for each. */
  private readonly point = { x: 0, y: 0 };

  constructor(private readonly iconPx: number) {
    super();
  }

  onAdd(map: L.Map): this {
    const pane = map.getPane(PANE) ?? map.createPane(PANE);
    pane.style.zIndex = PANE_Z_INDEX;
    const canvas = L.DomUtil.create('canvas', 'trace-arrows leaflet-zoom-animated', pane) as ArrowCanvasElement;
    canvas.dataset.testid = 'trace-arrows';
    canvas.drawnArrow = (id) => this.drawnArrow(id);
    this.canvas = canvas;
    const keys = L.DomUtil.create('div', 'trace-arrow-keys leaflet-zoom-animated', pane) as HTMLDivElement;
    // One listener each for all the elements: hundreds of buses would otherwise carry hundreds of listeners.
    keys.addEventListener('click', this.keyPressed);
    keys.addEventListener('keydown', this.keyPressed);
    keys.addEventListener('focusin', this.keyFocused);
    this.keys = keys;
    const container = map.getContainer();
    // Before Leaflet's own handler on the container: a click on an arrow is the arrow's, not the map's.
    container.addEventListener('click', this.clicked, true);
    container.addEventListener('mousemove', this.hovered, { passive: true });
    this.placeKeys();
    this.redraw();
    return this;
  }

  onRemove(map: L.Map): this {
    const container = map.getContainer();
    container.removeEventListener('click', this.clicked, true);
    container.removeEventListener('mousemove', this.hovered);
    container.classList.remove('trace-over-arrow');
    this.overArrow = false;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.stopKeys?.();
    this.stopKeys = undefined;
    this.pictures.stop();
    this.dropPopup();
    this.canvas?.remove();
    this.keys?.remove();
    this.canvas = this.keys = undefined;
    for (const arrow of this.arrows.values()) {
      arrow.keyShows = undefined;
      arrow.keyAt = '';
    }
    return this;
  }

  getEvents(): Record<string, L.LeafletEventHandlerFn> {
    return {
      move: this.moved,
      moveend: this.redraw,
      resize: this.redraw,
      zoomanim: this.animateZoom as L.LeafletEventHandlerFn,
      viewreset: this.zoomEnded,
      zoomend: this.zoomEnded,
    };
  }

  /**
   * Brings the arrows to `markers`: each heads for its marker's place and heading, gliding there when the
   * marker carries `glideMs`. Arrows that left go at once.
   */
  show(markers: readonly MapMarker[]): void {
    const now = performance.now();
    const wanted = new Set<string>();
    const changed: Arrow[] = [];
    const order: Arrow[] = [];
    for (const marker of markers) {
      wanted.add(marker.id);
      let arrow = this.arrows.get(marker.id);
      if (!arrow) {
        arrow = this.add(marker);
        changed.push(arrow);
      } else if (arrow.marker !== marker) {
        this.change(arrow, marker, now);
        changed.push(arrow);
      }
      order.push(arrow);
    }
    for (const [id, arrow] of this.arrows) {
      if (wanted.has(id)) continue;
      arrow.key.remove();
      this.arrows.delete(id);
      if (this.popup?.id === id) this.dropPopup();
    }
    this.order = order.map((arrow, index) => ({ arrow, index })).sort((a, b) => a.arrow.marker.zIndex - b.arrow.marker.zIndex || a.index - b.index).map(({ arrow }) => arrow);
    this.queueKeys(changed);
    this.redraw();
  }

  private add(marker: MapMarker): Arrow {
    const key = document.createElement('div');
    key.className = 'trace-arrow-key';
    key.dataset.testid = 'map-marker';
    key.dataset.markerId = marker.id;
    key.setAttribute('role', 'button');
    key.tabIndex = 0;
    key.style.width = `${this.iconPx}px`;
    key.style.height = `${this.iconPx}px`;
    const glide = restingAt(marker.position, marker.rotation);
    const drawn = { position: { latitude: marker.position.latitude, longitude: marker.position.longitude }, turn: marker.rotation };
    const arrow: Arrow = { marker, glide, drawn, everDrawn: false, look: undefined, key, keyShows: undefined, keyAt: '' };
    this.arrows.set(marker.id, arrow);
    return arrow;
  }

  /** The arrow whose keyboard element an event of the elements' layer came from. */
  private keyArrow(event: Event): Arrow | undefined {
    const key = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>('.trace-arrow-key') : null;
    const arrow = key?.dataset.markerId === undefined ? undefined : this.arrows.get(key.dataset.markerId);
    return arrow?.key === key ? arrow : undefined;
  }

  /** A click, Enter or Space on a keyboard element opens its arrow's popup. */
  private readonly keyPressed = (event: MouseEvent | KeyboardEvent): void => {
    if (event instanceof KeyboardEvent && event.key !== 'Enter' && event.key !== ' ') return;
    const arrow = this.keyArrow(event);
    if (!arrow) return;
    event.preventDefault();
    // Not the map's: its click would close the popup again.
    event.stopPropagation();
    this.open(arrow);
  };

  /** A keyboard element that takes the focus out of view brings its arrow into view. */
  private readonly keyFocused = (event: FocusEvent): void => {
    const arrow = this.keyArrow(event);
    if (arrow) this._map?.panInside(L.latLng(arrow.marker.position.latitude, arrow.marker.position.longitude), { padding: [this.iconPx, this.iconPx] });
  };

  private change(arrow: Arrow, marker: MapMarker, now: number): void {
    const before = arrow.marker;
    arrow.marker = marker;
    arrow.look = undefined;
    const moved = !samePlace(before, marker);
    if (moved) arrow.glide = glideFrom(arrow.glide, now, marker.position, marker.rotation, marker.glideMs);
    if (this.popup?.id !== marker.id) return;
    if (before.infoWindow.title !== marker.infoWindow.title) this.popup.popup.setContent(popupContent(marker.infoWindow.title));
    if (moved) this.popup.popup.setLatLng([marker.position.latitude, marker.position.longitude]);
  }

  /** A pan needs a frame only once it reaches beyond what the canvas holds. */
  private readonly moved = (): void => {
    const map = this._map;
    const drawn = this.canvasAt;
    if (!map || !drawn || drawn.zoom !== map.getZoom()) return this.redraw();
    const view = map.getPixelBounds();
    const corner = map.project(drawn.corner, drawn.zoom).round();
    const reach = corner.add(L.point(drawn.width, drawn.height));
    if (view.min!.x < corner.x || view.min!.y < corner.y || view.max!.x > reach.x || view.max!.y > reach.y) this.redraw();
  };

  /** Draws the arrows in the next frame, and in the frames after while one glides. */
  private readonly redraw = (): void => {
    if (this.frame === undefined && this._map) this.frame = requestAnimationFrame(this.draw);
  };

  private readonly draw = (now: number): void => {
    this.frame = undefined;
    const map = this._map;
    const canvas = this.canvas;
    // A zoom's animation scales the canvas as drawn; the frame after it draws anew.
    if (!map || !canvas || (map as unknown as { _animatingZoom?: boolean })._animatingZoom) return;
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const corner = map.containerPointToLayerPoint(size.multiplyBy(-PADDING)).round();
    const width = Math.round(size.x * (1 + 2 * PADDING));
    const height = Math.round(size.y * (1 + 2 * PADDING));
    if (canvas.width !== Math.round(width * ratio) || canvas.height !== Math.round(height * ratio)) {
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    L.DomUtil.setPosition(canvas, corner);
    this.canvasAt = { corner: map.layerPointToLatLng(corner), zoom: map.getZoom(), width, height };
    const context = canvas.getContext('2d');
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, canvas.width, canvas.height);
    const toLayer = layerPixelsOf(map);
    const point = this.point;
    let more = false;
    // Arrows set moving by one answer share their glide's start and length: the easing is worked out once for them.
    let easedFor: ArrowGlide | undefined;
    let eased = 1;
    const order = this.order;
    // By index: a frame of two hundred arrows then makes no iterator objects where the loop is not optimised.
    for (let index = 0; index < order.length; index++) {
      const arrow = order[index]!;
      const { marker, glide } = arrow;
      if (glide.startsAt === undefined && glide.durationMs > 0) glide.startsAt = now;
      if (gliding(glide, now)) more = true;
      if (easedFor === undefined || easedFor.startsAt !== glide.startsAt || easedFor.durationMs !== glide.durationMs) {
        eased = glideShare(glide, now);
        easedFor = glide;
      }
      const place = arrow.drawn;
      placeInto(glide, eased, place);
      arrow.everDrawn = true;
      if (!marker.icon) continue;
      toLayer(place.position.latitude, place.position.longitude, point);
      const x = point.x - corner.x;
      const y = point.y - corner.y;
      if (x < -this.iconPx || y < -this.iconPx || x > width + this.iconPx || y > height + this.iconPx) continue;
      if (arrow.look?.ratio !== ratio) arrow.look = this.pictures.lookOf(marker.icon, marker, this.iconPx, ratio);
      const picture = this.pictures.picture(arrow.look, place.turn);
      if (picture) context.drawImage(picture.canvas, Math.round(x * ratio) - picture.middle, Math.round(y * ratio) - picture.middle);
    }
    if (more) this.redraw();
  };

  /** During a zoom's animation the canvas and the keyboard elements are scaled as Leaflet scales its tiles. */
  private readonly animateZoom = (event: L.ZoomAnimEvent): void => {
    const map = this._map;
    if (!map) return;
    const pane = L.DomUtil.getPosition(map.getPane('mapPane')!);
    const origin = map.project(event.center, event.zoom).subtract(map.getSize().divideBy(2)).add(pane).round();
    const scaled = (element: HTMLElement | undefined, at: { corner: L.LatLng; zoom: number } | undefined) => {
      if (!element || !at) return;
      L.DomUtil.setTransform(element, map.project(at.corner, event.zoom).subtract(origin), map.getZoomScale(event.zoom, at.zoom));
    };
    scaled(this.canvas, this.canvasAt);
    scaled(this.keys, this.keysAt);
  };

  /** After a zoom the map's pixels are others: everything is placed anew. */
  private readonly zoomEnded = (): void => {
    this.placeKeys();
    this.redraw();
  };

  private placeKeys(): void {
    const map = this._map;
    if (!map || !this.keys) return;
    L.DomUtil.setPosition(this.keys, L.point(0, 0));
    this.keysAt = { corner: map.layerPointToLatLng(L.point(0, 0)), zoom: map.getZoom() };
    this.queueKeys(this.order);
  }

  private queueKeys(arrows: readonly Arrow[]): void {
    const rest = this.keyQueue.slice(this.nextKey).filter((arrow) => this.arrows.get(arrow.marker.id) === arrow);
    const queued = new Set(arrows);
    this.keyQueue = [...arrows, ...rest.filter((arrow) => !queued.has(arrow))];
    this.nextKey = 0;
    if (this.stopKeys === undefined && this._map && this.keyQueue.length > 0) this.stopKeys = inSlices(this.setNextKey);
  }

  /** Sets the next queued keyboard element; true once none is left. */
  private readonly setNextKey = (): boolean => {
    const arrow = this.keyQueue[this.nextKey];
    if (arrow === undefined) {
      this.keyQueue = [];
      this.nextKey = 0;
      this.stopKeys = undefined;
      return true;
    }
    this.nextKey++;
    if (this.arrows.get(arrow.marker.id) === arrow) this.setKey(arrow);
    return false;
  };

  /** The arrow's keyboard element: named as the marker is, where the arrow is headed. */
  private setKey(arrow: Arrow): void {
    const map = this._map;
    if (!map || !this.keys) return;
    const { key, marker } = arrow;
    const before = arrow.keyShows;
    if (before !== marker) {
      if (!before || !samePlace(before, marker)) setMarkerPlace(key, marker);
      const label = marker.accessibilityLabel ?? marker.infoWindow.title;
      if (key.getAttribute('aria-label') !== label) key.setAttribute('aria-label', label);
      if (marker.icon && key.dataset.icon !== marker.icon.name) key.dataset.icon = marker.icon.name;
      const opacity = String(marker.opacity ?? 1);
      if (key.dataset.opacity !== opacity) key.dataset.opacity = opacity;
      arrow.keyShows = marker;
    }
    const point = map.latLngToLayerPoint([marker.position.latitude, marker.position.longitude]);
    const at = `translate(${Math.round(point.x - marker.anchor.x * this.iconPx)}px, ${Math.round(point.y - marker.anchor.y * this.iconPx)}px)`;
    if (arrow.keyAt !== at) {
      key.style.transform = at;
      arrow.keyAt = at;
    }
    if (key.parentElement !== this.keys) this.keys.appendChild(key);
  }

  /** The topmost arrow drawn under `point` of the map's container. */
  private arrowAt(point: L.Point): Arrow | undefined {
    const map = this._map;
    if (!map) return undefined;
    for (let index = this.order.length - 1; index >= 0; index--) {
      const arrow = this.order[index]!;
      const place = arrow.everDrawn ? arrow.drawn : placeAt(arrow.glide, performance.now());
      const at = map.latLngToContainerPoint([place.position.latitude, place.position.longitude]);
      if (hitsArrow(point, at, place.turn, this.iconPx, arrow.marker.anchor)) return arrow;
    }
    return undefined;
  }

  private readonly clicked = (event: MouseEvent): void => {
    const map = this._map;
    if (!map || draggingOf(map)?.moved()) return;
    const arrow = this.arrowAt(map.mouseEventToContainerPoint(event));
    if (!arrow) return;
    // Leaflet's handler would take it for a click on the map, which closes popups.
    event.stopPropagation();
    this.open(arrow);
  };

  private readonly hovered = (event: MouseEvent): void => {
    const map = this._map;
    if (!map || draggingOf(map)?.moving()) return;
    const over = this.arrowAt(map.mouseEventToContainerPoint(event)) !== undefined;
    if (over === this.overArrow) return;
    this.overArrow = over;
    map.getContainer().classList.toggle('trace-over-arrow', over);
  };

  /** What a tap on a marker does: tells the screen, and shows the marker's info popup at its place. */
  private open(arrow: Arrow): void {
    const map = this._map;
    if (!map) return;
    const { marker } = arrow;
    marker.onPress?.();
    this.dropPopup();
    const popup = L.popup({ closeButton: false })
      .setLatLng([marker.position.latitude, marker.position.longitude])
      .setContent(popupContent(marker.infoWindow.title));
    popup.openOn(map);
    this.popup = { id: marker.id, popup };
  }

  private dropPopup(): void {
    this.popup?.popup.remove();
    this.popup = undefined;
  }

  private drawnArrow(id: string): DrawnArrow | undefined {
    const map = this._map;
    const arrow = this.arrows.get(id);
    if (!map || !arrow?.everDrawn) return undefined;
    const point = (where: LatLng) => {
      const { x, y } = map.latLngToLayerPoint([where.latitude, where.longitude]);
      return { x, y };
    };
    return { drawn: point(arrow.drawn.position), target: point(arrow.marker.position) };
  }
}
