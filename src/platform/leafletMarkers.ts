import L from 'leaflet';

import { turnTowards } from './arrowGlide';
import { markerElement, PIN, popupContent, updateMarkerElement } from './markerElements.web';
import type { MapMarker } from './types';

/** Eases in and out, as a bus pulls away and slows down. */
const GLIDE_EASING = 'cubic-bezier(0.65, 0, 0.35, 1)';
/** Work per slice in which markers are set. */
const SLICE_MS = 2;
/** Beyond the map's edges, as a share of its size, where markers still glide. */
const GLIDE_VIEW_MARGIN = 0.2;

function toLatLng(position: MapMarker['position']): L.LatLng {
  return L.latLng(position.latitude, position.longitude);
}

interface ShownMarker {
  layer: L.Marker;
  marker: MapMarker;
  /** The arrow's turn as drawn: not brought back into 0–360°, so that a glide turns the short way round. */
  turn: number;
  /** The animations of its glide, and when it ends. */
  glide: Animation[];
  glideEnds: number;
}

/**
 * A Leaflet marker at the z-index it is given. Leaflet's own stacks markers by how far down the screen they
 * stand and so restacks a marker at every move, which has the browser sort the map's layers anew; the
 * trace's markers keep one level, as they do on the phones' maps.
 */
const LevelMarker = L.Marker.extend({
  _updateZIndex(this: { _icon?: HTMLElement; options: L.MarkerOptions }, offset: number) {
    const zIndex = String((this.options.zIndexOffset ?? 0) + offset);
    if (this._icon && this._icon.style.zIndex !== zIndex) this._icon.style.zIndex = zIndex;
  },
}) as typeof L.Marker;

function iconOf(marker: MapMarker, iconPx: number): L.DivIcon {
  const html = markerElement(marker, iconPx);
  if (!marker.icon) {
    return L.divIcon({
      className: 'trace-marker',
      html,
      iconSize: [PIN.width, PIN.height],
      iconAnchor: [PIN.width * marker.anchor.x, PIN.height * marker.anchor.y],
      popupAnchor: [0, -PIN.height],
    });
  }
  return L.divIcon({
    className: 'trace-marker',
    html,
    iconSize: [iconPx, iconPx],
    iconAnchor: [iconPx * marker.anchor.x, iconPx * marker.anchor.y],
    popupAnchor: [0, 0],
  });
}

/** Where Leaflet has put an element: a transform where the browser has them, else its offsets. */
function placeOf(element: HTMLElement): Keyframe {
  const { transform, left, top } = element.style;
  return transform ? { transform } : { left, top };
}

/**
 * The browser map's markers. A marker keeps its element for its whole life; a change sets only what
 * changed on it. A marker given `glideMs` glides to its new place and heading as an animation of its
 * element that the browser runs by itself (Web Animations, of the transform that Leaflet places it with):
 * the page's script does no work per frame, and the animation fires no events on the page.
 */
export class LeafletMarkers {
  private readonly shown = new Map<string, ShownMarker>();
  /** Markers still to be set, from `next` on. */
  private pending: readonly MapMarker[] = [];
  private next = 0;
  private frame: number | undefined;
  /** The map's view, padded, as it was when the markers came. */
  private inView: L.LatLngBounds | undefined;

  constructor(
    private readonly map: L.Map,
    private readonly iconPx: number,
  ) {
    // Leaflet places every marker anew when a zoom ends: a glide between places of the old zoom would be wrong.
    map.on('zoomstart', this.endGlides);
  }

  /** The Leaflet marker of `id`, while it is shown. */
  layer(id: string): L.Marker | undefined {
    return this.shown.get(id)?.layer;
  }

  /**
   * Brings the map's markers to `markers`. Markers that left go at once; new and changed ones are set in
   * slices of a few milliseconds, the first now and the others in the next animation frames, so that two
   * hundred moving buses do not hold the page for one long task (a later call takes over what is left).
   */
  show(markers: readonly MapMarker[]): void {
    const wanted = new Set<string>();
    const pending: MapMarker[] = [];
    for (const marker of markers) {
      wanted.add(marker.id);
      if (this.shown.get(marker.id)?.marker !== marker) pending.push(marker);
    }
    for (const [id, entry] of this.shown) {
      if (!wanted.has(id)) {
        this.endGlide(entry);
        entry.layer.remove();
        this.shown.delete(id);
      }
    }
    this.pending = pending;
    this.next = 0;
    this.inView = undefined;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.setPending();
  }

  private readonly setPending = (): void => {
    this.frame = undefined;
    const started = performance.now();
    for (let marker = this.pending[this.next]; marker !== undefined; marker = this.pending[this.next]) {
      this.next++;
      this.set(marker);
      if (performance.now() - started >= SLICE_MS) break;
    }
    if (this.next < this.pending.length) this.frame = requestAnimationFrame(this.setPending);
  };

  private set(marker: MapMarker): void {
    const entry = this.shown.get(marker.id);
    if (!entry) {
      this.add(marker);
      return;
    }
    const before = entry.marker;
    if (before === marker) return;
    entry.marker = marker;
    if ((before.icon === undefined) !== (marker.icon === undefined)) {
      this.endGlide(entry);
      entry.layer.setIcon(iconOf(marker, this.iconPx));
      entry.turn = marker.rotation;
    } else {
      this.move(entry, before, marker, marker.glideMs !== undefined && this.seenGliding(before, marker));
    }
    if (before.infoWindow.title !== marker.infoWindow.title) entry.layer.setPopupContent(popupContent(marker.infoWindow.title));
    if ((before.opacity ?? 1) !== (marker.opacity ?? 1)) entry.layer.setOpacity(marker.opacity ?? 1);
  }

  /** Only what the student can see glides: each glide costs the page some work in every frame. */
  private seenGliding(before: MapMarker, after: MapMarker): boolean {
    this.inView ??= this.map.getBounds().pad(GLIDE_VIEW_MARGIN);
    return this.inView.contains(toLatLng(before.position)) || this.inView.contains(toLatLng(after.position));
  }

  clear(): void {
    this.map.off('zoomstart', this.endGlides);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
    this.pending = [];
    for (const entry of this.shown.values()) {
      this.endGlide(entry);
      entry.layer.remove();
    }
    this.shown.clear();
  }

  private add(marker: MapMarker): void {
    const layer = new LevelMarker([marker.position.latitude, marker.position.longitude], {
      icon: iconOf(marker, this.iconPx),
      zIndexOffset: marker.zIndex,
      opacity: marker.opacity ?? 1,
      keyboard: false,
    });
    layer.bindPopup(popupContent(marker.infoWindow.title), { closeButton: false });
    layer.on('click', () => this.shown.get(marker.id)?.marker.onPress?.());
    layer.addTo(this.map);
    this.shown.set(marker.id, { layer, marker, turn: marker.rotation, glide: [], glideEnds: 0 });
  }

  /** Its new place and heading, and its label and arrow; a glide starts where the marker is drawn. */
  private move(entry: ShownMarker, before: MapMarker, marker: MapMarker, glides: boolean): void {
    const outer = entry.layer.getElement();
    const inner = (outer?.firstElementChild as HTMLElement | null) ?? undefined;
    if (inner) updateMarkerElement(inner, before, marker);
    const moved = before.position.latitude !== marker.position.latitude || before.position.longitude !== marker.position.longitude;
    const turned = before.rotation !== marker.rotation;
    if (!moved && !turned) return;
    this.endGlide(entry);
    const from = { place: outer ? placeOf(outer) : undefined, turn: `rotate(${entry.turn}deg)` };
    if (turned) {
      entry.turn = turnTowards(entry.turn, marker.rotation);
      if (inner) inner.style.transform = `rotate(${entry.turn}deg)`;
    }
    if (moved) entry.layer.setLatLng([marker.position.latitude, marker.position.longitude]);
    if (!glides || marker.glideMs === undefined || typeof outer?.animate !== 'function') return;
    const timing: KeyframeAnimationOptions = { duration: marker.glideMs, easing: GLIDE_EASING };
    if (moved && from.place) entry.glide.push(outer.animate([from.place, placeOf(outer)], timing));
    if (turned && inner) entry.glide.push(inner.animate([{ transform: from.turn }, { transform: inner.style.transform }], timing));
    entry.glideEnds = performance.now() + marker.glideMs;
  }

  /** A glide cut short: the marker is drawn where it was headed. One that is over needs nothing. */
  private endGlide(entry: ShownMarker): void {
    if (entry.glide.length === 0) return;
    if (performance.now() < entry.glideEnds) for (const animation of entry.glide) animation.cancel();
    entry.glide = [];
  }

  private readonly endGlides = (): void => {
    for (const entry of this.shown.values()) this.endGlide(entry);
  };
}
