import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { currentRun } from './run';

export type Language = 'ar' | 'en';

const artifactsDir = resolve(__dirname, '..', '..', 'e2e-artifacts');

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: currentRun().chromiumPath, headless: true });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  language: Language;
  /** Uncaught errors of the page, in order. */
  errors: Error[];
}

/**
 * A fresh browser profile the size of a phone, showing the app in `language`. English is chosen
 * the way the app remembers it ("Lang" in local storage), before the app first loads.
 */
/** How a phone is opened beyond its language. */
export interface PhoneOptions {
  /** The page's clock is a fake one from the first script on: time flows until a test pauses it and moves it. */
  fakeClock?: boolean;
}

export async function openPhone(browser: Browser, language: Language, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    // What the browser tells the servers, so that their messages come in the UI's language.
    locale: language,
  });
  if (language === 'en') {
    await context.addInitScript(() => {
      if (window.localStorage.getItem('Lang') === null) window.localStorage.setItem('Lang', 'en');
    });
  }
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  if (options.fakeClock) await page.clock.install();
  await page.goto(currentRun().appUrl);
  return { context, page, language, errors };
}

/** A screen with a looping loader never holds still: its picture is the last of this many. */
const PICTURE_TRIES = 10;

/**
 * Writes e2e-artifacts/<flow>-<language>.png, for a person to look at, once entrances and toasts have come
 * to rest: two pictures in a row alike.
 */
export async function screenshot(phone: Phone, flow: string): Promise<void> {
  mkdirSync(artifactsDir, { recursive: true });
  let picture = await phone.page.screenshot();
  for (let tries = 1; tries < PICTURE_TRIES; tries++) {
    const next = await phone.page.screenshot();
    if (next.equals(picture)) break;
    picture = next;
  }
  writeFileSync(join(artifactsDir, `${flow}-${phone.language}.png`), picture);
}
