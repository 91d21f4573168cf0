/*
 * Checks that the arrow images are requested in whole device pixels, 45 points times the pixel
 * ratio: 2.625 × 45 = 118.125 gives 118.
 */
import { PixelRatio } from 'react-native';

import { resetFakes } from '../../../jest/harness/fakes';
import { AppLocalizations } from '../../Localization';
import { imageScaling } from '../../platform/fakes/imageScaling';
import { appTraceDeps } from './appTraceDeps';

afterEach(() => {
  // Gives PixelRatio its real `get` back, so that no ratio leaks into a later test.
  jest.restoreAllMocks();
  resetFakes();
});

describe('the trace engine in the app', () => {
  it.each([
    [1, 45],
    [2, 90],
    [2.625, 118],
    [3, 135],
  ])('at pixel ratio %p draws both arrows as %p-pixel bitmaps: 45 points on the screen', async (ratio, pixels) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    const icons = await appTraceDeps(null, () => AppLocalizations.of()).arrowIcons();
    // The order counts too: red arrow first.
    expect(imageScaling.requests).toEqual([
      { path: 'assets/images/ic_arrow_red.png', width: pixels },
      { path: 'assets/images/ic_arrow.png', width: pixels },
    ]);
    expect(icons.normal.png.length).toBeGreaterThan(0);
  });
});
