import type { MapMarker } from '../../platform/types';
import { GLIDE_MS, glidingMarker, shouldGlide, turnBetween } from './glide';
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

  it.each([
    [350, 10, 0.5, 0],
    [10, 350, 0.5, 0],
    [90, 200, 0.5, 145],
    [300, 20, 0.25, 320],
    [0, 0, 0.7, 0],
  ])('turns from %p to %p the short way: at %p it points %p', (from, to, t, heading) => {
    expect(turnBetween(from, to, t)).toBeCloseTo(heading, 9);
  });

  it('starts where the marker was drawn, eases half way at half time, and ends on the target itself', () => {
    const to = marker(33.502, 36.3, 90);
    const glide = { from: { position: { latitude: 33.5, longitude: 36.3 }, rotation: 0 }, to, startedAt: 1000 };
    expect(glidingMarker(glide, 1000).position.latitude).toBeCloseTo(33.5, 9);
    expect(glidingMarker(glide, 1000 + GLIDE_MS / 2)).toMatchObject({ position: { latitude: expect.closeTo(33.501, 9) }, rotation: 45 });
    expect(glidingMarker(glide, 1000 + GLIDE_MS)).toBe(to);
  });
});
