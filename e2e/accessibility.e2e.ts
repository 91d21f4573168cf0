/*
 * Runs the app in a real browser, in Arabic and in English, and checks what a screen reader or
 * keyboard user would meet, along with the focus styles and the mirrored layout. A test opens its
 * page with `session.start`, or with `startServers`, `faults.add` and `openApp` when a server
 * fault has to be in place before the app sends its first request. `tree` turns the page into
 * text, and `badlyNamedControls` and `names` read that text. A snapshot is a fixed string, so a
 * test first waits for the state it is about and takes a new snapshot after the screen changes.
 */
import type { Locator, Page } from 'playwright-core';

import { demoAccounts } from '../server/seed';
import type { Language } from './harness/browser';
import { logIn, submitLogin } from './harness/logIn';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';
import { shownMarkers, vehicleMarkers } from './harness/traceMap';
import { until, untilFocused, untilInPlace, untilStill } from './harness/waits';

const session = setUpSession();

/**
 * The non-null form of what Playwright's `boundingBox()` returns, in CSS pixels. The trace test
 * casts to it after waiting for the sheet to settle.
 */
type Box = { x: number; y: number; width: number; height: number };

/** Roles a screen reader user acts on: each must carry a name. */
const controlRoles = ['button', 'textbox', 'link', 'checkbox', 'switch', 'combobox', 'dialog', 'progressbar'];

/** The accessibility tree of `scope`, one node a line, as a screen reader meets it. */
function tree(page: Page): Promise<string> {
  // The snapshot is indented YAML with lines such as `- button "Menu" [disabled]`, and a colon at
  // the end when the node has children. The string checks and patterns below depend on that
  // format.
  return page.locator('body').ariaSnapshot();
}

/**
 * Lines of the tree whose control has no name, or a name with stray parts: an icon font's glyph
 * (a private-use character) or space around the words.
 */
function badlyNamedControls(snapshot: string): string[] {
  // Returns the offending lines rather than a count, so a failed `toEqual([])` prints the controls
  // to look at. Trimming drops the nesting indent, which lets the checks below anchor on `- ` at
  // the start of the line.
  return snapshot
    .split('\n')
    .map((line) => line.trim())
    .filter((line) =>
      controlRoles.some((role) => {
        // The forms of a control without a name: `- button`, `- button:` with children, and `-
        // button [disabled]` with only a state.
        if (line === `- ${role}` || line === `- ${role}:` || line.startsWith(`- ${role} [`)) return true;
        // Gives undefined when the line belongs to another role, so `- heading "Trips"` is not
        // reported. For `- button " Menu"` it gives ` Menu`, which differs from its trimmed form
        // and is reported.
        const name = line.match(new RegExp(`^- ${role} "([^"]*)"`))?.[1];
        return name !== undefined && (name.trim() !== name || name === '' || /[\uE000-\uF8FF]/.test(name));
      }),
    );
}

/** The names of the controls of role `role` in the tree. */
function names(snapshot: string, role: string): string[] {
  // Searches the whole snapshot at whatever depth, keeps document order and duplicates, and leaves
  // out controls without a name. Tests that compare the result with `toEqual` therefore also check
  // order and number. `matchAll` throws without the `g` flag.
  return [...snapshot.matchAll(new RegExp(`- ${role} "([^"]*)"`, 'g'))].map((match) => match[1]);
}

/** Labels of the other language that must not show in this one. */
function labelsOfTheOtherLanguage(language: Language, keys: string[]): string[] {
  const other: Language = language === 'ar' ? 'en' : 'ar';
  // Pass only keys whose texts differ between the two languages: with a shared text, a correct
  // label would count as foreign.
  return keys.map((key) => text(other, key));
}

/** How an input's underline and the browser's focus ring look now. */
function underline(input: Locator): Promise<{ width: string; color: string; ring: string }> {
  return input.evaluate((node) => {
    // Computed values come back resolved, such as `3px` and `rgb(27, 94, 32)`, so the tests can
    // compare them as plain strings. The callback runs inside the page and cannot use variables of
    // this module.
    const style = getComputedStyle(node);
    return { width: style.borderBottomWidth, color: style.borderBottomColor, ring: style.outlineWidth };
  });
}

/** The horizontal space between two boxes side by side, whichever is on the left. */
function gapBetween(a: { x: number; width: number }, b: { x: number; width: number }): number {
  // For a logo at x 100 and a name at x 20 that is 68 wide, the gap is 100 - (20 + 68) = 12, and
  // swapping the arguments gives the same. Overlapping boxes give a negative number.
  return a.x > b.x ? a.x - (b.x + b.width) : b.x - (a.x + a.width);
}

// `as const` keeps each language a literal type, which `text` and the session calls need in place
// of a plain string.
describe.each([
  { language: 'ar' as const, direction: 'rtl' },
  { language: 'en' as const, direction: 'ltr' },
])('accessibility in $language', ({ language, direction }) => {
  const t = (key: string) => text(language, key);

  it('the page carries the language and its direction; the choice screen names its cards', async () => {
    const page = await session.start(language);
    const attributes = await page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.documentElement.dir }));
    expect(attributes).toEqual({ lang: language, dir: direction });

    const snapshot = await tree(page);
    expect(badlyNamedControls(snapshot)).toEqual([]);
    // `arrayContaining` lets the screen have further buttons; only a missing card fails.
    expect(names(snapshot, 'button')).toEqual(expect.arrayContaining(['DEMV', 'OKR', 'QEL']));
    expect(snapshot).toContain(`heading "${t('selectYourUniversity')}"`);
  });

  it('the update dialog is named by its title; its buttons and the area around it are named too', async () => {
    // A latest version this high makes the app offer the update on top of the choice screen.
    const page = await session.start(language, { latestVersion: '9.0.0' });
    await page.getByTestId('update-dialog').waitFor();
    await page.getByRole('dialog').waitFor();
    const snapshot = await tree(page);
    expect(badlyNamedControls(snapshot)).toEqual([]);
    expect(snapshot).toContain(`dialog "${t('thereIsAnUpdate')}"`);
    expect(names(snapshot, 'button')).toEqual(expect.arrayContaining([t('close'), t('update'), t('skip')]));
    // The screen beneath is out of the tree while the dialog is open.
    expect(names(snapshot, 'button')).not.toContain('DEMV');
  });

  it('the login screen names its inputs by their labels, marks the password, and shows which one has the focus', async () => {
    const servers = await session.startServers();
    // Added before the app opens, so that the login at the end of this test stays pending for 1.5
    // seconds. The spinner has to be on screen while its box is measured.
    servers.faults.add({ path: '/api/students/login', kind: 'slow', delayMs: 1500 });
    const page = await session.openApp(language);
    await page.getByTestId('university-DEMV').click();
    await page.getByTestId('login-page').waitFor();

    const snapshot = await tree(page);
    expect(badlyNamedControls(snapshot)).toEqual([]);
    // An exact comparison: these two inputs, in this order, and no other text box on the screen.
    expect(names(snapshot, 'textbox')).toEqual([t('username'), t('password')]);
    expect(names(snapshot, 'button')).toEqual(expect.arrayContaining(['DEMV', t('login')]));
    const username = page.getByTestId('username-input');
    const password = page.getByTestId('password-input');
    expect(await password.getAttribute('type')).toBe('password');
    expect(await password.getAttribute('autocomplete')).toBe('current-password');

    // Focused from the start (the user-name input), then by keyboard (the password): the focused one has
    // the thick dark green underline, the other the thin white one, and neither the browser's box.
    for (const [focusedInput, other] of [
      [username, password],
      [password, username],
    ]) {
      // The order of the pairs matters. Enter goes to whatever has the focus, so the user name
      // must be focused when the second pass presses it to move on to the password.
      if (focusedInput === password) await page.keyboard.press('Enter');
      expect(await focusedInput.evaluate((node) => node === document.activeElement)).toBe(true);
      expect(await underline(focusedInput)).toEqual({ width: '3px', color: 'rgb(27, 94, 32)', ring: '0px' });
      expect(await underline(other)).toEqual({ width: '1px', color: 'rgb(255, 255, 255)', ring: '0px' });
    }

    // Start and end margins follow the reading direction: the logo keeps its gap to the name,
    // the spinner its gap to the button's text.
    const logo = (await page.getByTestId('university-selector-logo').boundingBox())!;
    const name = (await page.getByTestId('university-selector-name').boundingBox())!;
    // In a right-to-left layout the logo, which comes first, sits to the right and so has the
    // larger x.
    expect(logo.x > name.x).toBe(direction === 'rtl');
    // Layout can place boxes at fractions of a pixel, hence the rounding before the comparison.
    expect(Math.round(gapBetween(logo, name))).toBe(12);
    // A computed `text-align` of `start` would be reported as `start`, so this passes only when
    // the style resolves to a physical side.
    expect(await page.getByTestId('university-selector-name').evaluate((node) => getComputedStyle(node).textAlign)).toBe(
      direction === 'rtl' ? 'right' : 'left',
    );

    await submitLogin(page, demoAccounts.DEMV);
    // Measured right after submitting, while the delayed answer is still out; once the bus page
    // replaces the login page there is no spinner left to measure.
    const spinner = (await page.getByTestId('login-progress').boundingBox())!;
    const label = (await page.getByTestId('login-button-text').boundingBox())!;
    expect(spinner.x > label.x).toBe(direction === 'rtl');
    expect(Math.round(gapBetween(spinner, label))).toBe(10);
    await page.getByTestId('bus-page').waitFor();
  });

  it('the bus screen names its controls in the UI language and keeps the hidden search out of reach', async () => {
    const page = await session.start(language);
    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();

    const snapshot = await tree(page);
    expect(badlyNamedControls(snapshot)).toEqual([]);
    const buttons = names(snapshot, 'button');
    expect(buttons).toEqual(expect.arrayContaining([t('menu'), t('search'), t('notifications'), t('refreshTrips'), t('trace')]));
    const foreign = labelsOfTheOtherLanguage(language, ['menu', 'search', 'refreshTrips', 'trace', 'notifications']);
    // Filtering down to the foreign names makes a failure show which labels are in the wrong
    // language.
    expect(buttons.filter((name) => foreign.includes(name))).toEqual([]);
    expect(snapshot).toContain(`heading "${t('varenta')}"`);

    // Hidden: neither in the tree nor a tab stop. Shown: named by its hint and focused.
    const search = page.getByTestId('search-input');
    // This uses the snapshot taken before the search was opened. An empty list means that the
    // closed search field, though present in the DOM, is not exposed.
    expect(names(snapshot, 'textbox')).toEqual([]);
    expect(await search.getAttribute('tabindex')).toBe('-1');
    await page.getByTestId('search-toggle').click();
    // The focus may arrive after the click returns, so the tree and the focus styles are read only
    // once it is there.
    await untilFocused(search);
    expect(names(await tree(page), 'textbox')).toEqual([t('SearchVehicle')]);
    expect(await search.getAttribute('tabindex')).not.toBe('-1');
    expect(await search.evaluate((node) => node === document.activeElement)).toBe(true);
    expect(await search.evaluate((node) => getComputedStyle(node).outlineWidth)).toBe('0px');
    // In place of the browser's ring, the box underlines the focused input in dark green.
    expect(await underline(page.getByTestId('search-box'))).toMatchObject({ width: '3px', color: 'rgb(27, 94, 32)' });
    // The underline belongs to the box around the input, so it has to go when the input loses the
    // focus.
    await search.blur();
    expect((await underline(page.getByTestId('search-box'))).width).toBe('0px');
  });

  it('the side menu is modal for a screen reader: it takes the focus, hides the screen, and Escape closes it', async () => {
    const page = await session.start(language);
    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();
    await page.getByTestId('menu-button').click();
    const menu = page.getByTestId('side-menu');
    await menu.waitFor();

    // `contains` is also true for the node itself, so the focus may rest on the menu or on a
    // control inside it.
    expect(await menu.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    const snapshot = await tree(page);
    expect(badlyNamedControls(snapshot)).toEqual([]);
    expect(snapshot).toContain(`dialog "${t('menu')}"`);
    const buttons = names(snapshot, 'button');
    expect(buttons).toEqual(expect.arrayContaining([t('closeMenu'), t('tripsTrace'), t('logout')]));
    // The screen beneath is out of the tree while the menu is open.
    expect(buttons).not.toContain(t('menu'));
    // `toContain` on an array compares whole names, so the menu's own close button is not mistaken
    // for the button that opened it.
    expect(buttons).not.toContain(t('refreshTrips'));

    await page.keyboard.press('Escape');
    // The menu must have left the DOM before the next snapshot, or the screen beneath could still
    // be hidden from the tree.
    await page.getByTestId('side-menu').waitFor({ state: 'detached' });
    expect(names(await tree(page), 'button')).toContain(t('menu'));
  });

  it('the trace screen reads in the order it is drawn, with the states of its switch, radios and pickers', async () => {
    const page = await session.start(language);
    await logIn(page, 'DEMV');
    await page.getByTestId('trace-button-1').click();
    // The trace is ready when its three vehicles are drawn and the loader is gone; before that the
    // overlay could end up in the snapshot.
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });

    // The picker bar is drawn over the top of the map and comes before it.
    const pickersFirst = await page.getByTestId('picker-bar').evaluate((bar) => {
      const map = document.querySelector('[data-testid="trace-map"]')!;
      // `compareDocumentPosition` returns a bit mask, so the flag is picked out with `&`. It is
      // set when the map comes after the bar in the document, which is the order a screen reader
      // follows.
      return (bar.compareDocumentPosition(map) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    });
    expect(pickersFirst).toBe(true);

    await page.getByTestId('map-type-button').click();
    let snapshot = await tree(page);
    expect(badlyNamedControls(snapshot)).toEqual([]);
    expect(snapshot).toContain(`switch "${t('followVehicles')}" [checked]`);
    expect(snapshot).toContain(`radio "${t('mapTypeNormal')}" [checked]`);
    // The lookahead is needed because the name alone would also match a checked radio: `radio "X"`
    // passes, `radio "X" [checked]` does not. The label goes into the pattern unescaped, so it
    // must not contain characters special to a regular expression.
    expect(snapshot).toMatch(new RegExp(`radio "${t('mapTypeSatellite')}"(?! \\[checked\\])`));
    // The same button closes the panel again, so the trip picker opens over the plain trace
    // screen.
    await page.getByTestId('map-type-button').click();

    await page.getByTestId('trip-selector').click();
    await page.getByTestId('trips-picker').waitFor();
    snapshot = await tree(page);
    expect(badlyNamedControls(snapshot)).toEqual([]);
    expect(snapshot).toContain(`dialog "${t('selectTrip')}"`);
    // Trip 1 is the one opened by `trace-button-1`, so it must be the selected option. Its name is
    // read from the server's state instead of being repeated here.
    const current = session.servers.state.universities.DEMV.trips.find((trip) => trip.id === 1)!;
    expect(snapshot).toContain(`option "${current.name}" [selected]`);
    // The screen beneath is out of the tree while the picker is open.
    expect(names(snapshot, 'button')).not.toContain(t('goToTrip'));
    // Measured once the sheet has come to rest: while it slides in its rows are drawn scaled.
    const [row, close] = (await untilStill(() =>
      Promise.all([page.getByTestId('trip-row-1').boundingBox(), page.getByTestId('sheet-close').boundingBox()]),
    )) as [Box, Box];
    // One comparison covers three sizes, since the smallest decides: 56, 48 and 40 give 40 and
    // fail. The row's width is left out.
    expect(Math.min(row.height, close.height, close.width)).toBeGreaterThanOrEqual(48);
  });

  it('the confirmation dialog is named by its question and the trip it is about', async () => {
    const page = await session.start(language);
    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-manageTrips').click();
    await page.getByTestId('add-trip-5').click();
    await page.getByRole('dialog').waitFor();
    const trip = session.servers.state.universities.DEMV.trips.find((candidate) => candidate.id === 5)!;
    // The dialog's name is the question, one space and the trip's name, so both parts must be
    // announced together.
    expect(await tree(page)).toContain(`dialog "${t('areYouSureToAddThisTrip')} ${trip.name}"`);
  });

  it('a notification title of one long word wraps and leaves the time in view', async () => {
    // 400 letters without a space give the browser no ordinary place to break the line. The letter
    // belongs to the script of the language under test.
    const longWord = (language === 'ar' ? 'ب' : 'W').repeat(400);
    const servers = await session.startServers();
    servers.faults.add({ path: '/api/students/getNotifications', kind: 'wrongKind', field: 'data.data.0.title', value: longWord });
    const page = await session.openApp(language);
    await logIn(page, 'DEMV');
    await page.getByTestId('notifications-button').click();
    const card = page.getByTestId('notification-card-0');
    // The three boxes below are read one after the other, so the card must have stopped moving for
    // them to be comparable.
    await untilInPlace(card);
    const cardBox = (await card.boundingBox())!;
    const time = (await card.getByTestId('notification-time').boundingBox())!;
    const title = (await card.getByTestId('notification-title').boundingBox())!;
    expect(time.width).toBeGreaterThan(0);
    expect(time.x).toBeGreaterThanOrEqual(cardBox.x);
    // `x + width` is the right edge in both directions. Together with the check on `x`, this keeps
    // the time inside the card on both sides.
    expect(time.x + time.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // Wrapped over many lines, inside the card.
    expect(title.height).toBeGreaterThan(100);
    expect(title.x + title.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  });

  it('the placeholder rows are one busy element for a screen reader, named in the UI language', async () => {
    const servers = await session.startServers();
    // The delay keeps the placeholder on screen long enough to take the snapshot, and has to be
    // set before the login leads to the request.
    servers.faults.add({ path: '/api/students/my_trips', kind: 'slow', delayMs: 2500 });
    const page = await session.openApp(language);
    await logIn(page, 'DEMV');
    await page.getByTestId('loading-devices-list').waitFor();
    const snapshot = await tree(page);
    expect(badlyNamedControls(snapshot)).toEqual([]);
    // Exactly one progress bar: if the placeholder rows were exposed one by one, the list would be
    // longer.
    expect(names(snapshot, 'progressbar')).toEqual([t('loading')]);
  });

  it('the reload placeholder names its retry button in the UI language', async () => {
    const page = await session.start(language);
    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();
    // Added only after the first list has loaded, so it is the refresh that meets the error.
    session.servers.faults.add({ path: '/api/students/my_trips', kind: 'status', status: 500 });
    await page.getByTestId('refresh-button').click();
    await page.getByTestId('reload-button').waitFor();
    expect(names(await tree(page), 'button')).toContain(t('reload'));
  });
});
