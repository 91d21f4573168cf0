/*
 * Checks the loader overlay on a real navigation stack, and the look and callbacks of the shared
 * widgets rendered alone. The loader tests open a second screen, raise the loader through that
 * screen's navigation object, and compare the stack's route names with the global loader flag
 * after each way the layer can go. The flag and the stack have to agree, because a hide that runs
 * with the flag set pops whatever is on top. The widget tests read computed styles and fire events
 * on the rendered elements.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { renderStack } from '../../jest/harness/screens';
import { bundledLocalizations, LocalizationProvider } from '../Localization';
import { AppConstant } from '../helper/AppConstant';
import { navigatorKey } from '../helper/navigatorKey';
import { colors } from '../helper/theme';
import { CoverWidget, helper, LoaderOverlay, MainButton, SearchWidget } from './HelperWigets';

type Navigation = NavigationProp<ParamListBase>;

/** Icons redraw once their font has loaded; let that happen inside the test. */
const iconsLoaded = () => act(async () => undefined);

/** The nearest native view above `element`. */
function hostParent(element: ReactTestInstance): ReactTestInstance {
  // Composite components have a function or object as their type and native views a string, so the
  // climb skips wrappers such as Pressable's own.
  let parent = element.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('no host parent');
  return parent;
}

describe('loader overlay', () => {
  // Each screen stores its navigation object here as it renders, so a test can use `trace` only
  // after `showTrace` has run.
  let home: Navigation;
  let trace: Navigation;

  function Home({ navigation }: { navigation: Navigation }) {
    home = navigation;
    return <Text>home</Text>;
  }
  function Trace({ navigation }: { navigation: Navigation }) {
    trace = navigation;
    return <Text>trace</Text>;
  }

  function showTrace() {
    // The key `loader` has to equal LOADER_ROUTE, the name that `showLoaderWidget` pushes.
    renderStack({
      screens: { Home, Trace, loader: { component: LoaderOverlay, options: { presentation: 'transparentModal', animation: 'none' } } },
      language: 'en',
    });
    act(() => home.navigate('Trace'));
  }

  const routeNames = () => trace.getState().routes.map((route) => route.name);

  /** Shows the loader and lets the modal layer finish mounting (it schedules one redraw of its own). */
  async function show() {
    await act(async () => {
      helper.showLoaderWidget(trace);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  beforeEach(() => {
    // The flag is module state shared by all the tests; a leftover true would let a hide pop a
    // real screen.
    AppConstant.isLoaderShown = false;
  });

  it.each(['ar', 'en'])('tells a screen reader that the app is busy, in the UI language (%s)', (code) => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const busy = bundledLocalizations(code)!.trans('loading');
    render(
      <LocalizationProvider languageCode={code}>
        <LoaderOverlay navigation={{ addListener: () => () => undefined }} />
      </LocalizationProvider>,
    );
    expect(screen.getByRole('progressbar', { name: busy })).toBeOnTheScreen();
    expect(announce).toHaveBeenCalledWith(busy);
    announce.mockRestore();
  });

  it('a hide without a show pops nothing', () => {
    showTrace();
    // With the flag false, the hide returns before it dispatches; a pop here would take Trace off
    // the stack.
    act(() => helper.hideLoaderWidget(trace));
    expect(routeNames()).toEqual(['Home', 'Trace']);
  });

  it('show pushes the loader over the calling screen; hide pops just that layer', async () => {
    showTrace();
    await show();
    expect(AppConstant.isLoaderShown).toBe(true);
    expect(routeNames()).toEqual(['Home', 'Trace', 'loader']);
    expect(screen.getByTestId('ripple-loader')).toBeOnTheScreen();

    // Trace's own navigation object dispatches this pop, yet the loader goes: the action names the
    // top route as its source.
    act(() => helper.hideLoaderWidget(trace));
    expect(routeNames()).toEqual(['Home', 'Trace']);
    expect(AppConstant.isLoaderShown).toBe(false);
  });

  it('back on the loader clears the flag, so a later hide does nothing', async () => {
    showTrace();
    await show();
    // No hide runs here, so the overlay's `beforeRemove` listener is what clears the flag.
    act(() => navigatorKey.goBack()); // the system back acts on the top layer
    expect(routeNames()).toEqual(['Home', 'Trace']);
    expect(AppConstant.isLoaderShown).toBe(false);

    act(() => helper.hideLoaderWidget(trace));
    expect(routeNames()).toEqual(['Home', 'Trace']);
  });

  it('a UI restart while the loader is up leaves no flag behind, so the next hide pops no screen', async () => {
    showTrace();
    await show();
    // Unmounting the tree is not a navigation action; the overlay's effect cleanup resets the flag
    // instead.
    screen.unmount();
    expect(AppConstant.isLoaderShown).toBe(false);
  });

  it('two shows push two layers; one hide pops the top one, a second hide nothing', async () => {
    showTrace();
    await show();
    await show();
    expect(routeNames()).toEqual(['Home', 'Trace', 'loader', 'loader']);

    // The flag is a boolean, not a count: the first hide clears it, so the second returns early
    // and one loader stays.
    act(() => helper.hideLoaderWidget(trace));
    act(() => helper.hideLoaderWidget(trace));
    expect(routeNames()).toEqual(['Home', 'Trace', 'loader']);
    expect(AppConstant.isLoaderShown).toBe(false);
  });
});

describe('builders', () => {
  it('MainButton by default: green, 12 around the title, white bold 16, no outline', () => {
    const onPress = jest.fn();
    render(<MainButton title="Update" onPress={onPress} />);
    const button = screen.getByTestId('main-button');
    expect(button).toHaveStyle({ padding: 12 });
    // The padding sits on the pressable, while colour and radius belong to the view around it.
    const box = hostParent(button);
    expect(box).toHaveStyle({ backgroundColor: colors.appGreen, borderRadius: 10 });
    expect(StyleSheet.flatten(box.props.style).borderWidth).toBeUndefined();
    expect(screen.getByText('Update')).toHaveStyle({ color: colors.white, fontSize: 16, fontWeight: '700' });
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, 20, 21],
    [true, 0, 19],
  ])('coverWidget with small=%s: gap %i, title size %i', (small, gap, size) => {
    render(<CoverWidget title="Language" image="assets/images/ic_think.png" small={small} />);
    expect(screen.getByTestId('cover-gap')).toHaveStyle({ width: gap });
    // The line height follows the title size: 21 gives 29.4 and 19 gives 26.6.
    expect(screen.getByTestId('cover-title')).toHaveStyle({ fontSize: size, lineHeight: size * 1.4, fontWeight: '700' });
    expect(screen.getByTestId('cover-image')).toHaveStyle({ width: 150, height: 150, opacity: 0 });
  });

  it('searchWidget reports every edit, clearing the box included, and shows the localised hint', async () => {
    const edits: string[] = [];
    render(
      <LocalizationProvider languageCode="en">
        <SearchWidget icon="search" onChanged={(text) => edits.push(text)} />
      </LocalizationProvider>,
    );
    await iconsLoaded();
    const input = screen.getByTestId('search-input');
    expect(input.props.placeholder).toBe('Search by trip name');
    fireEvent.changeText(input, 'Ma');
    fireEvent.changeText(input, 'Main');
    // An empty string has to reach the callback too, since it is how the caller learns that the
    // search was cleared.
    fireEvent.changeText(input, '');
    expect(edits).toEqual(['Ma', 'Main', '']);
  });

  it('filerWidget calls back on a tap anywhere on its row', async () => {
    const onTap = jest.fn();
    render(helper.filerWidget(undefined, 'Trip 4', 'directions-bus', onTap));
    await iconsLoaded();
    // The press is fired on the title text and bubbles up to the row's handler.
    fireEvent.press(screen.getByText('Trip 4'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
