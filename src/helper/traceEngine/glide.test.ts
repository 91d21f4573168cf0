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
  it.each([
    ['a short move', marker(33.5, 36.3), marker(33.501, 36.3), true],
    ['a turn on the spot', marker(33.5, 36.3, 10), marker(33.5, 36.3, 90), true],
    ['no change', marker(33.5, 36.3), marker(33.5, 36.3), false],
    ['a move longer than 400 m', marker(33.5, 36.3), marker(33.504, 36.3), false],
    ['the first position after a clear', undefined, marker(33.5, 36.3), false],
    ['the trip pin', marker(33.5, 36.3, 0, undefined as never), { ...marker(33.501, 36.3), icon: undefined }, false],
  ])('%s glides: %p', (_case, from, to, glides) => {
    expect(shouldGlide(from, to)).toBe(glides);
  });
});
