/**
 * Vehicle motion: each vehicle drives laps of a closed route at a steady speed and waits at
 * its first stop between laps; a parked vehicle never moves. Positions are a pure function of
 * the clock, so every poll shows where the vehicle is "now".
 */

export interface GeoPoint {
  lat: number;
  lng: number;
}

export interface Route {
  points: GeoPoint[];
  /** Distance in metres from the first point to each point, the closing leg included (length points + 1). */
  cumulative: number[];
  lengthM: number;
}

export interface VehiclePlan {
  id: string;
  name: string;
  route: Route;
  /** Cruising speed in km/h; 0 for a parked vehicle. */
  cruiseKmh: number;
  /** Seconds spent standing at the first stop after each lap. */
  dwellS: number;
  /** Seconds already into the lap at the clock's epoch, so vehicles of one trip are spread out. */
  phaseS: number;
  altitudeM: number;
}

export interface VehicleReading {
  lat: number;
  lng: number;
  /** Heading in whole degrees clockwise from north, 0 to 359. */
  angle: number;
  /** Whole km/h. */
  speed: number;
}

const METRES_PER_DEGREE_LAT = 110_574;

function metresPerDegreeLng(lat: number): number {
  return 111_320 * Math.cos((lat * Math.PI) / 180);
}

export function distanceM(a: GeoPoint, b: GeoPoint): number {
  const midLat = (a.lat + b.lat) / 2;
  const dx = (b.lng - a.lng) * metresPerDegreeLng(midLat);
  const dy = (b.lat - a.lat) * METRES_PER_DEGREE_LAT;
  return Math.hypot(dx, dy);
}

/** Compass bearing from a to b, degrees in [0, 360). */
export function bearing(a: GeoPoint, b: GeoPoint): number {
  const midLat = (a.lat + b.lat) / 2;
  const dx = (b.lng - a.lng) * metresPerDegreeLng(midLat);
  const dy = (b.lat - a.lat) * METRES_PER_DEGREE_LAT;
  const degrees = (Math.atan2(dx, dy) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

export function offsetPoint(origin: GeoPoint, northM: number, eastM: number): GeoPoint {
  return {
    lat: origin.lat + northM / METRES_PER_DEGREE_LAT,
    lng: origin.lng + eastM / metresPerDegreeLng(origin.lat),
  };
}

export function makeRoute(points: GeoPoint[]): Route {
  if (points.length < 2) throw new Error('a route needs at least two points');
  const cumulative = [0];
  for (let i = 0; i < points.length; i++) {
    const next = points[(i + 1) % points.length];
    cumulative.push(cumulative[i] + distanceM(points[i], next));
  }
  return { points, cumulative, lengthM: cumulative[points.length] };
}

/** Small deterministic generator, so the seeded routes are the same on every start. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A loop of streets around a centre: an irregular polygon of `corners` points. */
export function loopRoute(center: GeoPoint, radiusM: number, corners: number, seed: number): Route {
  const random = seededRandom(seed);
  const turn = random() * 2 * Math.PI;
  const points: GeoPoint[] = [];
  for (let i = 0; i < corners; i++) {
    const angle = turn + (i / corners) * 2 * Math.PI + (random() - 0.5) * 0.4;
    const radius = radiusM * (0.7 + 0.3 * random());
    points.push(offsetPoint(center, Math.cos(angle) * radius, Math.sin(angle) * radius));
  }
  return makeRoute(points);
}

function pointAlong(route: Route, travelledM: number): { point: GeoPoint; heading: number } {
  const d = ((travelledM % route.lengthM) + route.lengthM) % route.lengthM;
  let leg = 0;
  while (leg < route.points.length - 1 && route.cumulative[leg + 1] <= d) leg++;
  const from = route.points[leg];
  const to = route.points[(leg + 1) % route.points.length];
  const legLength = route.cumulative[leg + 1] - route.cumulative[leg];
  const f = legLength > 0 ? (d - route.cumulative[leg]) / legLength : 0;
  return {
    point: { lat: from.lat + (to.lat - from.lat) * f, lng: from.lng + (to.lng - from.lng) * f },
    heading: bearing(from, to),
  };
}

/** Where the vehicle is `elapsedMs` after the clock's epoch. */
export function vehicleReading(plan: VehiclePlan, elapsedMs: number): VehicleReading {
  const firstHeading = Math.round(bearing(plan.route.points[0], plan.route.points[1])) % 360;
  if (plan.cruiseKmh <= 0) {
    const start = plan.route.points[0];
    return { lat: start.lat, lng: start.lng, angle: firstHeading, speed: 0 };
  }
  const metresPerSecond = plan.cruiseKmh / 3.6;
  const driveS = plan.route.lengthM / metresPerSecond;
  const lapS = driveS + plan.dwellS;
  const t = (((elapsedMs / 1000 + plan.phaseS) % lapS) + lapS) % lapS;
  if (t >= driveS) {
    const start = plan.route.points[0];
    return { lat: start.lat, lng: start.lng, angle: firstHeading, speed: 0 };
  }
  const { point, heading } = pointAlong(plan.route, t * metresPerSecond);
  return { lat: point.lat, lng: point.lng, angle: Math.round(heading) % 360, speed: Math.round(plan.cruiseKmh) };
}
