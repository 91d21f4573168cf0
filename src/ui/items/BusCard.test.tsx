/*
 * Tests the card's text sizing and its way to the trace map. The sizing function is checked
 * directly with numbers; the card is then rendered in a navigation stack on a window 400 wide,
 * from which the expected font sizes follow. Layout does not run by itself here, so the long
 * name's test sends the measured width by hand.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { renderStack } from '../../../jest/harness/screens';
import { Trip } from '../../models/TripsModel';
import type { RootStackParamList } from '../routes';
import { BusCard, fitFontSize } from './BusCard';

describe('fitFontSize', () => {
  // Columns are base size, natural width, box width and expected size. In the second row, 145 at
  // size 14 becomes about 134.6 at 13, which fits 140, so one step is enough.
  it.each([
    ['fits at the base size', 14, 100, 140, 14],
    ['one step too wide', 14, 145, 140, 13],
    ['shrinks in steps of 1 from a fractional base', 13.5, 140, 130, 12.5],
    ['never below 12: the rest is cut', 14, 1000, 140, 12],
    ['a base already below 12 stays', 11.25, 500, 100, 11.25],
    ['not measured yet', 14, 0, 140, 14],
  ])('%s', (_case, base, natural, box, expected) => {
    expect(fitFontSize(base, 12, natural, box)).toBe(expected);
  });
});

/**
 * Takes the trace map's place in the stack and shows the name of the trip it was given, which
 * proves the route parameter arrived.
 */
function TracePage({ route }: NativeStackScreenProps<RootStackParamList, 'MapPageTraceForTrips'>) {
  return <Text testID="trace-page">{route.params.trip.tripName}</Text>;
}

/**
 * English is fixed because a test below looks up the trace button by its English label.
 */
function showCard(trip: Trip) {
  renderStack({ screens: { Card: () => <BusCard trip={trip} />, MapPageTraceForTrips: TracePage }, language: 'en' });
}

/**
 * The card passes its style as an array; flattening merges it, and the last font size wins.
 */
const fontSizeOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize;

// The card sizes its texts by the window width: 400 gives a name of 14, a number of 12 and a text
// box of 140.
beforeAll(() => {
  Dimensions.set({
    window: { width: 400, height: 800, scale: 2, fontScale: 1 },
    screen: { width: 400, height: 800, scale: 2, fontScale: 1 },
  });
});

it('sizes its texts by the screen width and shows the trip number in decimal', () => {
  showCard(new Trip({ tripId: 1207, tripName: 'Ring road' }));
  expect(fontSizeOf('bus-card-name-1207')).toBeCloseTo(14);
  expect(fontSizeOf('bus-card-number-1207')).toBeCloseTo(12);
  expect(screen.getByTestId('bus-card-number-1207').props.children).toBe('1207');
});

it('keeps a long name on one line, shrinking it down to 12 and cutting the rest', () => {
  const name = 'The very long name of the trip between the two far campuses';
  showCard(new Trip({ tripId: 5, tripName: name }));
  // The unseen copy at the base size reports how wide the name would be.
  const measuring = screen.getAllByText(name, { includeHiddenElements: true }).find((text) => text.props.onLayout);
  // At 420 wide for size 14, the name would still take 360 at size 12, far over the box of 140, so
  // shrinking stops at the minimum.
  fireEvent(measuring!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 420, height: 17 } } });

  const shown = screen.getByTestId('bus-card-name-5');
  expect(fontSizeOf('bus-card-name-5')).toBe(12);
  expect(shown.props.numberOfLines).toBe(1);
  expect(shown.props.ellipsizeMode).toBe('clip');
});

it('opens the trace map with its trip from the trace button', () => {
  showCard(new Trip({ tripId: 9, tripName: 'Night line' }));
  expect(screen.getByLabelText('Follow live')).toBeTruthy();
  fireEvent.press(screen.getByTestId('trace-button-9'));
  expect(screen.getByTestId('trace-page').props.children).toBe('Night line');
});
