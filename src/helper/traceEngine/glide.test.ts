/*
 * Pins down when a marker's change of position or rotation is animated, by calling shouldGlide on
 * pairs of markers that differ only in the values a case names.
 */
import type { MapMarker } from '../../platform/types';
import { shouldGlide } from './glide';
import { normalArrow } from './testing';

function marker(latitude: number, longitude: number, rotation = 0, icon = normalArrow): MapMarker {
  return {
    id: '10',
    position: { latitude, longitude },
    icon,
    rotation,
    anchor: { x: 0.5, y: 0.5 },
    flat: true,
    draggable: true,
    zIndex: 0,
    infoWindow: { title: 'Bus', anchor: { x: 0.5, y: 0.5 } },
  };
}

describe('gliding markers', () => {
  // At this scale 0.001° of latitude is about 111 m and 0.004° about 445 m, so the two moves fall
  // on either side of the 400 m limit.
  it.each([
    ['a short move', true, marker(33.5, 36.3), marker(33.501, 36.3)],
    ['a turn on the spot', true, marker(33.5, 36.3, 10), marker(33.5, 36.3, 90)],
    ['no change', false, marker(33.5, 36.3), marker(33.5, 36.3)],
    ['a move longer than 400 m', false, marker(33.5, 36.3), marker(33.504, 36.3)],
    ['the first position after a clear', false, undefined, marker(33.5, 36.3)],
    ['the trip pin', false, marker(33.5, 36.3, 0, undefined as never), { ...marker(33.501, 36.3), icon: undefined }],
  ])('%s glides: %p', (_case, glides, from, to) => {
    expect(shouldGlide(from, to)).toBe(glides);
  });
});
