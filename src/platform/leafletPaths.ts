import L from 'leaflet';

import { GrowingPolyline } from './growingPolyline';
import { inSlices } from './idleSlices';
import { fullPiece, pathPieces } from './pathChunks';
import type { MapPolyline } from './types';

interface ShownPath {
  /** The path as last shown: the same object again is the same path, unchanged. */
  polyline: MapPolyline;
  points: readonly { latitude: number; longitude: number }[];
  /** Complete pieces, left alone once drawn. */
  complete: L.Polyline[];
  /** The growing last piece and how far it is drawn. */
  last: L.Polyline;
  lastEnd: number;
}

/**
 * The browser map's paths. Each path is drawn in pieces; between answers only the last piece gets its
 * new points, so an answer costs the same however long the paths are.
 */
export class LeafletPaths {
  private readonly shown = new Map<string, ShownPath>();
  /** Paths still to be drawn, from `next` on. */
  private pending: readonly MapPolyline[] = [];
  private next = 0;
  private stopSlices: (() => void) | undefined;

  constructor(private readonly map: L.Map) {}

  /** The pieces of path `id`, complete ones first, as Leaflet holds them. */
  pieces(id: string): L.Polyline[] {
    const entry = this.shown.get(id);
    return entry ? [...entry.complete, entry.last] : [];
  }

  /** Brings the map's paths to `polylines` at once. */
  show(polylines: readonly MapPolyline[]): void {
    this.begin(polylines);
    while (!this.drawNext());
  }

  /**
   * Brings the map's paths to `polylines`: paths that left go at once, the others are drawn in slices of
   * the page's spare time, so that the paths of two hundred buses neither hold the page for one long task
   * nor take from the frames of the arrows' glide (a later call takes over what is left).
   */
  showInSlices(polylines: readonly MapPolyline[]): void {
    this.begin(polylines);
    this.stopSlices = inSlices(this.drawNext);
  }

  private begin(polylines: readonly MapPolyline[]): void {
    const seen = new Set(polylines.map((polyline) => polyline.id));
    for (const id of [...this.shown.keys()]) if (!seen.has(id)) this.remove(id);
    this.pending = polylines;
    this.next = 0;
    this.stopSlices?.();
    this.stopSlices = undefined;
  }

  /** Draws the next pending path; true once none is left. */
  private readonly drawNext = (): boolean => {
    const polyline = this.pending[this.next];
    if (polyline === undefined) return true;
    this.next++;
    this.draw(polyline);
    return false;
  };

  private draw(polyline: MapPolyline): void {
    let entry = this.shown.get(polyline.id);
    if (entry?.polyline === polyline) return;
    const { full, last } = pathPieces(polyline.pointCount);
    if (entry && (entry.points !== polyline.points || entry.complete.length > full || entry.lastEnd > polyline.pointCount)) {
      // Not the same path grown: drawn anew.
      this.remove(polyline.id);
      entry = undefined;
    }
    if (!entry) {
      const complete = Array.from({ length: full }, (_, i) => {
        const range = fullPiece(i);
        return this.piece(polyline, range.start, range.end);
      });
      entry = { polyline, points: polyline.points, complete, last: this.piece(polyline, last.start, last.end), lastEnd: last.end };
      this.shown.set(polyline.id, entry);
    } else {
      while (entry.complete.length < full) {
        // The last piece is complete: finish it, keep it, and start the next one on its final point.
        const range = fullPiece(entry.complete.length);
        this.extend(entry, polyline, range.end);
        entry.complete.push(entry.last);
        entry.last = this.piece(polyline, range.end - 1, range.end);
        entry.lastEnd = range.end;
      }
      this.extend(entry, polyline, last.end);
      entry.polyline = polyline;
    }
    // The whole path's length, on its first piece: for a reader of the page, and for the browser tests.
    (entry.complete[0] ?? entry.last).getElement()?.setAttribute('data-points', String(polyline.pointCount));
  }

  clear(): void {
    this.stopSlices?.();
    this.stopSlices = undefined;
    this.pending = [];
    for (const id of [...this.shown.keys()]) this.remove(id);
  }

  private extend(entry: ShownPath, polyline: MapPolyline, end: number): void {
    for (const point of polyline.points.slice(entry.lastEnd, end)) entry.last.addLatLng([point.latitude, point.longitude]);
    entry.lastEnd = Math.max(entry.lastEnd, end);
  }

  private piece(polyline: MapPolyline, start: number, end: number): L.Polyline {
    const layer = new GrowingPolyline(
      polyline.points.slice(start, end).map((p) => L.latLng(p.latitude, p.longitude)),
      { color: polyline.color, weight: polyline.width, lineCap: 'butt', lineJoin: 'miter', interactive: false, className: 'trace-path' },
    );
    layer.addTo(this.map);
    layer.getElement()?.setAttribute('data-path-id', polyline.id);
    return layer;
  }

  private remove(id: string): void {
    const entry = this.shown.get(id);
    if (!entry) return;
    for (const layer of entry.complete) layer.remove();
    entry.last.remove();
    this.shown.delete(id);
  }
}
