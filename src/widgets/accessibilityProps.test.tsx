import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

/**
 * What React Native 0.86 itself makes of the accessibility props the app's views are built with. The test
 * setup mocks View to pass its props through unchanged, so the real one is rendered here.
 */
const RealView = jest.requireActual('react-native/Libraries/Components/View/View').default as ComponentType<Record<string, unknown>>;

describe("React Native's view on phones", () => {
  it("turns aria-hidden and aria-checked into the phones' own props", () => {
    render(<RealView testID="view" aria-hidden aria-checked aria-selected={false} />);
    const props = screen.getByTestId('view', { includeHiddenElements: true }).props;
    expect(props).toMatchObject({
      accessibilityElementsHidden: true,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityState: { checked: true, selected: false },
    });
  });

  it('passes aria-modal on unchanged: iOS keeps VoiceOver in a view only by accessibilityViewIsModal', () => {
    render(<RealView testID="view" aria-modal />);
    const props = screen.getByTestId('view').props;
    expect(props.accessibilityViewIsModal).toBeUndefined();
    expect(props['aria-modal']).toBe(true);
  });
});
