import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { bundledLocalizations, LocalizationProvider } from '../Localization';
import { lazyScreen } from './LazyScreen';

type Props = { label: string };

function Loaded({ label }: Props) {
  return <Text testID="loaded">{label}</Text>;
}

/** A load whose outcome each test decides, one attempt at a time. */
function scriptedLoad() {
  const attempts: { resolve: (screen: ComponentType<Props>) => void; reject: (error: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType<Props>>((resolve, reject) => attempts.push({ resolve, reject })),
  );
  return { load, attempts };
}

function show(Screen: ComponentType<Props>) {
  return render(
    <LocalizationProvider languageCode="en">
      <Screen label="trace" />
    </LocalizationProvider>,
  );
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('loads on first opening only, shows a spinner meanwhile and every later opening at once', async () => {
    const { load, attempts } = scriptedLoad();
    const Screen = lazyScreen(load);
    expect(load).not.toHaveBeenCalled();

    const first = show(Screen);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await act(async () => attempts[0].resolve(Loaded));
    expect(screen.getByTestId('loaded')).toHaveTextContent('trace');
    first.unmount();

    show(Screen);
    expect(screen.getByTestId('loaded')).toHaveTextContent('trace');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the reload placeholder when the load fails, and loads anew on reload', async () => {
    const { load, attempts } = scriptedLoad();
    const Screen = lazyScreen(load);
    show(Screen);
    await act(async () => attempts[0].reject(new Error('chunk not served')));
    expect(screen.getByTestId('reload-message')).toHaveTextContent(bundledLocalizations('en')!.trans('noConnection'));
    expect(screen.queryByTestId('loaded')).toBeNull();

    fireEvent.press(screen.getByTestId('reload-button'));
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await act(async () => attempts[1].resolve(Loaded));
    expect(screen.getByTestId('loaded')).toHaveTextContent('trace');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('forgets a load that failed after its screen closed: the next opening tries again', async () => {
    const { load, attempts } = scriptedLoad();
    const Screen = lazyScreen(load);
    const opened = show(Screen);
    opened.unmount();
    await act(async () => attempts[0].reject(new Error('late')));
    show(Screen);
    // The failed attempt is forgotten: opening again tries again.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
