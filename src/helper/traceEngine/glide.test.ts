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
    ['a short move', true, marker(33.5, 36.3), marker(33.501, 36.3)],
    ['a turn on the spot', true, marker(33.5, 36.3, 10), marker(33.5, 36.3, 90)],
    ['no change', false, marker(33.5, 36.3), marker(33.5, 36.3)],
    ['a move longer than 400 m', false, marker(33.5, 36.3), marker(33.504, 36.3)],
    ['the first position after a clear', false, undefined, marker(33.5, 36.3)],
    ['the trip pin', false, marker(33.5, 36.3, 0, undefined as never), { ...marker(33.501, 36.3), icon: undefined }],
  ])('%s glides: %p', (_case, glides, from, to) => {
    expect(shouldGlide(from, to)).toBe(glides);
  });

  it.each([
    ['clockwise across north', 350, 10, 0.5, 0],
    ['anticlockwise across north', 10, 350, 0.5, 0],
    ['clockwise, not across north', 90, 200, 0.5, 145],
    ['clockwise across north, a quarter of the way', 300, 20, 0.25, 320],
    ['not at all when the heading stays', 0, 0, 0.7, 0],
  ])('turns %s: from %p to %p, at %p it points %p', (_case, from, to, t, heading) => {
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
