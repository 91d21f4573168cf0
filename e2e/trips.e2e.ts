/*
 * Checks the screen where a student adds and removes trips, in a browser page against the
 * session's servers. Each test logs in to the demo account, reaches the screen through the side
 * menu, makes a change through its confirm dialog and polls the two lists until they hold the
 * expected ids in order. The student's record on the server is read, and in one test changed,
 * directly, to compare the screen with the server or to set them at odds.
 */
import type { Page } from 'playwright-core';

import { message } from '../server/messages';
import { demoAccounts } from '../server/seed';
import { screenshot, type Language } from './harness/browser';
import { logIn } from './harness/logIn';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';
import { untilEqual } from './harness/waits';

const session = setUpSession();

/**
 * Finds the student by the demo account's e-mail and returns the server's own record, so a test
 * can read the outcome of a change or alter the trips behind the page's back.
 */
function demoStudent() {
  const student = session.servers.state.universities.DEMV.students.find((s) => s.email === demoAccounts.DEMV.email);
  if (!student) throw new Error('the seed has no DEMV demo student');
  return student;
}

/** Logged in to DEMV's demo account, on the trip management screen opened from the side menu, lists shown. */
async function openManageTrips(language: Language): Promise<Page> {
  const page = await session.start(language);
  await logIn(page, 'DEMV');
  await page.getByTestId('trip-list').waitFor();
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-manageTrips').click();
  await page.getByTestId('manage-trips-page').waitFor();
  await page.getByTestId('trip-lists').waitFor();
  return page;
}

/** The trip ids of one list, in screen order. */
async function listed(page: Page, list: 'my' | 'another'): Promise<number[]> {
  // A row's trip id is the last part of its test id: 'my-trip-7' gives 7. The container's own
  // 'my-trips' does not match the prefix, which ends in a dash.
  const ids = await page
    .getByTestId(list === 'my' ? 'my-trips' : 'another-trips')
    .locator(`[data-testid^="${list}-trip-"]`)
    .evaluateAll((rows) => rows.map((row) => Number(row.getAttribute('data-testid')!.split('-').pop())));
  return ids;
}

/**
 * Polls, since a list changes only after the server has answered; the order of the ids counts too.
 */
function expectListed(page: Page, list: 'my' | 'another', ids: number[]): Promise<void> {
  return untilEqual(() => listed(page, list), ids);
}

/**
 * A change takes two taps: the trip's button opens the dialog and only its confirm button sends
 * the change.
 */
async function confirm(page: Page, button: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByTestId('dialog-done').click();
}

describe('trip management', () => {
  it('adds a trip and removes one; the bus screen shows the new list after going back', async () => {
    const page = await openManageTrips('en');
    // The student's own order, not sorted by id. An added trip goes to the end, as 7 does below.
    await expectListed(page, 'my', [1, 3, 4, 2]);
    await expectListed(page, 'another', [5, 6, 7]);
    await screenshot(session.phone, 'manage-trips');

    await page.getByTestId('add-trip-7').click();
    await page.getByText(text('en', 'areYouSureToAddThisTrip'), { exact: true }).waitFor();
    await screenshot(session.phone, 'manage-trips-confirm');
    await page.getByTestId('dialog-done').click();
    await page.getByText(text('en', 'tripAddedSuccessfully'), { exact: true }).waitFor();
    await expectListed(page, 'my', [1, 3, 4, 2, 7]);
    await expectListed(page, 'another', [5, 6]);

    await confirm(page, 'remove-trip-1');
    await page.getByText(text('en', 'tripDeletedSuccessfully'), { exact: true }).waitFor();
    await expectListed(page, 'my', [3, 4, 2, 7]);
    // The removed trip returns to the other list in id order, before 5, and not at the end.
    await expectListed(page, 'another', [1, 5, 6]);
    // The server must hold the same trips in the same order, so the change is more than a redraw.
    expect(demoStudent().tripIds).toEqual([3, 4, 2, 7]);

    await page.getByTestId('back-button').click();
    await page.getByTestId('bus-page').waitFor();
    // Card 7 shows that the bus screen has the new list; read earlier, the cards could still be
    // the old ones.
    await page.getByTestId('bus-card-7').waitFor();
    const cards = await page
      .getByTestId('trip-list')
      .locator('[data-testid^="bus-card-name-"]')
      .evaluateAll((names) => names.map((name) => name.getAttribute('data-testid')));
    expect(cards).toEqual(['bus-card-name-3', 'bus-card-name-4', 'bus-card-name-2', 'bus-card-name-7']);
  });

  it("a refused change shows the server's message in the UI language and leaves the lists as they were", async () => {
    const page = await openManageTrips('ar');
    // Added meanwhile from elsewhere: the server refuses to add it again.
    demoStudent().tripIds.push(7);
    await confirm(page, 'add-trip-7');
    await page.getByText(message('tripAlreadyAdded', 'ar'), { exact: true }).waitFor();
    await screenshot(session.phone, 'manage-trips-refused');
    // Trip 7 stays in the other list although the server already counts it as the student's: a
    // refusal does not change what is shown.
    await expectListed(page, 'another', [5, 6, 7]);
  });

  it('the overlay takes every tap on the body while a change runs, and back still leaves', async () => {
    const page = await openManageTrips('ar');
    // Three seconds keep the change running long enough to look at the overlay and to leave the
    // screen.
    session.servers.faults.add({ path: '/api/students/update_trips', kind: 'slow', delayMs: 3000 });
    await confirm(page, 'remove-trip-1');
    const overlay = page.getByTestId('trips-progress-overlay');
    await overlay.waitFor();
    await screenshot(session.phone, 'manage-trips-busy');
    const box = (await page.getByTestId('add-trip-5').boundingBox())!;
    // Asks the browser what lies on top at the middle of an add button: the overlay or something
    // inside it must be found there, as that is what a tap would hit.
    const onTop = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="trips-progress-overlay"]') !== null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(onTop).toBe(true);

    await page.getByTestId('back-button').click();
    await page.getByTestId('bus-page').waitFor();
    // The change still lands, and the bus screen follows it.
    await page.getByText(text('ar', 'tripDeletedSuccessfully'), { exact: true }).waitFor();
    await page.getByTestId('bus-card-1').waitFor({ state: 'detached' });
  });

  it('a failed trip list shows the reload placeholder; retry brings the lists', async () => {
    const page = await session.start('en');
    await logIn(page, 'DEMV');
    // Added after the login, so it meets the request of the trip management screen. The retry
    // counts on the first request having used it up.
    session.servers.faults.add({ path: '/api/students/get_trips', kind: 'status', status: 500 });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-manageTrips').click();
    await page.getByTestId('reload-placeholder').waitFor();
    await page.getByTestId('reload-button').click();
    await expectListed(page, 'my', [1, 3, 4, 2]);
  });
});
