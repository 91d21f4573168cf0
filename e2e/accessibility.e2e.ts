import type { Page } from 'playwright-core';

import { demoAccounts } from '../server/seed';
import type { Language } from './harness/browser';
import { logIn, submitLogin } from './harness/logIn';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';

const session = setUpSession();

/** Roles a screen reader user acts on: each must carry a name. */
const controlRoles = ['button', 'textbox', 'link', 'checkbox', 'switch', 'combobox', 'dialog', 'progressbar'];

/** The accessibility tree of `scope`, one node a line, as a screen reader meets it. */
function tree(page: Page): Promise<string> {
  return page.locator('body').ariaSnapshot();
}

/**
 * Lines of the tree whose control has no name, or a name with stray parts: an icon font's glyph
 * (a private-use character) or space around the words.
 */
function badlyNamedControls(snapshot: string): string[] {
  return snapshot
    .split('\n')
    .map((line) => line.trim())
    .filter((line) =>
      controlRoles.some((role) => {
        if (line === `- ${role}` || line === `- ${role}:` || line.startsWith(`- ${role} [`)) return true;
        const name = line.match(new RegExp(`^- ${role} "([^"]*)"`))?.[1];
        return name !== undefined && (name.trim() !== name || name === '' || /[\uE000-\uF8FF]/.test(name));
      }),
    );
}

/** The names of the controls of role `role` in the tree. */
function names(snapshot: string, role: string): string[] {
  return [...snapshot.matchAll(new RegExp(`- ${role} "([^"]*)"`, 'g'))].map((match) => match[1]);
}

/** Labels of the other language that must not show in this one. */
function labelsOfTheOtherLanguage(language: Language, keys: string[]): string[] {
  const other: Language = language === 'ar' ? 'en' : 'ar';
  return keys.map((key) => text(other, key));
}

/** The horizontal space between two boxes side by side, whichever is on the left. */
function gapBetween(a: { x: number; width: number }, b: { x: number; width: number }): number {
  return a.x > b.x ? a.x - (b.x + b.width) : b.x - (a.x + a.width);
}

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
    expect(names(snapshot, 'button')).toEqual(expect.arrayContaining(['DEMV', 'OKR', 'QEL']));
    expect(snapshot).toContain(`heading "${t('selectYourUniversity')}"`);
  });

  it('the update dialog is named by its title; its buttons and the area around it are named too', async () => {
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

  it('the login screen names its inputs by their labels, marks the password, and draws no focus box', async () => {
    const servers = await session.startServers();
    servers.faults.add({ path: '/api/students/login', kind: 'slow', delayMs: 1500 });
    const page = await session.openApp(language);
    await page.getByTestId('university-DEMV').click();
    await page.getByTestId('login-page').waitFor();

    const snapshot = await tree(page);
    expect(badlyNamedControls(snapshot)).toEqual([]);
    expect(names(snapshot, 'textbox')).toEqual([t('username'), t('password')]);
    expect(names(snapshot, 'button')).toEqual(expect.arrayContaining(['DEMV', t('login')]));
    const password = page.getByTestId('password-input');
    expect(await password.getAttribute('type')).toBe('password');
    expect(await password.getAttribute('autocomplete')).toBe('current-password');

    // Focused from the start (the user-name input), then by keyboard (the password): no ring either time.
    for (const input of [page.getByTestId('username-input'), password]) {
      if (input === password) await page.keyboard.press('Enter');
      const ring = await input.evaluate((node) => {
        const style = getComputedStyle(node);
        return { focused: node === document.activeElement, style: style.outlineStyle, width: style.outlineWidth };
      });
      expect(ring.focused).toBe(true);
      expect(ring.style).not.toBe('auto');
      expect(ring.width).toBe('0px');
    }

    // Start and end margins follow the reading direction: the logo keeps its gap to the name,
    // the spinner its gap to the button's text.
    const logo = (await page.getByTestId('university-selector-logo').boundingBox())!;
    const name = (await page.getByTestId('university-selector-name').boundingBox())!;
    expect(logo.x > name.x).toBe(direction === 'rtl');
    expect(Math.round(gapBetween(logo, name))).toBe(12);
    expect(await page.getByTestId('university-selector-name').evaluate((node) => getComputedStyle(node).textAlign)).toBe(
      direction === 'rtl' ? 'right' : 'left',
    );

    await submitLogin(page, demoAccounts.DEMV);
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
    expect(buttons.filter((name) => foreign.includes(name))).toEqual([]);
    expect(snapshot).toContain(`heading "${t('varenta')}"`);

    // Hidden: neither in the tree nor a tab stop. Shown: named by its hint and focused.
    const search = page.getByTestId('search-input');
    expect(names(snapshot, 'textbox')).toEqual([]);
    expect(await search.getAttribute('tabindex')).toBe('-1');
    await page.getByTestId('search-toggle').click();
    await page.waitForTimeout(600);
    expect(names(await tree(page), 'textbox')).toEqual([t('SearchVehicle')]);
    expect(await search.getAttribute('tabindex')).not.toBe('-1');
    expect(await search.evaluate((node) => node === document.activeElement)).toBe(true);
    expect(await search.evaluate((node) => getComputedStyle(node).outlineWidth)).toBe('0px');
  });

  it('the side menu is modal for a screen reader: it takes the focus, hides the screen, and Escape closes it', async () => {
    const page = await session.start(language);
    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();
    await page.getByTestId('menu-button').click();
    const menu = page.getByTestId('side-menu');
    await menu.waitFor();

    expect(await menu.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    const snapshot = await tree(page);
    expect(badlyNamedControls(snapshot)).toEqual([]);
    expect(snapshot).toContain(`dialog "${t('menu')}"`);
    const buttons = names(snapshot, 'button');
    expect(buttons).toEqual(expect.arrayContaining([t('closeMenu'), t('tripsTrace'), t('logout')]));
    // The screen beneath is out of the tree while the menu is open.
    expect(buttons).not.toContain(t('menu'));
    expect(buttons).not.toContain(t('refreshTrips'));

    await page.keyboard.press('Escape');
    await page.getByTestId('side-menu').waitFor({ state: 'detached' });
    expect(names(await tree(page), 'button')).toContain(t('menu'));
  });

  it('the placeholder rows are one busy element for a screen reader, named in the UI language', async () => {
    const servers = await session.startServers();
    servers.faults.add({ path: '/api/students/my_trips', kind: 'slow', delayMs: 2500 });
    const page = await session.openApp(language);
    await logIn(page, 'DEMV');
    await page.getByTestId('loading-devices-list').waitFor();
    const snapshot = await tree(page);
    expect(badlyNamedControls(snapshot)).toEqual([]);
    expect(names(snapshot, 'progressbar')).toEqual([t('loading')]);
  });

  it('the reload placeholder names its retry button in the UI language', async () => {
    const page = await session.start(language);
    await logIn(page, 'DEMV');
    await page.getByTestId('trip-list').waitFor();
    session.servers.faults.add({ path: '/api/students/my_trips', kind: 'status', status: 500 });
    await page.getByTestId('refresh-button').click();
    await page.getByTestId('reload-button').waitFor();
    expect(names(await tree(page), 'button')).toContain(t('reload'));
  });
});
