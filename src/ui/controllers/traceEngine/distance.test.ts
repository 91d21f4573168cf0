/*
 * Checks the distance, direction and wording of an approach, from raw coordinates up to the text
 * shown. Direction cases are written as metres north of a fixed place and turned into positions,
 * so expected changes can be read straight off the numbers. Positions run oldest first, since the
 * last one counts as now. The text cases then feed plain metres and approaches into the English
 * and Arabic localizations.
 */
import { bundledLocalizations } from '../../../Localization';
import type { LatLng } from '../../../platform/types';
import { approachOf, directionOf, greatCircleMetres, nearest, STILL_THRESHOLD_M, type Approach } from './distance';
import { approachText, distanceText } from './distanceText';
import { myLocation } from './myLocation';

const EARTH_RADIUS_M = 6_371_000;
/**
 * Arc length of one degree on the sphere, about 111,195 m; it holds along the equator and along
 * any meridian, but not along other parallels.
 */
const ONE_DEGREE_M = (Math.PI * EARTH_RADIUS_M) / 180;
const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });
/** A point `metres` north of the place on the equator at longitude 36. */
const north = (metres: number): LatLng => at(metres / ONE_DEGREE_M, 36);
const place = at(0, 36);

describe('great-circle distance', () => {
  it.each([
    ['equal points', at(33.5, 36.3), at(33.5, 36.3), 0],
    ['one degree along the equator', at(0, 10), at(0, 11), ONE_DEGREE_M],
    ['across the date line, the short way round', at(0, 179.5), at(0, -179.5), ONE_DEGREE_M],
    ['from the north pole, whatever the longitude', at(90, 0), at(89, 123), ONE_DEGREE_M],
    ['two names of the south pole', at(-90, 45), at(-90, -135), 0],
    ['pole to pole', at(90, 0), at(-90, 0), Math.PI * EARTH_RADIUS_M],
    ['antipodes on the equator', at(0, 0), at(0, 180), Math.PI * EARTH_RADIUS_M],
  ])('%s', (_case, a, b, metres) => {
    // Three digits mean agreement within half a millimetre, so the sphere's radius here must match
    // the one the distance is computed with.
    expect(greatCircleMetres(a, b)).toBeCloseTo(metres, 3);
    expect(greatCircleMetres(b, a)).toBeCloseTo(metres, 3);
  });
});

describe('direction of a vehicle', () => {
  // With the default lookback the last position is compared with the one three before it. For
  // 2000, 800, 805, 800, 802 that is 802 against 800, a change of 2 m, so still; the 2000 is
  // ignored. For 900 down to 876 it is -24 m, past the threshold although each step is only 8 m.
  it.each<[string, number[], ReturnType<typeof directionOf>]>([
    ['one position only', [800], undefined],
    ['closer by 100 m', [900, 800], 'coming'],
    ['farther by 100 m', [800, 900], 'away'],
    ['standing, its position jittering by a few metres', [800, 806, 797, 803], 'still'],
    ['a change just under the threshold', [800, 800 - (STILL_THRESHOLD_M - 1)], 'still'],
    ['a change just at the threshold', [800, 800 - STILL_THRESHOLD_M], 'coming'],
    ['came a long way, then stood for three polls: judged from three polls back', [2000, 800, 805, 800, 802], 'still'],
    ['slowly closer: 8 m a poll adds up over three polls', [900, 892, 884, 876], 'coming'],
  ])('%s', (_case, distances, expected) => {
    expect(directionOf(distances.map(north), place)).toBe(expected);
  });

  it('across the date line a vehicle that crosses it towards the place is coming', () => {
    const stop = at(0, 179.9);
    // The distance shrinks from 0.6 to 0.2 degrees. Subtracting raw longitudes would give 359.4
    // and then 359.8, and the vehicle would wrongly seem to move away.
    expect(directionOf([at(0, -179.5), at(0, -179.9)], stop)).toBe('coming');
  });

  it('an approach has the newest distance, and picks the nearest vehicle that is coming', () => {
    const history = [900, 700, 500].map((m) => new myLocation(north(m).latitude, 36, 0, 30, 'Bus 10'));
    expect(approachOf(history, place)).toEqual({ metres: expect.closeTo(500, 3), direction: 'coming' });
    const all = new Map<string, Approach>([
      ['a', { metres: 200, direction: 'away' }],
      ['b', { metres: 900, direction: 'coming' }],
      ['c', { metres: 400, direction: 'coming' }],
    ]);
    // The filter drops a although it is nearest at 200 m; c at 400 m then replaces b, which comes
    // first in the map.
    expect(nearest(all, (a) => a.direction === 'coming')?.key).toBe('c');
    expect(nearest(all)?.key).toBe('a');
  });
});

describe('distance texts', () => {
  const en = bundledLocalizations('en')!;
  const ar = bundledLocalizations('ar')!;
  // Rounding to tens happens before the unit is chosen: 994 gives 990 and stays in metres, while
  // 996 gives 1000 and becomes 1 km. From 9.95 km the decimal is dropped, so 9960 reads 10 km.
  it.each([
    [0, '0 m', '٠ م'],
    [347, '350 m', '٣٥٠ م'],
    [994, '990 m', '٩٩٠ م'],
    [996, '1 km', '١ كم'],
    [1234, '1.2 km', '١٫٢ كم'],
    [9960, '10 km', '١٠ كم'],
    [12_600, '13 km', '١٣ كم'],
  ])('%d metres: "%s" in English, "%s" in Arabic', (metres, english, arabic) => {
    expect(distanceText(metres, en)).toBe(english);
    expect(distanceText(metres, ar)).toBe(arabic);
  });

  it('says where the vehicle heads after the distance, once that is known', () => {
    expect(approachText({ metres: 1200, direction: 'coming' }, en)).toBe('1.2 km · coming');
    expect(approachText({ metres: 1200, direction: 'still' }, ar)).toBe('١٫٢ كم · لا تتحرك');
    // An undefined direction leaves out the separator as well as the word.
    expect(approachText({ metres: 350, direction: undefined }, en)).toBe('350 m');
  });
});
