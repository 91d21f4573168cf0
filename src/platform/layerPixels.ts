import L from 'leaflet';

/** Writes into `out` the whole pixels of the map's layer at which a place lies. */
export type LayerPixels = (latitude: number, longitude: number, out: { x: number; y: number }) => void;

const DEGREE = Math.PI / 180;

/**
 * `map.latLngToLayerPoint` for the map's view as it stands, without making objects: a frame places
 * hundreds of arrows, and the points, places and arrays Leaflet makes for each would cost the page a
 * collection pause later. On the map's usual Web Mercator these are Leaflet's own sums, in its order, so
 * the pixels are the same to the last bit; a map on another projection is placed through Leaflet.
 */
export function layerPixelsOf(map: L.Map): LayerPixels {
  const crs = map.options.crs;
  if (crs !== L.CRS.EPSG3857) {
    return (latitude, longitude, out) => {
      const point = map.latLngToLayerPoint([latitude, longitude]);
      out.x = point.x;
      out.y = point.y;
    };
  }
  const { R, MAX_LATITUDE } = L.Projection.SphericalMercator as L.Projection & { R: number; MAX_LATITUDE: number };
  // The CRS's transformation: pixels = scale · (a · projected + b) across, scale · (c · projected + d) down.
  const a = 0.5 / (Math.PI * R);
  const c = -a;
  const scale = crs.scale(map.getZoom());
  const origin = map.getPixelOrigin();
  return (latitude, longitude, out) => {
    const sin = Math.sin(Math.max(Math.min(MAX_LATITUDE, latitude), -MAX_LATITUDE) * DEGREE);
    const x = R * longitude * DEGREE;
    const y = (R * Math.log((1 + sin) / (1 - sin))) / 2;
    out.x = Math.round(scale * (a * x + 0.5)) - origin.x;
    out.y = Math.round(scale * (c * y + 0.5)) - origin.y;
  };
}
