/*
 * Drives the app with key presses and checks where the focus lands: inside modal layers, on radios
 * and switches, on map markers, and when screens open and close. A test opens a page through the
 * shared session, puts the focus on a starting element and presses keys, and the helpers read the
 * focus back as a test id. Moves that may come after an asynchronous step are polled for, while
 * the stop after a Tab is read at once. Where a key should change stored data, or leave it alone,
 * the test also looks at the servers' state.
 */
import type { Page } from 'playwright-core';

import { demoAccounts } from '../server/seed';
import { logIn } from './harness/logIn';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';
import { shownMarkers, vehicleMarkers } from './harness/traceMap';
import { until } from './harness/waits';

/**
 * Shared by the tests below. Each one calls start for its own page, and session.servers is read
 * only after that.
 */
const session = setUpSession();

/** The test id of the focused element, or of the nearest element around it that has one; "body" for none. */
function focused(page: Page): Promise<string> {
  // The callback runs in the browser, so it can use nothing from this module; only its returned
  // string comes back to the test.
  return page.evaluate(() => {
    const active = document.activeElement;
    // With nothing focused the browser reports the body, or null in rare states; both become one
    // answer that a test can compare.
    if (active === null || active === document.body) return 'body';
    // closest starts at the element itself, so its own id wins over one further out. An h1 with no
    // test id on or around it comes back as "h1".
    return active.closest('[data-testid]')?.getAttribute('data-testid') ?? active.tagName.toLowerCase();
  });
}

/** Waits until the focus is on `testId`, and fails with where it is instead. */
async function expectFocusOn(page: Page, testId: string): Promise<void> {
  // The second read replaces the rejection of until with a comparison that names both ids. The
  // rejection itself is dropped, so a focus that arrives between the last poll and this read still
  // passes.
  await until(() => focused(page), (id) => id === testId).catch(async () => {
    expect(await focused(page)).toBe(testId);
  });
}

/** Presses `key` `times` times and gives where the focus was after each press. */
async function pressAndFollow(page: Page, key: string, times: number): Promise<string[]> {
  // Presses run strictly one after another, so entry 0 is the stop after the first press. The
  // focus is read once per press without polling, which suits Tab but not a move that the app
  // makes later.
  const seen: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    seen.push(await focused(page));
  }
  return seen;
}

/** Whether the focused element lies inside the element with `testId`. */
const focusIsInside = (page: Page, testId: string) =>
  page.evaluate((id) => document.querySelector(`[data-testid="${id}"]`)?.contains(document.activeElement) ?? false, testId);

/** Puts the keyboard's focus on `testId` as Tab would, without a pointer. */
const focusByKeyboard = (page: Page, testId: string) => page.getByTestId(testId).focus();

describe('modal layers with the keyboard', () => {
  it('the side menu takes the focus to its first entry, keeps Tab inside, closes on Escape and gives the focus back', async () => {
    const page = await session.start('ar');
    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();
    // The menu is opened from its focused button because that button is what the focus must return
    // to at the end.
    await focusByKeyboard(page, 'menu-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('side-menu').waitFor();
    await expectFocusOn(page, 'menu-tripsTrace');

    // The focus already stands on menu-tripsTrace, so the list starts with the entry after it.
    // Five Tabs walk to menu-logout and the sixth has to wrap round to the first entry.
    const entries = ['menu-manageTrips', 'menu-notifications', 'menu-profile', 'menu-changeLanguage', 'menu-logout'];
    expect(await pressAndFollow(page, 'Tab', 6)).toEqual([...entries, 'menu-tripsTrace']);
    // Starts from menu-tripsTrace again, so the first step back has to wrap to the last entry.
    expect(await pressAndFollow(page, 'Shift+Tab', 2)).toEqual(['menu-logout', 'menu-changeLanguage']);

    await page.keyboard.press('Escape');
    // The return of the focus is checked only once the layer has left the document; until then the
    // focus may still be inside it.
    await page.getByTestId('side-menu').waitFor({ state: 'detached' });
    await expectFocusOn(page, 'menu-button');
  });

  it('the update dialog starts at its first button, not at the area around it, and keeps Tab inside', async () => {
    // No login here: the newer version is enough to bring the dialog up over the first screen.
    const page = await session.start('en', { latestVersion: '9.0.0' });
    await page.getByTestId('update-dialog').waitFor();
    await expectFocusOn(page, 'update-button');
    // With two buttons, three Tabs from update-button give skip, update, skip. The odd count
    // leaves the focus on skip-button, which is where the Shift+Tab line starts from.
    expect(await pressAndFollow(page, 'Tab', 3)).toEqual(['skip-button', 'update-button', 'skip-button']);
    expect(await pressAndFollow(page, 'Shift+Tab', 2)).toEqual(['update-button', 'skip-button']);

    await page.keyboard.press('Escape');
    await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
    // Back on the choice screen's title, where the focus was when the dialog came up.
    await expectFocusOn(page, 'intro-title');
  });

  it('the confirmation dialog keeps Tab on its two buttons; Escape cancels and the focus goes back to the trip', async () => {
    const page = await session.start('ar');
    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-manageTrips').click();
    await page.getByTestId('trip-lists').waitFor();

    // Focusing the remove button first gives the dialog an opener to hand the focus back to.
    await focusByKeyboard(page, 'remove-trip-1');
    await page.keyboard.press('Enter');
    await page.getByTestId('confirmation-dialog').waitFor();
    // The dialog opens on its confirming button, so the three Tabs below begin with dialog-cancel
    // and also end on it.
    await expectFocusOn(page, 'dialog-done');
    expect(await pressAndFollow(page, 'Tab', 3)).toEqual(['dialog-cancel', 'dialog-done', 'dialog-cancel']);

    await page.keyboard.press('Escape');
    await page.getByTestId('confirmation-dialog').waitFor({ state: 'detached' });
    await expectFocusOn(page, 'remove-trip-1');
    // A closed dialog alone does not prove a cancel, so the server's record must still hold trip
    // 1. If the student were not found, the value would be undefined and the check would fail as
    // well.
    expect(session.servers.state.universities.DEMV.students.find((s) => s.email === demoAccounts.DEMV.email)?.tripIds).toContain(1);
  });

  it('the pickers take the focus, mark the current entry, keep Tab inside, close on Escape and pick with Space', async () => {
    const page = await session.start('en');
    await logIn(page, 'DEMV');
    await focusByKeyboard(page, 'trace-button-1');
    await page.keyboard.press('Enter');
    await page.getByTestId('trace-page').waitFor();
    // The trace screen's code comes later than the screen: its title takes the focus once it is there.
    await until(() => page.evaluate(() => document.activeElement?.textContent ?? ''), (title) => title === text('en', 'tripsTrace'));
    // Three buses on the map show that the first trip is drawn. The same count tells it apart from
    // the trip picked later, which has four.
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });

    await focusByKeyboard(page, 'trip-selector');
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: text('en', 'selectTrip') });
    await picker.waitFor();
    // The sheet opens on its close button and not on the current row; the current row is marked by
    // its selected state alone.
    await expectFocusOn(page, 'sheet-close');
    // Reading an attribute through a locator fails when several elements match, so this also
    // checks that just one row is selected.
    const current = await picker.getByRole('option', { selected: true }).getAttribute('data-testid');
    expect(current).toBe('trip-row-0');
    // Four rows and then the close button again: the fifth Tab wraps instead of leaving the sheet.
    const stops = await pressAndFollow(page, 'Tab', 5);
    expect(stops).toEqual(['trip-row-0', 'trip-row-1', 'trip-row-2', 'trip-row-3', 'sheet-close']);
    await page.keyboard.press('Escape');
    await page.getByTestId('trips-picker').waitFor({ state: 'detached' });
    await expectFocusOn(page, 'trip-selector');

    // Needs no new focus call, since the line before has just seen the focus on the selector.
    await page.keyboard.press('Enter');
    await picker.waitFor();
    // Counted from the close button, where the sheet opens: row 0, row 1, row 2.
    await pressAndFollow(page, 'Tab', 3);
    expect(await focused(page)).toBe('trip-row-2');
    // Space must pick the focused row. The wait that follows looks for four buses, a count the
    // three markers of the old trip cannot meet.
    await page.keyboard.press(' ');
    await page.getByTestId('trips-picker').waitFor({ state: 'detached' });
    // Trip 4 is the third of the student's trips; the focus comes back to the selector after the switch.
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 4);
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });
    await expectFocusOn(page, 'trip-selector');

    await focusByKeyboard(page, 'vehicle-selector');
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: text('en', 'selectBus') }).waitFor();
    await expectFocusOn(page, 'sheet-close');
    // Unlike the trip picker, this one starts with no current entry, because no bus has been
    // chosen yet.
    expect(await page.getByRole('option', { selected: true }).count()).toBe(0);
    // One Tab from the close button reaches the first row, and Enter picks it. The trip above was
    // picked with Space, so both keys are covered; reopening the sheet then shows row 0 as
    // selected.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByTestId('vehicles-picker').waitFor({ state: 'detached' });
    await expectFocusOn(page, 'vehicle-selector');
    await page.keyboard.press('Enter');
    await page.getByTestId('vehicles-picker').waitFor();
    expect(await page.getByRole('option', { selected: true }).getAttribute('data-testid')).toBe('vehicle-row-0');
    await page.keyboard.press('Escape');
    await expectFocusOn(page, 'vehicle-selector');
  });
});

describe('radios and switches with the keyboard', () => {
  // Gives the attribute's text, so callers compare with 'true' and 'false' as strings; an element
  // without the attribute gives null.
  const checkedOf = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-checked');

  it('Space and Enter choose a language, one focus stop per row', async () => {
    const page = await session.start('en');
    await logIn(page, 'DEMV');
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-changeLanguage').click();
    await page.getByTestId('change-language-page').waitFor();
    // The mark is polled for, as it may be set after the screen itself appears.
    await until(() => checkedOf(page, 'language-English'), (value) => value === 'true');

    await focusByKeyboard(page, 'language-English');
    // A single Tab has to reach the next row. An extra stop inside the English row would be
    // reported under that row's id, or its own, and fail the check.
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('language-Arabic');
    await page.keyboard.press(' ');
    // Both rows are read together, since choosing one must also clear the other.
    expect([await checkedOf(page, 'language-English'), await checkedOf(page, 'language-Arabic')]).toEqual(['false', 'true']);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Enter');
    expect([await checkedOf(page, 'language-English'), await checkedOf(page, 'language-Arabic')]).toEqual(['true', 'false']);
  });

  it('Space flips a profile line; the drawn switch inside it is no focus stop', async () => {
    const page = await session.start('ar');
    await logIn(page, 'DEMV');
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-profile').click();
    await page.getByTestId('profile-rows').waitFor();
    // The line has to start switched off, otherwise the wait for 'true' below would prove nothing
    // about Space.
    expect(await checkedOf(page, 'switch-sms')).toBe('false');

    await focusByKeyboard(page, 'switch-notifications');
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('switch-sms');
    await page.keyboard.press(' ');
    await until(() => checkedOf(page, 'switch-sms'), (value) => value === 'true');
    // Read once without polling: the server's record must already be changed by the time the line
    // shows its new state.
    const student = session.servers.state.universities.DEMV.students.find((s) => s.email === demoAccounts.DEMV.email)!;
    // The server keeps these flags as numbers. Both must be 1: SMS through the key press, and
    // notifications because tabbing away from that line must not switch it off.
    expect([student.notificationsOn, student.smsOn]).toEqual([1, 1]);
    // Tab from the last line leaves the page's controls: it never stops inside a line.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('switch-notifications');
  });

  it('Space turns following off and on, and chooses a map type', async () => {
    const page = await session.start('en');
    await logIn(page, 'DEMV');
    // Collected from before the map opens, so its tile requests are recorded from the first one
    // on.
    const tiles: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/tiles/')) tiles.push(request.url());
    });
    await page.getByTestId('trace-button-1').click();
    await page.getByTestId('trace-page').waitFor();
    await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });

    expect(await checkedOf(page, 'follow-button')).toBe('true');
    // Following starts switched on, so Space has to turn it off and Enter on again; the pair tests
    // both keys on one control.
    await focusByKeyboard(page, 'follow-button');
    await page.keyboard.press(' ');
    expect(await checkedOf(page, 'follow-button')).toBe('false');
    await page.keyboard.press('Enter');
    expect(await checkedOf(page, 'follow-button')).toBe('true');

    await focusByKeyboard(page, 'map-type-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('map-type-panel').waitFor();
    expect(await checkedOf(page, 'map-type-normal')).toBe('true');
    await focusByKeyboard(page, 'map-type-satellite');
    await page.keyboard.press(' ');
    // Choosing a type closes the panel, so the choice can no longer be read from its radios. The
    // tile requests show it instead.
    await page.getByTestId('map-type-panel').waitFor({ state: 'detached' });
    // until is handed the same array on each poll while the request listener keeps adding to it,
    // so a later satellite request is seen.
    await until(() => Promise.resolve(tiles), (urls) => urls.some((url) => url.includes('/tiles/satellite/')));
  });

  it('Tab reaches every bus on the map, named in the UI language, and Enter or Space opens its info popup', async () => {
    const page = await session.start('ar');
    await logIn(page, 'DEMV');
    await page.getByTestId('trace-button-1').click();
    await page.getByTestId('trace-page').waitFor();
    // until gives back the markers that met the condition; their labels are compared below with
    // what Tab reached.
    const markers = await until(() => shownMarkers(page), (shown) => vehicleMarkers(shown).length === 3);
    await page.getByTestId('loader-overlay').waitFor({ state: 'detached' });

    await focusByKeyboard(page, 'vehicle-selector');
    const reached: { label: string | null; role: string | null }[] = [];
    // Other controls may lie between the markers, so up to 12 presses are allowed for three buses.
    // With fewer found the loop still ends, and the label comparison fails.
    for (let i = 0; i < 12 && reached.length < 3; i++) {
      await page.keyboard.press('Tab');
      const stop = await page.evaluate(() => {
        const active = document.activeElement;
        return active?.getAttribute('data-testid') === 'map-marker' ? { label: active.getAttribute('aria-label'), role: active.getAttribute('role') } : undefined;
      });
      if (stop) reached.push(stop);
    }
    const labels = vehicleMarkers(markers).map((marker) => marker.label);
    // Both lists are sorted because the tab order need not match the order in which the markers
    // were read.
    expect(reached.map((stop) => stop.label).sort()).toEqual([...labels].sort());
    expect(reached.every((stop) => stop.role === 'button')).toBe(true);
    // The Arabic screen names its buses in Arabic.
    expect(labels.every((label) => /[\u0600-\u06FF]/.test(label ?? ''))).toBe(true);

    const popup = page.locator('.leaflet-popup-content');
    // The loop stopped on the third marker, so the focus is still there and Enter acts on that
    // bus.
    await page.keyboard.press('Enter');
    const first = await until(() => popup.allTextContents(), (texts) => texts.length === 1);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press(' ');
    // One open popup would also describe the state before Space was pressed, so the text must
    // differ from the first bus's as well.
    await until(() => popup.allTextContents(), (texts) => texts.length === 1 && texts[0] !== first[0]);
  });
});

describe('screens and the focus', () => {
  it('a screen opened from a button focuses its title; back gives the focus to that button; the toasts are no tab stop', async () => {
    const page = await session.start('en');
    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();
    await until(() => page.evaluate(() => document.activeElement?.textContent), (title) => title === text('en', 'varenta'));

    // Every tab stop of the bus screen, once round: none lies in the toasts' area.
    const round: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      round.push(await focused(page));
      // The toasts' area is recognised by its aria-live attribute, on the focused element or
      // around it. The stops so far go into the error to show the way there.
      if (await page.evaluate(() => document.activeElement?.closest('[aria-live]') !== null)) {
        throw new Error(`the focus went into the toasts after ${round.join(', ')}`);
      }
    }
    // Guards the loop above: if the focus had never moved through the screen's controls, finding
    // no stop in the toasts would mean nothing.
    expect(round).toContain('notifications-button');

    await focusByKeyboard(page, 'notifications-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('notifications-page').waitFor();
    await until(() => page.evaluate(() => document.activeElement?.tagName), (tag) => tag === 'H1');
    // An H1 could also belong to the screen underneath, so the focused title must lie inside the
    // new page.
    expect(await focusIsInside(page, 'notifications-page')).toBe(true);
    // The back button comes just before the title in the tab order, so one step back reaches it.
    await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('back-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('notifications-page').waitFor({ state: 'detached' });
    await expectFocusOn(page, 'notifications-button');

    // Opened from the menu, which has closed meanwhile: back to the menu's button.
    await focusByKeyboard(page, 'menu-button');
    await page.keyboard.press('Enter');
    await expectFocusOn(page, 'menu-tripsTrace');
    await page.getByTestId('menu-profile').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('profile-page').waitFor();
    await until(() => page.evaluate(() => document.activeElement?.textContent), (title) => title === text('en', 'profileInfo'));
    await focusByKeyboard(page, 'back-button');
    await page.keyboard.press('Enter');
    await page.getByTestId('profile-page').waitFor({ state: 'detached' });
    await expectFocusOn(page, 'menu-button');
  });
});
