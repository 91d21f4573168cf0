/**
 * A server that puts markup into every text it sends: each screen shows it as text, no script of it runs, and
 * the page's script policy would stop one that did.
 */
import type { Page } from 'playwright-core';

import { demoAccounts } from '../server/seed';
import { submitLogin } from './harness/logIn';
import { setUpSession } from './harness/session';
import { markerElement, shownMarkers, vehicleMarkers } from './harness/traceMap';
import { until } from './harness/waits';

const session = setUpSession();

/** What an attacker who controls one text field would write: each part runs a script if read as markup. */
const MARKUP = `<img src=x onerror="window.__ran=(window.__ran||0)+1"><svg onload="window.__ran=(window.__ran||0)+1"></svg><script>window.__ran=(window.__ran||0)+1</script>`;
const hostile = (what: string) => `${what} ${MARKUP}`;

interface PageWatch {
  /** How often a script of the server's texts ran. */
  ran: number;
  /** What the page's script policy refused. */
  violations: string[];
}

async function watch(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = window as unknown as { __violations: string[] };
    seen.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => seen.__violations.push(`${event.violatedDirective} ${event.sample}`));
  });
}

function watched(page: Page): Promise<PageWatch> {
  return page.evaluate(() => {
    const seen = window as unknown as { __ran?: number; __violations: string[] };
    return { ran: seen.__ran ?? 0, violations: [...seen.__violations] };
  });
}

/** No element made of server markup exists on the page, and `shown` is on it as text. */
async function expectText(page: Page, shown: string): Promise<void> {
  await page.getByText(shown, { exact: false }).filter({ visible: true }).first().waitFor();
  expect(await page.locator('img[src="x"], [onerror], [onload], script:not([src])').count()).toBe(0);
  expect(await watched(page)).toEqual({ ran: 0, violations: [] });
}

function giveEveryTextMarkup(): void {
  const demv = session.servers.state.universities.DEMV;
  for (const trip of demv.trips) {
    trip.name = hostile(`Trip ${trip.id}`);
    for (const vehicle of trip.vehicles) vehicle.name = hostile(`Bus ${vehicle.id}`);
  }
  const student = demv.students.find((s) => s.email === demoAccounts.DEMV.email)!;
  student.name = hostile('Student');
  student.phone = hostile('Phone');
  for (const notification of student.notifications) {
    notification.title = hostile(`Title ${notification.id}`);
    notification.body = hostile(`Body ${notification.id}`);
  }
}

describe('server texts with markup', () => {
  it('show as text on every screen and in every info popup of the map; none of their scripts runs', async () => {
    await session.startServers();
    giveEveryTextMarkup();
    const faults = session.servers.faults;
    const page = await session.openApp('en');
    await watch(page);

    // A refused login whose message carries markup.
    faults.add({ path: '/api/students/login', kind: 'status', status: 200, body: JSON.stringify({ data: null, message: hostile('Refused'), error_code: -1 }) });
    await page.getByTestId('university-DEMV').click();
    await page.getByTestId('login-page').waitFor();
    await submitLogin(page, demoAccounts.DEMV);
    await expectText(page, 'Refused <img src=x');
    await submitLogin(page, demoAccounts.DEMV);
    await page.getByTestId('trip-list').waitFor();
    await expectText(page, 'Trip 1 <img src=x');

    // The trace: every marker's popup, and both pickers.
    await page.getByTestId('trace-button-1').click();
    await page.getByTestId('trace-page').waitFor();
    const markers = await until(() => shownMarkers(page), (shown) => vehicleMarkers(shown).length === 3);
    for (const marker of markers) {
      await markerElement(page, marker).dispatchEvent('click');
      // The popup closed before may still be fading out.
      const popups = page.locator('.leaflet-popup-content');
      const name = marker.kind === 'trip' ? 'Trip' : `Bus ${marker.id} `;
      const contents = await until(() => popups.allTextContents(), (texts) => texts.some((content) => content.startsWith(name)));
      expect(await popups.locator('img, svg, script').count()).toBe(0);
      if (marker.kind !== 'trip') expect(contents.find((content) => content.startsWith(name))).toContain(`${name}${MARKUP} (`);
      expect(await watched(page)).toEqual({ ran: 0, violations: [] });
    }
    await page.getByTestId('trip-selector').click();
    await page.getByTestId('trips-picker').waitFor();
    await expectText(page, 'Trip 3 <img src=x');
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 200 } });
    await page.getByTestId('trips-picker').waitFor({ state: 'detached' });
    await page.getByTestId('vehicle-selector').click();
    await page.getByTestId('vehicles-picker').waitFor();
    await expectText(page, 'Bus 10 <img src=x');
    await page.getByTestId('vehicle-row-0').click();
    await page.getByTestId('vehicles-picker').waitFor({ state: 'detached' });
    await page.getByTestId('trace-back').click();

    // Trip management, with a refused change whose message carries markup.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-manageTrips').click();
    await page.getByTestId('trip-lists').waitFor();
    await expectText(page, 'Trip 7 <img src=x');
    faults.add({ path: '/api/students/update_trips', kind: 'status', status: 200, body: JSON.stringify({ data: [], message: hostile('Not now'), error_code: 0 }) });
    await page.getByTestId('add-trip-7').click();
    await page.getByTestId('dialog-done').click();
    await expectText(page, 'Not now <img src=x');
    await page.getByTestId('back-button').click();

    await page.getByTestId('notifications-button').click();
    await page.getByTestId('notification-list').waitFor();
    await expectText(page, 'Title ');
    await expectText(page, 'Body ');
    await page.getByTestId('back-button').click();

    faults.add({ path: '/api/students/profile', kind: 'wrongKind', field: 'data.user.email', value: hostile('Mail') });
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-profile').click();
    await page.getByTestId('profile-rows').waitFor();
    for (const shown of ['Student <img src=x', 'Mail <img src=x', 'Phone <img src=x']) await expectText(page, shown);
    await page.getByTestId('back-button').click();

    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-changeLanguage').click();
    await page.getByTestId('change-language-page').waitFor();
    expect(await watched(page)).toEqual({ ran: 0, violations: [] });

    // And had markup reached the page after all, its script would not have run.
    await page.evaluate((markup) => {
      const box = document.createElement('div');
      box.innerHTML = markup;
      document.body.appendChild(box);
    }, MARKUP);
    const refused = await until(() => watched(page), (seen) => seen.violations.length > 0);
    expect(refused.ran).toBe(0);
    expect(refused.violations[0]).toMatch(/^script-src/);
  });
});
