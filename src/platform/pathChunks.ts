/** Points per drawn piece of a path. */
export const CHUNK_POINTS = 256;

export interface PathPieces {
  /** Complete pieces; piece i covers the points from `i * (size - 1)` to `i * (size - 1) + size`. */
  full: number;
  /** The growing piece at the end. */
  last: { start: number; end: number };
}

/**
 * A path cut into pieces of `size` points, each starting on the point where the one before ended. A
 * path grows at its end, so between answers only its last piece changes: a map redraws that piece and
 * leaves the complete ones alone, whatever the length of the whole.
 */
export function pathPieces(pointCount: number, size = CHUNK_POINTS): PathPieces {
  const step = size - 1;
  const full = pointCount === 0 ? 0 : Math.floor((pointCount - 1) / step);
  return { full, last: { start: full * step, end: pointCount } };
}

/** The points range of complete piece `index`. */
export function fullPiece(index: number, size = CHUNK_POINTS): { start: number; end: number } {
  const start = index * (size - 1);
  return { start, end: start + size };
}
