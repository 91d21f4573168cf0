import { hiddenBarTop } from './SlidingTopBar';

describe('a hidden top bar', () => {
  it.each([
    // body, bar, extra, top
    [800, 56, 0, -186],
    [800, 56, 8, -194],
    // A body too short for the quarter rule alone: the bar's own height keeps it out of view.
    [120, 56, 0, -56],
    [0, 56, 0, -56],
  ])('in a body %i high, a bar %i high (+%i) sits at %i', (body, bar, extra, top) => {
    expect(hiddenBarTop(body, bar, extra)).toBe(top);
    expect(hiddenBarTop(body, bar, extra) + bar).toBeLessThanOrEqual(0);
  });
});
