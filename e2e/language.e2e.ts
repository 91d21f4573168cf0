/*
 * Changes the app's language from within and checks what follows: the reading direction, the side
 * the menu opens on, the texts, the stored choice and the language of server messages. Both tests
 * log in first, as the helpers start from the bus screen. switchTo and menuSide also end there
 * with the menu closed, so they can be called one after the other.
 */
import type { Page } from 'playwright-core';

import { message } from '../server/messages';
import { demoAccounts } from '../server/seed';
import { screenshot, type Language } from './harness/browser';
import { logIn, submitLogin } from './harness/logIn';
import { setUpSession } from './harness/session';
import { text } from './harness/texts';
import { untilInPlace } from './harness/waits';

const session = setUpSession();

/**
 * The computed style is read because direction is inherited: it may be set on an element further
 * out.
 */
const direction = (page: Page) => page.getByTestId('bus-page').evaluate((node) => getComputedStyle(node).direction);

/** From the bus screen, through the side menu and the language screen, to `language`; back on the bus screen. */
async function switchTo(page: Page, language: Language): Promise<void> {
  await page.getByTestId('menu-button').click();
  await page.getByTestId('menu-changeLanguage').click();
  await page.getByTestId('change-language-page').waitFor();
  await page.getByTestId(language === 'en' ? 'language-English' : 'language-Arabic').click();
  // No back press follows, since saving closes the language screen by itself.
  await page.getByTestId('save-language').click();
  await page.getByTestId('change-language-page').waitFor({ state: 'detached' });
  await page.getByTestId('bus-page').waitFor();
}

/** Where the side menu's panel stands: at the right edge when reading right to left, at the left otherwise. */
async function menuSide(page: Page): Promise<'left' | 'right'> {
  await page.getByTestId('menu-button').click();
  // The position is measured only once, so the panel must have stopped sliding; halfway in, its x
  // would say nothing about the side.
  await untilInPlace(page.getByTestId('side-menu-panel'));
  const box = (await page.getByTestId('side-menu-panel').boundingBox())!;
  // Rounding absorbs fractions of a pixel: an x of 0.3 still counts as left. Anything not at 0
  // counts as right.
  const side = Math.round(box.x) === 0 ? 'left' : 'right';
  // Closed by a tap on the dimmed part, beside the panel.
  await page.mouse.click(side === 'left' ? page.viewportSize()!.width - 10 : 10, 400);
  await page.getByTestId('side-menu').waitFor({ state: 'detached' });
  return side;
}

describe('language', () => {
  it('switches Arabic → English → Arabic from the side menu, mirrored each time; a reload keeps the choice', async () => {
    const page = await session.start('ar');
    await logIn(page, 'DEMV');
    expect(await direction(page)).toBe('rtl');

    // This first visit leaves by the back button without saving, so the switch to English below
    // still starts from Arabic.
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-changeLanguage').click();
    await page.getByText(text('ar', 'changeDefaultLanguage'), { exact: true }).waitFor();
    await screenshot(session.phone, 'language-screen');
    await page.getByTestId('back-button').click();
    await page.getByTestId('bus-page').waitFor();

    await switchTo(page, 'en');
    await page.getByText(text('en', 'varenta'), { exact: true }).waitFor();
    expect(await direction(page)).toBe('ltr');
    expect(await menuSide(page)).toBe('left');
    expect(await page.evaluate(() => window.localStorage.getItem('Lang'))).toBe('en');

    // No login follows the reload: the bus screen has to come back by itself, still reading left
    // to right.
    await page.reload();
    await page.getByTestId('bus-page').waitFor();
    expect(await direction(page)).toBe('ltr');
    await page.getByTestId('menu-button').click();
    await page.getByText(text('en', 'changeLanguage'), { exact: true }).waitFor();
    await page.getByTestId('menu-changeLanguage').click();
    await page.getByTestId('change-language-page').waitFor();
    await page.getByTestId('back-button').click();

    await switchTo(page, 'ar');
    await page.getByText(text('ar', 'varenta'), { exact: true }).waitFor();
    expect(await direction(page)).toBe('rtl');
    expect(await menuSide(page)).toBe('right');
  });

  it('server messages come in the chosen language, not the browser one', async () => {
    // The browser asks for Arabic; the student switches the app to English.
    const page = await session.start('ar');
    await logIn(page, 'DEMV');
    await switchTo(page, 'en');
    await page.getByTestId('menu-button').click();
    // Logging out leads to the choice of university, so DEMV must be picked again before the login
    // form can be sent.
    await page.getByTestId('menu-logout').click();
    await page.getByTestId('university-grid').waitFor();

    await page.getByTestId('university-DEMV').click();
    // A known e-mail with a wrong password makes the server answer with its refusal text.
    await submitLogin(page, { email: demoAccounts.DEMV.email, password: 'not-the-password' });
    // The expected text comes from the server's own messages. An Arabic answer would leave this
    // wait unmet until it times out.
    await page.getByText(message('loginRefused', 'en'), { exact: true }).waitFor();
  });
});
