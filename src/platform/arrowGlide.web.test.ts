/*
 * Checks the arrows' geometry with plain numbers for the clock, so no frame or canvas is needed.
 * Glides are made by `glideFrom` and read back by `placeAt`; hits are tested in pixels around one
 * fixed point.
 */
import { easeGlide, glideFrom, hitsArrow, placeAt, restingAt } from './arrowGlide';

const A = { latitude: 33.5, longitude: 36.3 };
const B = { latitude: 33.502, longitude: 36.304 };

describe('an arrow’s glide', () => {
  it('eases in and out as the browser’s cubic-bezier(0.65, 0, 0.35, 1) does', () => {
    expect([0, 0.5, 1].map(easeGlide)).toEqual([0, expect.closeTo(0.5, 5), 1]);
    // Slow at both ends, symmetric about the middle.
    expect(easeGlide(0.1)).toBeLessThan(0.02);
    expect(easeGlide(0.25) + easeGlide(0.75)).toBeCloseTo(1, 5);
    expect(easeGlide(0.6)).toBeGreaterThan(easeGlide(0.55));
  });

  it('starts where the arrow is drawn, also mid-way through the glide before, and turns the short way round', () => {
    // From 350 to heading 10 the short way is +20, so the glide ends at 370 and not at 10.
    const first = glideFrom(restingAt(A, 350), 0, B, 10, 1000);
    expect(placeAt(first, 0)).toEqual({ position: A, turn: 350 });
    // A new glide has no start and stays at its beginning until one is set, as the first frame
    // would do. From 100, the time 600 is half of the 1000 ms.
    first.startsAt = 100;
    expect(placeAt(first, 600)).toEqual({ position: { latitude: expect.closeTo(33.501, 9), longitude: expect.closeTo(36.302, 9) }, turn: expect.closeTo(360, 6) });
    expect(placeAt(first, 1100)).toEqual({ position: B, turn: 370 });
    // A new answer half-way: the next glide sets off from the middle, not from either end.
    const second = glideFrom(first, 600, A, 200, 1000);
    expect(second.from).toEqual({ latitude: expect.closeTo(33.501, 9), longitude: expect.closeTo(36.302, 9) });
    // Drawn at 360, the arrow turns by -160 to reach 200.
    expect(second.toTurn).toBeCloseTo(200, 6);
    // Without a glide it jumps.
    expect(placeAt(glideFrom(first, 600, A, 20, undefined), 600)).toEqual({ position: A, turn: expect.closeTo(380, 6) });
  });
});

describe('a point on an arrow', () => {
  const at = { x: 100, y: 100 };
  const centred = { x: 0.5, y: 0.5 };
  it.each([
    ['its middle', 100, 100, 0, true],
    ['just inside a corner, not turned', 121, 121, 0, true],
    ['just outside its side', 123, 100, 0, false],
    ['where the corner was, turned 45°', 121, 121, 45, false],
    ['where the turned corner now points', 131, 100, 45, true],
  ])('%s', (_case, x, y, turn, hit) => {
    // Half of 45 is 22.5: the corner offset 21, 21 lies inside unturned, but at 45° becomes about
    // 29.7, 0, outside.
    expect(hitsArrow({ x, y }, at, turn, 45, centred)).toBe(hit);
  });

  it('follows the anchor: a pin anchored at its foot stands above the point', () => {
    expect(hitsArrow({ x: 100, y: 80 }, at, 0, 45, { x: 0.5, y: 1 })).toBe(true);
    // With the anchor at the foot the picture covers y from 55 to 100, so 110 is below it.
    expect(hitsArrow({ x: 100, y: 110 }, at, 0, 45, { x: 0.5, y: 1 })).toBe(false);
  });
});
