/*
 * Checks how a path's points are cut into pieces that share their border points, in a table with
 * small pieces and as a chain at the default size.
 */
import { fullPiece, pathPieces } from './pathChunks';

describe('path pieces', () => {
  it.each([
    [0, 0, [0, 0]],
    [1, 0, [0, 1]],
    [3, 0, [0, 3]],
    [4, 1, [3, 4]],
    [5, 1, [3, 5]],
    [7, 2, [6, 7]],
    [8, 2, [6, 8]],
  ])('%p points in pieces of 4: %p complete, the last from %j', (count, full, [start, end]) => {
    expect(pathPieces(count, 4)).toEqual({ full, last: { start, end } });
  });

  it('complete pieces and the last one join on shared points and cover the whole path', () => {
    // With 256 points a piece the step is 255, so 600 points give 0-256, 255-511 and the last
    // 510-600.
    const { full, last } = pathPieces(600);
    const ranges = [...Array.from({ length: full }, (_, i) => fullPiece(i)), last];
    expect(ranges[0].start).toBe(0);
    for (let i = 1; i < ranges.length; i++) expect(ranges[i].start).toBe(ranges[i - 1].end - 1);
    expect(ranges[ranges.length - 1].end).toBe(600);
  });
});
