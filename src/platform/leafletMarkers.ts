import L from 'leaflet';

import { markerElement, PIN, popupContent, updateMarkerElement } from './markerElements.web';
import type { MapMarker } from './types';

/** Eases in and out, as a bus pulls away and slows down. */
const GLIDE_EASING = 'cubic-bezier(0.65, 0, 0.35, 1)';
const GLIDE_END_MARGIN_MS = 100;

interface ShownMarker {
  layer: L.Marker;
  marker: MapMarker;
  /** The arrow's turn as drawn: not brought back into 0–360°, so that a glide turns the short way round. */
  turn: number;
  /** Set while the marker glides: the glide it belongs to. */
  glide: number | undefined;
}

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

/** The turn from `drawn` that points to `heading` the short way round. */
function turnTowards(drawn: number, heading: number): number {
  const delta = ((((heading - drawn) % 360) + 540) % 360) - 180;
  return drawn + delta;
}

/**
 * The browser map's markers. A marker keeps its element for its whole life; a change sets only what
 * changed on it. A marker given `glideMs` glides to its new place and heading as a CSS transition of its
 * element, which the browser runs without the page's script: the page does no work per frame.
 */
export class LeafletMarkers {
  private readonly shown = new Map<string, ShownMarker>();
  private glides = 0;
  private glideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly map: L.Map,
    private readonly iconPx: number,
  ) {
    // Leaflet places every marker anew when a zoom ends: a transition left on would drag them there.
    map.on('zoomstart', this.endGlides);
  }

  /** The Leaflet marker of `id`, while it is shown. */
  layer(id: string): L.Marker | undefined {
    return this.shown.get(id)?.layer;
  }

  show(markers: readonly MapMarker[]): void {
    const seen = new Set<string>();
    let glide: { id: number; ms: number } | undefined;
    for (const marker of markers) {
      seen.add(marker.id);
      const entry = this.shown.get(marker.id);
      if (!entry) {
        this.add(marker);
        continue;
      }
      const before = entry.marker;
      if (before === marker) continue;
      entry.marker = marker;
      if ((before.icon === undefined) !== (marker.icon === undefined)) {
        this.endGlide(entry);
        entry.layer.setIcon(iconOf(marker, this.iconPx));
        entry.turn = marker.rotation;
      } else {
        const element = this.inner(entry);
        if (element) updateMarkerElement(element, before, marker);
        const moved = before.position.latitude !== marker.position.latitude || before.position.longitude !== marker.position.longitude;
        const turned = before.rotation !== marker.rotation;
        if ((moved || turned) && marker.glideMs !== undefined) {
          glide ??= { id: ++this.glides, ms: marker.glideMs };
          glide.ms = Math.max(glide.ms, marker.glideMs);
          this.startGlide(entry, glide.id, marker.glideMs);
        } else if (moved || turned) {
          this.endGlide(entry);
        }
        if (turned && element) {
          entry.turn = turnTowards(entry.turn, marker.rotation);
          element.style.transform = `rotate(${entry.turn}deg)`;
        }
        if (moved) entry.layer.setLatLng([marker.position.latitude, marker.position.longitude]);
      }
      if (before.infoWindow.title !== marker.infoWindow.title) entry.layer.setPopupContent(popupContent(marker.infoWindow.title));
      if ((before.opacity ?? 1) !== (marker.opacity ?? 1)) entry.layer.setOpacity(marker.opacity ?? 1);
    }
    for (const [id, entry] of this.shown) {
      if (!seen.has(id)) {
        entry.layer.remove();
        this.shown.delete(id);
      }
    }
    if (glide) this.endGlidesAfter(glide.id, glide.ms);
  }

  clear(): void {
    this.map.off('zoomstart', this.endGlides);
    if (this.glideTimer !== undefined) clearTimeout(this.glideTimer);
    for (const entry of this.shown.values()) entry.layer.remove();
    this.shown.clear();
  }

  private add(marker: MapMarker): void {
    const layer = L.marker([marker.position.latitude, marker.position.longitude], {
      icon: iconOf(marker, this.iconPx),
      zIndexOffset: marker.zIndex,
      opacity: marker.opacity ?? 1,
      keyboard: false,
    });
    layer.bindPopup(popupContent(marker.infoWindow.title), { closeButton: false });
    layer.on('click', () => this.shown.get(marker.id)?.marker.onPress?.());
    layer.addTo(this.map);
    this.shown.set(marker.id, { layer, marker, turn: marker.rotation, glide: undefined });
  }

  /** The element inside the marker's icon, which carries its turn. */
  private inner(entry: ShownMarker): HTMLElement | undefined {
    return (entry.layer.getElement()?.firstElementChild as HTMLElement | null) ?? undefined;
  }

  private startGlide(entry: ShownMarker, glide: number, ms: number): void {
    const transition = `transform ${ms}ms ${GLIDE_EASING}`;
    const outer = entry.layer.getElement();
    if (outer) outer.style.transition = transition;
    const inner = this.inner(entry);
    if (inner) inner.style.transition = transition;
    entry.glide = glide;
  }

  private endGlide(entry: ShownMarker): void {
    if (entry.glide === undefined) return;
    entry.glide = undefined;
    const outer = entry.layer.getElement();
    if (outer) outer.style.transition = '';
    const inner = this.inner(entry);
    if (inner) inner.style.transition = '';
  }

  /**
   * One timer for the markers that started gliding together, a little after their transitions end (they
   * start at the next frame); it also ends earlier glides whose timer it replaced.
   */
  private endGlidesAfter(glide: number, ms: number): void {
    if (this.glideTimer !== undefined) clearTimeout(this.glideTimer);
    this.glideTimer = setTimeout(() => {
      this.glideTimer = undefined;
      for (const entry of this.shown.values()) if (entry.glide !== undefined && entry.glide <= glide) this.endGlide(entry);
    }, ms + GLIDE_END_MARGIN_MS);
  }

  private readonly endGlides = (): void => {
    for (const entry of this.shown.values()) this.endGlide(entry);
  };
}
