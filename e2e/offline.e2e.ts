/** Thirty seconds without any network (Chromium's network emulation), then back online. */
import type { Page } from 'playwright-core';

import { demoAccounts } from '../server/seed';
import { logIn } from './harness/logIn';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';

const session = setUpSession();
const OFFLINE_MS = 30_000;

function demoStudent() {
  const student = session.servers.state.universities.DEMV.students.find((s) => s.email === demoAccounts.DEMV.email);
  if (!student) throw new Error('the seed has no DEMV demo student');
  return student;
}

async function startLoggedIn(): Promise<Page> {
  const page = await session.start('en');
  await logIn(page, 'DEMV');
  await page.getByTestId('trip-list').waitFor();
  return page;
}

describe('offline for 30 s', () => {
  it("bus screen: the refresh fails to the reload placeholder, and once online its retry brings the list back", async () => {
    const page = await startLoggedIn();
    await session.phone.context.setOffline(true);
    await page.getByTestId('refresh-button').click();
    await page.getByTestId('reload-placeholder').waitFor();
    expect(await page.getByTestId('reload-message').innerText()).toBe(text('en', 'noConnection'));

    // A retry while still offline fails the same way, and the screen stays usable.
    await page.waitForTimeout(OFFLINE_MS / 2);
    await page.getByTestId('reload-button').click();
    await page.waitForTimeout(OFFLINE_MS / 2);
    await page.getByTestId('reload-placeholder').waitFor();
    expect(await page.evaluate(() => window.sessionStorage.getItem('token'))).not.toBe('');

    // Meanwhile the student got another trip: the list that comes back is the server's new one.
    demoStudent().tripIds.push(7);
    await session.phone.context.setOffline(false);
    await page.getByTestId('reload-button').click();
    await page.getByTestId('bus-card-name-7').waitFor();
    expect(await page.getByTestId('reload-placeholder').count()).toBe(0);
  }, 90_000);
});
