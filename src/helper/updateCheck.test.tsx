import { act, renderHook } from '@testing-library/react-native';

import { bloc } from '../bloc/GeneralSingletoneBloc';
import { appInfo } from '../platform/fakes/appInfo';
import { useUpdateCheck } from './updateCheck';

beforeEach(() => {
  // The check waits for the app to be idle; here the platform has no idle callback, so it waits for a timer.
  jest.useFakeTimers();
  jest.spyOn(bloc, 'f_checkForUpdate').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  appInfo.version = '3.1.0';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The app goes idle and the version is read. */
const versionRead = () =>
  act(async () => {
    jest.runOnlyPendingTimers();
  });

describe('useUpdateCheck', () => {
  it('asks once for the screen, however often it is drawn again', async () => {
    const context = { screen: 'choice' };
    const view = renderHook(() => useUpdateCheck(context));
    await versionRead();
    view.rerender(undefined);
    await versionRead();
    expect(bloc.f_checkForUpdate).toHaveBeenCalledTimes(1);
    expect(bloc.f_checkForUpdate).toHaveBeenCalledWith(context, '3.1.0', expect.any(String), expect.any(Function));
  });

  it('asks nothing for a screen closed before the version was read', async () => {
    const view = renderHook(() => useUpdateCheck(null));
    view.unmount();
    await versionRead();
    expect(bloc.f_checkForUpdate).not.toHaveBeenCalled();
  });
});
