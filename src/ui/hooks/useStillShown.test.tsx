/*
 * Checks that the hook returns the same ref object on a rerender, and that unmounting sets it to
 * false for code still holding it.
 */
import { renderHook } from '@testing-library/react-native';

import { useStillShown } from './useStillShown';

it('is true while the screen is shown and false once it has closed', () => {
  const view = renderHook(() => useStillShown());
  const shown = view.result.current;
  expect(shown.current).toBe(true);
  view.rerender(undefined);
  expect(view.result.current).toBe(shown);
  view.unmount();
  expect(shown.current).toBe(false);
});
