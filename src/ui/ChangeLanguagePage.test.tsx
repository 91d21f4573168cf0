/*
 * Drives the language screen inside the real app root and compares the stored 'Lang' entry, the
 * language held in dataStore and the direction of the root's layout. openLanguageScreen seeds the
 * first two before rendering, then opens the screen over Intro, so a return to Intro is the sign
 * that save or back has finished. The last table needs no screen and calls languageCodeToSave
 * directly. The fakes, dataStore and bloc are shared by the whole module, which is why state is
 * reset before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../../jest/harness/appRoot';
import { resetFakes } from '../../jest/harness/fakes';
import { nextScreenTurn, routeNames } from '../../jest/harness/screens';
import ar from '../../assets/lang/ar.json';
import en from '../../assets/lang/en.json';
import { langType } from '../Localization';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { dataStore } from '../helper/DataStore';
import { navigatorKey } from '../helper/navigatorKey';
import { preferences } from '../platform/fakes/preferences';
import { languageCodeToSave } from './ChangeLanguagePage';
import { laterCode } from './routes';

/**
 * The root's style may be an array, so it is flattened before the direction is read. As a function
 * it reads the current render, which lets one test compare the direction before and after a save.
 */
const rootDirection = () => StyleSheet.flatten(screen.getByTestId('app-root').props.style).direction;

// The screens after the first come with code loaded on demand: in at once, as if fetched while the first screen was idle.
beforeAll(() => laterCode.load());
beforeEach(() => {
  resetFakes();
  // The token and the university live in a shared object, so values left by an earlier test would
  // otherwise decide how the next root starts.
  dataStore.token = '';
  dataStore.university = undefined;
  jest.spyOn(bloc, 'f_checkForUpdate').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The real root, in the language in force, with the language screen opened over the first screen. */
async function openLanguageScreen(storedCode: string | undefined, inForce = storedCode === 'en' ? 'en' : 'ar') {
  // The stored code and the language in force are set apart from each other: 'fr' is stored while
  // the root runs in Arabic, so a later 'ltr' can only come from the save. With undefined the
  // entry stays absent. Both must be set before renderApp, which starts from them.
  if (storedCode !== undefined) preferences.entries.set('Lang', storedCode);
  dataStore.lang = inForce;
  renderApp();
  // navigatorKey can navigate only once the root's navigator is mounted, hence the wait for the
  // first route.
  await waitFor(() => expect(routeNames()).toEqual(['Intro']));
  act(() => navigatorKey.navigate('ChangeLanguagePage'));
  await screen.findByTestId('change-language-page');
  // The stored language is read as the screen opens.
  await nextScreenTurn();
}

/**
 * Lists the checked rows, English first. Comparing the whole list also catches two rows checked at
 * once, and an empty list means that no row is checked.
 */
const checked = () =>
  [langType.English, langType.Arabic].filter(
    (type) => screen.getByTestId(`language-${type}`).props.accessibilityState?.checked === true,
  );

describe('ChangeLanguagePage', () => {
  it.each([
    ['ar', [langType.Arabic]],
    ['en', [langType.English]],
    ['fr', []],
    // Nothing stored reads as Arabic, the language of a fresh install.
    [undefined, [langType.Arabic]],
  ])('opens with the stored code %s chosen as %j', async (stored, chosen) => {
    await openLanguageScreen(stored);
    expect(checked()).toEqual(chosen);
    expect(screen.getByText('English')).toBeOnTheScreen();
    expect(screen.getByText('عربي')).toBeOnTheScreen();
  });

  it('saves English from Arabic: stores "en", goes back and the root reads left to right in English', async () => {
    await openLanguageScreen('ar');
    expect(rootDirection()).toBe('rtl');
    expect(screen.getByText(ar.changeDefaultLanguage)).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId(`language-${langType.English}`));
    expect(checked()).toEqual([langType.English]);
    // Nothing is stored before save.
    expect(preferences.entries.get('Lang')).toBe('ar');

    fireEvent.press(screen.getByTestId('save-language'));
    // The screen goes back only after the code is written and the change announced, so once Intro
    // is alone on the stack the checks below need no further waiting.
    await waitFor(() => expect(routeNames()).toEqual(['Intro']));
    expect(preferences.entries.get('Lang')).toBe('en');
    expect(dataStore.lang).toBe('en');
    expect(rootDirection()).toBe('ltr');
    expect(screen.getByText(en.selectYourUniversity)).toBeOnTheScreen();
  });

  it('saves Arabic from English and lays the root out right to left again', async () => {
    await openLanguageScreen('en');
    fireEvent.press(screen.getByTestId(`language-${langType.Arabic}`));
    fireEvent.press(screen.getByTestId('save-language'));
    await waitFor(() => expect(routeNames()).toEqual(['Intro']));
    expect(preferences.entries.get('Lang')).toBe('ar');
    expect(rootDirection()).toBe('rtl');
  });

  it.each([
    // No option is chosen for a code the screen does not offer.
    ['fr', 'en', 'ltr'],
    ['ar', 'ar', 'rtl'],
    ['en', 'en', 'ltr'],
  ])('saved without a tap, the stored code %s is saved as "%s"', async (stored, saved, direction) => {
    // With 'fr' stored neither row is selected, so the save falls through to 'en' and the root
    // turns from right-to-left to left-to-right.
    await openLanguageScreen(stored);
    fireEvent.press(screen.getByTestId('save-language'));
    await waitFor(() => expect(routeNames()).toEqual(['Intro']));
    expect(preferences.entries.get('Lang')).toBe(saved);
    expect(rootDirection()).toBe(direction);
  });

  it('back without saving changes nothing', async () => {
    await openLanguageScreen('ar');
    // The tap changes the selection and publishes it, but writes nothing; leaving by the back
    // button must therefore keep both the stored code and the root in Arabic.
    fireEvent.press(screen.getByTestId(`language-${langType.English}`));
    fireEvent.press(screen.getByTestId('back-button'));
    await waitFor(() => expect(routeNames()).toEqual(['Intro']));
    expect(preferences.entries.get('Lang')).toBe('ar');
    expect(dataStore.lang).toBe('ar');
    expect(rootDirection()).toBe('rtl');
  });

  it.each([
    [langType.Arabic, 'ar'],
    [langType.English, 'en'],
    [langType.Default, 'en'],
  ])('stores %s as "%s"', (selection, code) => {
    // Default is the selection the screen starts with before the stored code has been read; like
    // anything other than Arabic it is saved as 'en'.
    expect(languageCodeToSave(selection)).toBe(code);
  });
});
