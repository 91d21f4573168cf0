/**
 * Where a vehicle arrow of the browser map stands and how it is turned at a moment of its glide, and
 * whether a point of the map falls on it: the decisions of the arrows' canvas, apart from its drawing.
 */
import type { LatLng } from './types';

/** The glide's easing, as CSS `cubic-bezier(0.65, 0, 0.35, 1)`: a bus pulls away and slows down. */
const EASE = { x1: 0.65, y1: 0, x2: 0.35, y2: 1 };

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

/** The eased share of the way gone after `share` of the time, as the browser's cubic-bezier timing does. */
export function easeGlide(share: number): number {
  if (share <= 0) return 0;
  if (share >= 1) return 1;
  // The curve's x grows with t: halve the interval until t gives the time's share.
  let low = 0;
  let high = 1;
  let t = share;
  for (let i = 0; i < 24; i++) {
    const x = bezier(t, EASE.x1, EASE.x2);
    if (Math.abs(x - share) < 1e-6) break;
    if (x < share) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return bezier(t, EASE.y1, EASE.y2);
}

/** The turn from `drawn` that points to `heading` the short way round. */
export function turnTowards(drawn: number, heading: number): number {
  const delta = ((((heading - drawn) % 360) + 540) % 360) - 180;
  return drawn + delta;
}

/** An arrow's way from one place and turn to the next; at rest when `from` and `to` are the same. */
export interface ArrowGlide {
  from: LatLng;
  to: LatLng;
  /** Degrees clockwise from north, not brought back into 0–360°, so that the glide turns the short way. */
  fromTurn: number;
  toTurn: number;
  /** When it starts, on the page's clock; unset until the first frame that draws it. */
  startsAt: number | undefined;
  durationMs: number;
}

/** An arrow at rest at `where`, turned `turn`. */
export function restingAt(where: LatLng, turn: number): ArrowGlide {
  return { from: where, to: where, fromTurn: turn, toTurn: turn, startsAt: undefined, durationMs: 0 };
}

/** Where an arrow is drawn and how far it is turned. */
export interface ArrowPlace {
  position: LatLng;
  turn: number;
}

/** The eased share of its way the glide has gone at `now`: 1 once it is over, or for an arrow at rest. */
export function glideShare(glide: ArrowGlide, now: number): number {
  if (glide.durationMs <= 0) return 1;
  return glide.startsAt === undefined ? 0 : easeGlide((now - glide.startsAt) / glide.durationMs);
}

/**
 * Writes into `place` where the glide has brought the arrow after the eased share `eased` of its way. A frame
 * of many arrows then makes no objects, whose collection would cost the page a pause later.
 */
export function placeInto(glide: ArrowGlide, eased: number, place: ArrowPlace): void {
  const { from, to } = glide;
  if (eased >= 1) {
    place.position.latitude = to.latitude;
    place.position.longitude = to.longitude;
    place.turn = glide.toTurn;
    return;
  }
  place.position.latitude = from.latitude + (to.latitude - from.latitude) * eased;
  place.position.longitude = from.longitude + (to.longitude - from.longitude) * eased;
  place.turn = glide.fromTurn + (glide.toTurn - glide.fromTurn) * eased;
}

/** Where the glide has brought the arrow at `now`, and how far it is turned. */
export function placeAt(glide: ArrowGlide, now: number): ArrowPlace {
  const place = { position: { latitude: 0, longitude: 0 }, turn: 0 };
  placeInto(glide, glideShare(glide, now), place);
  return place;
}

/** Whether the glide still has frames to draw at `now`. */
export function gliding(glide: ArrowGlide, now: number): boolean {
  return glide.durationMs > 0 && (glide.startsAt === undefined || now < glide.startsAt + glide.durationMs);
}

/**
 * The glide from where the arrow is drawn at `now` to `to`, turned to `heading` the short way round;
 * without `durationMs` the arrow jumps there.
 */
export function glideFrom(current: ArrowGlide, now: number, to: LatLng, heading: number, durationMs: number | undefined): ArrowGlide {
  const drawn = placeAt(current, now);
  const toTurn = turnTowards(drawn.turn, heading);
  if (durationMs === undefined || durationMs <= 0) return restingAt(to, toTurn);
  return { from: drawn.position, to, fromTurn: drawn.turn, toTurn, startsAt: undefined, durationMs };
}

/**
 * Whether `point` falls on an arrow's square picture of `size` pixels, drawn with its anchor at `at` and
 * turned `turn` degrees clockwise. Points are in the same pixels, y downwards.
 */
export function hitsArrow(point: { x: number; y: number }, at: { x: number; y: number }, turn: number, size: number, anchor: { x: number; y: number }): boolean {
  const radians = (turn * Math.PI) / 180;
  const dx = point.x - at.x;
  const dy = point.y - at.y;
  // Into the picture's own frame: turned back by the arrow's turn.
  const x = dx * Math.cos(radians) + dy * Math.sin(radians);
  const y = -dx * Math.sin(radians) + dy * Math.cos(radians);
  return x >= -anchor.x * size && x <= (1 - anchor.x) * size && y >= -anchor.y * size && y <= (1 - anchor.y) * size;
}
