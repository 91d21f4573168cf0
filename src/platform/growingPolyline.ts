import L from 'leaflet';

/** The parts of Leaflet's polyline that its projection reads and writes. */
interface ProjectedPolyline {
  _map: L.Map | undefined;
  _latlngs: L.LatLng[];
  _rings: L.Point[][] | undefined;
  _rawPxBounds: L.Bounds | undefined;
  _updateBounds(): void;
}

const projectAll = (L.Polyline.prototype as unknown as { _project(this: L.Polyline): void })._project;
const setAll = (L.Polyline.prototype as unknown as { _setLatLngs(this: L.Polyline, latlngs: L.LatLngExpression[]): void })._setLatLngs;

/**
 * A polyline that grows at its end. Leaflet projects every point of a polyline anew each time a point is
 * added; this one projects only the points added since, as long as the map's zoom and pixel origin are
 * the ones its other points were projected at. A path of two hundred buses then leaves no projected
 * points behind on each answer for the garbage collector, and draws the same.
 */
export class GrowingPolyline extends L.Polyline {
  /** The zoom and pixel origin the points were projected at; none once its points were set anew. */
  private projectedAt: { zoom: number; x: number; y: number } | undefined;

  _setLatLngs(latlngs: L.LatLngExpression[]): void {
    this.projectedAt = undefined;
    setAll.call(this, latlngs);
  }

  _project(): void {
    const self = this as unknown as ProjectedPolyline;
    const map = self._map;
    if (!map) return;
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin();
    const ring = self._rings?.length === 1 ? self._rings[0] : undefined;
    const at = this.projectedAt;
    const bounds = self._rawPxBounds;
    if (ring && bounds && at?.zoom === zoom && at.x === origin.x && at.y === origin.y && self._latlngs.length >= ring.length) {
      for (let index = ring.length; index < self._latlngs.length; index++) {
        const point = map.latLngToLayerPoint(self._latlngs[index]!);
        ring.push(point);
        bounds.extend(point);
      }
      self._updateBounds();
      return;
    }
    projectAll.call(this);
    this.projectedAt = { zoom, x: origin.x, y: origin.y };
  }
}
