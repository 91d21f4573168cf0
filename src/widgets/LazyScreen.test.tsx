/*
 * Checks that code loaded later is fetched on demand, kept after a success and asked for again
 * after a failure. Each test gets a module over a mocked importer, together with the list of its
 * load attempts, which it settles by index in the order the loads began. Settling happens inside
 * an awaited act, so the promise callbacks and the state updates they cause are done before the
 * next expectation reads the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ComponentType } from 'react';
import { Text } from 'react-native';

import { bundledLocalizations, LocalizationProvider } from '../Localization';
import { laterModule, lazyPart, lazyScreen } from './LazyScreen';

type Props = { label: string };
type Exports = { Loaded: ComponentType<Props>; Part: ComponentType };

function Loaded({ label }: Props) {
  return <Text testID="loaded">{label}</Text>;
}

function Part() {
  return <Text testID="part">part</Text>;
}

/** Code whose every load attempt each test settles itself. */
function scriptedCode() {
  // An entry is pushed as soon as the importer is called, because a promise runs its executor at
  // once. A load that joins one still pending adds no entry, so attempts[1] exists only after a
  // second real import.
  const attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];
  const importer = jest.fn(
    () => new Promise<Exports>((resolve, reject) => attempts.push({ resolve: () => resolve({ Loaded, Part }), reject })),
  );
  return { code: laterModule(importer), importer, attempts };
}

function show(Screen: ComponentType<Props>) {
  return render(
    <LocalizationProvider languageCode="en">
      <Screen label="trace" />
    </LocalizationProvider>,
  );
}

// A failed load is logged through console.log, so the failures provoked here would otherwise fill
// the test output.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('lazyScreen', () => {
  it('loads on first opening only, shows a spinner meanwhile and every later opening at once', async () => {
    const { code, importer, attempts } = scriptedCode();
    const Screen = lazyScreen(code, (exports) => exports.Loaded);
    expect(importer).not.toHaveBeenCalled();

    // render flushes effects, so the load has started and attempts[0] exists when it is settled
    // below.
    const first = show(Screen);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await act(async () => attempts[0].resolve());
    expect(screen.getByTestId('loaded')).toHaveTextContent('trace');
    first.unmount();

    // This is a new instance with fresh state: its first render reads the exports already held by
    // the module, so no act is awaited before the screen is expected.
    show(Screen);
    expect(screen.getByTestId('loaded')).toHaveTextContent('trace');
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('shows a screen whose code was loaded ahead at its first opening, without a spinner', async () => {
    const { code, importer, attempts } = scriptedCode();
    const Screen = lazyScreen(code, (exports) => exports.Loaded);
    const ahead = Screen.load();
    // Both calls get the same pending promise, so settling attempts[0] completes both and the
    // importer count stays at 1.
    const alsoAhead = code.load();
    await act(async () => attempts[0].resolve());
    await Promise.all([ahead, alsoAhead]);

    // One commit only: the screen itself is the first thing drawn, not a spinner swapped for it.
    const commits: string[] = [];
    render(
      <Profiler id="screen" onRender={(_id, phase) => commits.push(phase)}>
        <LocalizationProvider languageCode="en">
          <Screen label="trace" />
        </LocalizationProvider>
      </Profiler>,
    );
    expect(screen.getByTestId('loaded')).toHaveTextContent('trace');
    // A spinner drawn first would add a second commit, giving 'mount' followed by 'update'.
    expect(commits).toEqual(['mount']);
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('shows the reload placeholder when the load fails, and loads anew on reload', async () => {
    const { code, importer, attempts } = scriptedCode();
    const Screen = lazyScreen(code, (exports) => exports.Loaded);
    show(Screen);
    await act(async () => attempts[0].reject(new Error('chunk not served')));
    expect(screen.getByTestId('reload-message')).toHaveTextContent(bundledLocalizations('en')!.trans('noConnection'));
    expect(screen.queryByTestId('loaded')).toBeNull();

    // The press clears the failed flag, which reruns the loading effect; the rejection had already
    // dropped the pending promise, so this load calls the importer again and creates attempts[1].
    fireEvent.press(screen.getByTestId('reload-button'));
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await act(async () => attempts[1].resolve());
    expect(screen.getByTestId('loaded')).toHaveTextContent('trace');
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('forgets a load that failed after its screen closed: the next opening tries again', async () => {
    const { code, importer, attempts } = scriptedCode();
    const Screen = lazyScreen(code, (exports) => exports.Loaded);
    const opened = show(Screen);
    // Unmounting only stops the state updates. The load itself goes on, and its late rejection
    // must still clear the pending promise; otherwise the next opening would join the rejected one
    // and the count would stay at 1.
    opened.unmount();
    await act(async () => attempts[0].reject(new Error('late')));
    show(Screen);
    expect(importer).toHaveBeenCalledTimes(2);
  });
});

describe('lazyPart', () => {
  it('draws nothing until its code is in, then the part; a failed load is tried again at the next mounting', async () => {
    const { code, attempts } = scriptedCode();
    const Lazy = lazyPart(code, (exports) => exports.Part);
    const first = render(<Lazy />);
    expect(first.toJSON()).toBeNull();
    await act(async () => attempts[0].reject(new Error('offline')));
    expect(first.toJSON()).toBeNull();
    // A part offers no retry, and its failed flag lasts as long as the instance, so only a fresh
    // mounting starts attempts[1].
    first.unmount();

    render(<Lazy />);
    await act(async () => attempts[1].resolve());
    expect(screen.getByTestId('part')).toHaveTextContent('part');
  });
});
