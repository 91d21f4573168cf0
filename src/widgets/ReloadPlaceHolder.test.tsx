import { fireEvent, render, screen } from '@testing-library/react-native';

import { ReloadPlaceHolder } from './ReloadPlaceHolder';

describe('ReloadPlaceHolder', () => {
  it('retries on every press and stays as it is meanwhile', () => {
    const onReload = jest.fn();
    render(<ReloadPlaceHolder message="No connection" onReload={onReload} />);
    fireEvent.press(screen.getByTestId('reload-button'));
    fireEvent.press(screen.getByTestId('reload-button'));
    expect(onReload).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('reload-message')).toHaveTextContent('No connection');
  });
});
