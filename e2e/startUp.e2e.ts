/*
 * Checks what the app draws and fetches while it loads: the order of its screens, its pictures,
 * its first frame and its behaviour under a strict script policy. Most tests start the app once,
 * install probes through context init scripts, and reload so that the probes run ahead of the
 * page's own code. The probes leave their findings on `window`, where the test reads them back
 * after waiting for the screen it needs. A probe installed after the reload would see nothing of
 * that load.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { logIn } from './harness/logIn';
import { setUpSession } from './harness/session';

const session = setUpSession();

declare global {
  // The fields are optional because each exists only in a document where the matching init script
  // has run, and a reload starts them afresh.
  interface Window {
    /** Test ids of the screens and placeholders in the order they were first put on the page. */
    drawnScreens?: string[];
    policyViolations?: string[];
    /** The choice screen as the first frame that had its title drew it. */
    firstFrame?: { titleOpacity: number; grid: boolean };
  }
}

/** From the next load on, notes which of the watched test ids get on the page, in order. */
async function watchScreens(context: BrowserContext): Promise<void> {
  // The function is sent to the browser as text and cannot reach variables of this module, so the
  // list of ids has to stand inside it.
  await context.addInitScript(() => {
    const watched = ['intro', 'lazy-screen', 'bus-page', 'login-page'];
    const drawn: string[] = [];
    // The page and the observer share this one array, so ids pushed later are visible through
    // `window` too.
    window.drawnScreens = drawn;
    new MutationObserver(() => {
      for (const id of watched) {
        // An id is noted at its first appearance only and stays noted after its element goes. Ids
        // that appear within one observer callback are noted in the order of `watched`.
        if (!drawn.includes(id) && document.querySelector(`[data-testid="${id}"]`) !== null) drawn.push(id);
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Resolves once the browser lists a finished fetch of the later code, for example
 * `/afterFirstScreen-ab12.js`; the part after the hyphen may vary.
 */
const laterCodeFetched = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByType('resource').some((entry) => /\/afterFirstScreen-[^/]*\.js$/.test(entry.name)));

describe('start-up', () => {
  it('a signed-in start shows the bus screen first, with neither the choice screen nor a loading screen before it', async () => {
    const page = await session.start('en');
    await logIn(page, 'DEMV');
    // Installed after the login, so the screens passed on the way in are not recorded and only the
    // reload is.
    await watchScreens(session.phone.context);
    await page.reload();
    await page.getByTestId('bus-page').waitFor();
    expect(await page.evaluate(() => window.drawnScreens)).toEqual(['bus-page']);
  });

  it('the choice screen fetches the later screens while idle, so that a university opens its login screen at once', async () => {
    const page = await session.start('ar');
    await watchScreens(session.phone.context);
    await page.reload();
    await page.getByTestId('university-grid').waitFor();
    // Without this wait the tap could come before the later code is there, and the loading screen
    // could join the recorded list.
    await laterCodeFetched(page);
    await page.getByTestId('university-OKR').click();
    await page.getByTestId('login-page').waitFor();
    expect(await page.evaluate(() => window.drawnScreens)).toEqual(['intro', 'login-page']);
  });

  it('the choice screen draws the logo and every university\'s picture', async () => {
    const page = await session.start('en');
    await page.getByTestId('university-grid').waitFor();
    // Promise chains, not async functions: the page gets the function's text as the test's compiler wrote it.
    const pictures = await page.evaluate(
      (ids) =>
        Promise.all(
          ids.map((id) => {
            const element = document.querySelector(`[data-testid="${id}"]`);
            const drawn = element === null ? [] : [element, ...Array.from(element.querySelectorAll('*'))];
            // The picture may be a background of the element or of any descendant, so the first
            // `url("…")` found among them counts; a background of `none` gives no match.
            const url = drawn.map((node) => /url\("(.+)"\)/.exec(getComputedStyle(node).backgroundImage)?.[1]).find((found) => found !== undefined);
            if (url === undefined) return `${id}: no picture`;
            const image = new Image();
            image.src = url;
            // Both outcomes become text, so one broken picture does not reject the `Promise.all`
            // and the comparison shows the result for all four.
            return image.decode().then(
              () => `${id}: ${image.naturalWidth}×${image.naturalHeight}`,
              () => `${id}: ${url} does not load`,
            );
          }),
        ),
      ['intro-logo', 'university-image-DEMV', 'university-image-OKR', 'university-image-QEL'],
    );
    expect(pictures).toEqual([
      'intro-logo: 512×512',
      'university-image-DEMV: 300×300',
      'university-image-OKR: 300×300',
      'university-image-QEL: 300×300',
    ]);
  });

  it('the choice screen is whole in its first frame, its title already entering but far from in place', async () => {
    const page = await session.start('en');
    await session.phone.context.addInitScript(() => {
      const frame = () => {
        const title = document.querySelector('[data-testid="intro-title"]');
        // Until the title exists the check moves on to the next frame; once found, it is measured
        // a single time and no further frame is requested.
        if (title === null) {
          requestAnimationFrame(frame);
          return;
        }
        let titleOpacity = 1;
        // An ancestor's opacity fades everything inside it, so the visible value is the product up
        // the tree: 0.5 on the title within a parent at 0.1 gives 0.05.
        for (let node: Element | null = title; node !== null; node = node.parentElement) titleOpacity *= Number(getComputedStyle(node).opacity);
        window.firstFrame = { titleOpacity, grid: document.querySelector('[data-testid="university-grid"]') !== null };
      };
      requestAnimationFrame(frame);
    });
    const entryFetches: string[] = [];
    page.on('request', (request) => {
      if (/\/_expo\/static\/js\/web\/index-[^/]*\.js$/.test(request.url())) entryFetches.push(request.url());
    });
    await page.reload();
    await page.waitForFunction(() => window.firstFrame !== undefined);
    const first = await page.evaluate(() => window.firstFrame);
    expect(first?.grid).toBe(true);
    expect(first?.titleOpacity).toBeGreaterThan(0);
    expect(first?.titleOpacity).toBeLessThan(0.05);
    // The entry script is preloaded ahead of the page's policy: the script element takes that fetch over.
    expect(entryFetches).toHaveLength(1);
  });

  it('loads the later screens under a policy that runs only scripts from the app\'s own origin and no inline script', async () => {
    // The page comes through the test's hands, so the browser no longer counts it as served from this
    // machine and keeps it from the local university servers: only the app's own files are loaded here.
    const page = await session.start('en');
    const policy = "script-src 'self'";
    await page.route(
      (url) => url.pathname === '/',
      async (route) => {
        const response = await route.fetch();
        // Playwright gives header names in lower case, so this lower-case key replaces a policy
        // the server may have sent instead of adding a second one.
        await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': policy } });
      },
    );
    await session.phone.context.addInitScript(() => {
      const violations: string[] = [];
      window.policyViolations = violations;
      document.addEventListener('securitypolicyviolation', (event) => violations.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    // Proves that the reload fetched exactly one document and that it carried the policy; without
    // that, an empty list of violations would mean nothing.
    const documents: (string | null)[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'document') documents.push(response.headers()['content-security-policy'] ?? null);
    });
    await page.reload();
    await page.getByTestId('university-grid').waitFor();
    await laterCodeFetched(page);
    await page.getByTestId('university-DEMV').click();
    await page.getByTestId('login-page').waitFor();
    expect(documents).toEqual([policy]);
    expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
  });
});
