/*
 * Drives the notification list and the profile screen in a real browser against reference servers
 * started afresh for each test. A test logs in through startLoggedIn, which can plant faults
 * first, then works the screen and compares what is shown with the student held in the servers'
 * state. The shared requestLog gives the second view: which pages and profiles the app asked for,
 * and how often. It is replaced at each login, so counts cover one test only.
 */
import type { Page } from 'playwright-core';

import { demoAccounts } from '../server/seed';
import { screenshot, type Language } from './harness/browser';
import { logIn } from './harness/logIn';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';
import { until } from './harness/waits';

const session = setUpSession();
const NOTIFICATIONS_PATH = '/api/students/getNotifications';
const UPDATE_PATH = '/api/students/update_notify';

/** Every request line the servers of this test logged, e.g. "DEMV GET /api/students/profile 200 3ms". */
let requestLog: string[] = [];

/**
 * The order matters: session.servers throws until the servers are started, so faults can be added
 * only after that, and they must be in place before the app opens to meet its first requests.
 */
async function startLoggedIn(language: Language, addFaults: () => void = () => undefined): Promise<Page> {
  requestLog = [];
  await session.startServers({ log: (line) => requestLog.push(line) });
  addFaults();
  const page = await session.openApp(language);
  await logIn(page, 'DEMV');
  return page;
}

/**
 * Returns the student from the running servers' own state, so a reference taken before a change
 * made in the app shows the new value afterwards.
 */
function demoStudent() {
  const student = session.servers.state.universities.DEMV.students.find((s) => s.email === demoAccounts.DEMV.email);
  if (!student) throw new Error('the seed has no DEMV demo student');
  return student;
}

/** The notification pages asked for so far, by page number, in order. */
const pagesAsked = () =>
  requestLog.flatMap((line) => {
    // A line such as "DEMV GET /api/students/getNotifications?page=2 200 3ms" yields 2. Lines of
    // other servers or paths yield an empty array, which flatMap drops.
    const match = new RegExp(`^DEMV GET ${NOTIFICATIONS_PATH}\\?page=(\\d+) `).exec(line);
    return match ? [Number(match[1])] : [];
  });

/**
 * Waits for the screen only, not for its cards; callers wait for the first card themselves.
 */
async function openInbox(page: Page): Promise<void> {
  await page.getByTestId('notifications-button').click();
  await page.getByTestId('notifications-page').waitFor();
}

/** Scrolls the list down until `endRow` is there: the row that ends the list (it has no height) unless told otherwise. */
async function scrollToEnd(page: Page, endRow = 'notifications-end'): Promise<void> {
  // Tests for presence with count() because a row without height would not pass as visible. Each
  // round scrolls 600 pixels and then waits, so the loop ends with the row found or with the
  // wait's timeout, not by spinning.
  const list = page.getByTestId('notification-list');
  while ((await page.getByTestId(endRow).count()) === 0) {
    await list.evaluate((node) => node.scrollBy(0, 600));
    // At the bottom, the next page (or the row that ends the list) is what lets it go on.
    await page.waitForFunction(
      (row) => {
        const node = document.querySelector('[data-testid="notification-list"]');
        // Goes on when the end row exists or more than a pixel is left to scroll: 600 + 700
        // against a height of 2000 passes, 1300 + 700 does not. The pixel of slack absorbs
        // fractional scroll positions.
        return document.querySelector(`[data-testid="${row}"]`) !== null || (node !== null && node.scrollTop + node.clientHeight < node.scrollHeight - 1);
      },
      endRow,
      { timeout: 20_000 },
    );
  }
}

/** Title and body of every card in list order. */
async function shownCards(page: Page): Promise<string[]> {
  // Titles and bodies come from two separate reads paired by index, so the list must be at rest
  // and each card must have both.
  const titles = await page.getByTestId('notification-title').allInnerTexts();
  const bodies = await page.getByTestId('notification-body').allInnerTexts();
  return titles.map((title, index) => `${title} | ${bodies[index]}`);
}

/**
 * Uses the same "title | body" form as shownCards, so the two lists compare directly, order
 * included.
 */
const seededCards = (count: number) =>
  demoStudent().notifications.slice(0, count).map((n) => `${n.title} | ${n.body}`);

describe.each(['ar', 'en'] as const)('notifications in %s', (language) => {
  it('scrolls through every page to the end, each card once and in order; refresh drops back to the first page', async () => {
    const page = await startLoggedIn(language);
    await openInbox(page);
    await page.getByTestId('notification-card-0').waitFor();
    await page.getByText(text(language, 'notifications'), { exact: true }).waitFor();
    await screenshot(session.phone, 'notifications');

    await scrollToEnd(page);
    const total = demoStudent().notifications.length;
    expect(await shownCards(page)).toEqual(seededCards(total));
    // An exact list: a page asked twice, skipped or asked out of order fails here even when the
    // cards look right.
    expect(pagesAsked()).toEqual([1, 2, 3, 4]);

    await page.getByRole('button', { name: text(language, 'refresh') }).click();
    await page.getByTestId('notification-card-0').waitFor();
    expect(pagesAsked().at(-1)).toBe(1);
    expect((await shownCards(page)).slice(0, 10)).toEqual(seededCards(10));
    // Cards are numbered from 0 and come ten to a page, so card 30 opens the fourth page; its
    // absence shows that the later pages were dropped.
    expect(await page.getByTestId('notification-card-30').count()).toBe(0);
  });
});

describe('notifications', () => {
  it('a failing second page shows the failure view, and retry recovers', async () => {
    const page = await startLoggedIn('en', () => {
      // Faults are used up one per request, in order. This one delays by nothing and merely spends
      // the first page's turn, so that the status 500 meets the second page.
      session.servers.faults.add({ path: NOTIFICATIONS_PATH, kind: 'slow', delayMs: 0 });
      session.servers.faults.add({ path: NOTIFICATIONS_PATH, kind: 'status', status: 500 });
    });
    await openInbox(page);
    await page.getByTestId('notification-card-0').waitFor();
    // After a failure the list has no ordinary end row, so the scroll aims for the failure view
    // instead.
    await scrollToEnd(page, 'reload-placeholder');
    await page.getByText(text('en', 'noConnection'), { exact: true }).waitFor();
    await screenshot(session.phone, 'notifications-failed');

    // Both faults are spent by now, so the retry and every page after it get ordinary answers.
    await page.getByTestId('reload-button').click();
    await page.getByTestId('notification-card-0').waitFor();
    expect((await shownCards(page)).slice(0, 10)).toEqual(seededCards(10));
    await scrollToEnd(page);
    expect(await shownCards(page)).toEqual(seededCards(demoStudent().notifications.length));
  });

  it('a second page that fails only after a refresh leaves the refreshed list as it is', async () => {
    const page = await startLoggedIn('en', () => {
      session.servers.faults.add({ path: NOTIFICATIONS_PATH, kind: 'slow', delayMs: 0 });
      session.servers.faults.add({ path: NOTIFICATIONS_PATH, kind: 'silent' });
    });
    // Listens before the second page is asked for, so that its failure cannot slip by unnoticed.
    const pageTwoFailed = page.waitForEvent('requestfailed', (request) => request.url().includes('page=2'));
    let failedEarly = false;
    // The second handler keeps a timed-out wait from surfacing as an unhandled rejection if the
    // test stops before awaiting it; the await further down still sees the failure.
    pageTwoFailed.then(() => (failedEarly = true), () => undefined);
    await openInbox(page);
    await page.getByTestId('notification-card-0').waitFor();
    // Down to the end of the list, until the server holds the second page without answering.
    await until(
      async () => {
        // Scrolls on every read, since one step may not reach the point where the next page is
        // asked for. No pending fault means the silent one has been taken, and so page 2 is being
        // held.
        await page.getByTestId('notification-list').evaluate((node) => node.scrollBy(0, 600));
        return session.servers.faults.pending().length;
      },
      (pending) => pending === 0,
    );

    await page.getByTestId('notifications-refresh').click();
    await page.getByTestId('notification-card-0').waitFor();
    // Page 2 gives up by itself after the build's time limit; here its connection breaks now instead.
    expect(failedEarly).toBe(false);
    // Breaks the held connection only after the refreshed list is up, which is the order this test
    // is about.
    await session.servers.takeDown('DEMV');
    await pageTwoFailed;
    // The app has handled the failure once two frames have been drawn after it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await session.servers.bringUp('DEMV');

    expect(await page.getByTestId('reload-placeholder').count()).toBe(0);
    expect((await shownCards(page)).slice(0, 10)).toEqual(seededCards(10));
    // The two entries are the first load and the refresh. The held page 2 was never answered and
    // left no line in the log.
    expect(pagesAsked()).toEqual([1, 1]);
  });

  it('a next page on another server ends the list there, and nothing is sent to that server', async () => {
    const page = await startLoggedIn('en', () => {
      const elsewhere = `${session.servers.urls.OKR}${NOTIFICATIONS_PATH}?page=2`;
      // Rewrites one field of the first page's answer. The OKR server is really running, so a
      // request sent there would show up in the log.
      session.servers.faults.add({ path: NOTIFICATIONS_PATH, kind: 'wrongKind', field: 'data.next_page_url', value: elsewhere });
    });
    await openInbox(page);
    await page.getByTestId('notification-card-0').waitFor();
    // The end row shows only once the list knows it has no next page: a page asked elsewhere would be logged by then.
    await scrollToEnd(page);
    // The seed holds more than ten notifications, so stopping at ten shows that the foreign
    // address ended the list.
    expect(await shownCards(page)).toEqual(seededCards(10));
    expect(requestLog.filter((line) => line.startsWith('OKR '))).toEqual([]);
    expect(pagesAsked()).toEqual([1]);
  });
});

describe('profile', () => {
  async function openProfile(page: Page): Promise<void> {
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-profile').click();
    await page.getByTestId('profile-rows').waitFor();
  }

  // Gives the attribute's text, "true" or "false", not a boolean.
  const switchState = (page: Page, testID: string) => page.getByTestId(testID).getAttribute('aria-checked');

  /** Whether the switch's thumb lies on its track, at the end that its state says (on: the right end). */
  const thumbPlace = (page: Page, testID: string) =>
    page.getByTestId(`${testID}-switch`).evaluate((root) => {
      // Relies on the switch's first child being the track and its second the thumb.
      const track = root.children[0].getBoundingClientRect();
      const thumb = root.children[1].getBoundingClientRect();
      const onTrack = thumb.left >= track.left - 1 && thumb.right <= track.right + 1;
      // Compares the gaps at both ends: a track from 0 to 50 with the thumb from 28 to 48 leaves
      // 28 on the left and 2 on the right, hence "right". Equal gaps count as "left".
      return onTrack ? (thumb.left - track.left > track.right - thumb.right ? 'right' : 'left') : 'off the track';
    });

  it('shows the seeded student; a tap on a line flips its switch after the reload', async () => {
    const page = await startLoggedIn('ar');
    await openProfile(page);
    const student = demoStudent();
    await page.getByText(student.name, { exact: true }).waitFor();
    await page.getByText(student.email, { exact: true }).waitFor();
    await page.getByText(student.phone, { exact: true }).waitFor();
    expect([await switchState(page, 'switch-notifications'), await switchState(page, 'switch-sms')]).toEqual(['true', 'false']);
    // Right to left, the switches still read as on the phones: on at the right end of the track.
    expect([await thumbPlace(page, 'switch-notifications'), await thumbPlace(page, 'switch-sms')]).toEqual(['right', 'left']);
    await screenshot(session.phone, 'profile');

    // Finds the switch by its accessible name, the line's text, rather than by its test id.
    await page.getByRole('switch', { name: text('ar', 'sms') }).click();
    await page.waitForFunction(() => document.querySelector('[data-testid="switch-sms"]')?.getAttribute('aria-checked') === 'true');
    expect(student.smsOn).toBe(1);
    // One request opened the screen and one followed the change. Counting is sound only after the
    // wait above, as the switch flips with the reload.
    expect(requestLog.filter((line) => line.startsWith('DEMV GET /api/students/profile '))).toHaveLength(2);
  });

  it('a refused change shows "noConnection" and keeps the look', async () => {
    const page = await startLoggedIn('en', () => {
      // The update is still answered, but with error_code replaced by 0, which the app treats as a
      // refusal.
      session.servers.faults.add({ path: UPDATE_PATH, kind: 'wrongKind', field: 'error_code', value: 0 });
    });
    await openProfile(page);
    await page.getByTestId('switch-notifications').click();
    await page.getByText(text('en', 'noConnection'), { exact: true }).waitFor();
    expect(await switchState(page, 'switch-notifications')).toBe('true');
    await screenshot(session.phone, 'profile-refused');
    // A single request means that the refused change did not reload the profile.
    expect(requestLog.filter((line) => line.startsWith('DEMV GET /api/students/profile '))).toHaveLength(1);
  });
});
