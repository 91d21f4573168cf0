/*
 * Renders the two list placeholders in a window of fixed size and checks their row count, the
 * absence of scrolling and the widths derived from the window.
 */
import { render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';

import { LoadingDevicesListPage } from './LoadingDevicesListPage';
import { LoadingListPage } from './LoadingListPage';

/**
 * The rows repeat the same test IDs, hence the index; flattening merges nested style arrays, with
 * later entries winning.
 */
const widthOf = (testID: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style).width;

// Must run before the first render, which reads the window size. At 300 high the rows cannot fit:
// twenty squares of 60 alone need 1200.
beforeAll(() => {
  Dimensions.set({
    window: { width: 400, height: 300, scale: 2, fontScale: 1 },
    screen: { width: 400, height: 300, scale: 2, fontScale: 1 },
  });
});

describe.each([
  ['LoadingListPage', LoadingListPage],
  ['LoadingDevicesListPage', LoadingDevicesListPage],
])('%s', (_name, Placeholder) => {
  it('shows exactly 20 rows on a screen too short for them, with nothing to scroll', () => {
    render(<Placeholder />);
    expect(screen.getAllByTestId('loading-row')).toHaveLength(20);
    expect(screen.UNSAFE_queryAllByType(ScrollView)).toHaveLength(0);
  });
});

it('sizes the bus placeholder by the screen width: car 60, trace 28, divider 320 on a 400-wide screen', () => {
  render(<LoadingDevicesListPage />);
  // Compared loosely because products such as 400 * 0.07 need not be exact in floating point.
  expect(widthOf('loading-car')).toBeCloseTo(60);
  expect(widthOf('loading-trace')).toBeCloseTo(28);
  expect(widthOf('loading-divider')).toBeCloseTo(320);
});
