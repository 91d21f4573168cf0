/*
 * Checks that the placeholder passes each press on to its callback and keeps showing its message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ReloadPlaceHolder } from './ReloadPlaceHolder';

describe('ReloadPlaceHolder', () => {
  it('retries on every press and stays as it is meanwhile', async () => {
    const onReload = jest.fn();
    render(<ReloadPlaceHolder message="No connection" onReload={onReload} />);
    await act(async () => undefined); // the icon redraws once its font has loaded
    fireEvent.press(screen.getByTestId('reload-button'));
    // A second press without any redraw from the parent shows that the first did not disable the
    // button.
    fireEvent.press(screen.getByTestId('reload-button'));
    expect(onReload).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('reload-message')).toHaveTextContent('No connection');
  });
});
