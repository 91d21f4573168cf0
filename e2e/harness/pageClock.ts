import type { Page } from 'playwright-core';

import { until } from './waits';

/** Counts from now on, in the page, the requests it starts for `path` (where they start, before any answer). */
async function countRequests(page: Page, path: string): Promise<void> {
  await page.evaluate((watched) => {
    const counted = window as unknown as { startedRequests?: number };
    if (counted.startedRequests === undefined) {
      const send = window.fetch;
      window.fetch = (input, init) => {
        const address = typeof input === 'string' ? input : 'href' in input ? input.href : input.url;
        if (new URL(address, location.href).pathname === watched) counted.startedRequests = (counted.startedRequests ?? 0) + 1;
        return send(input, init);
      };
    }
    counted.startedRequests = 0;
  }, path);
}

const startedRequests = (page: Page) => page.evaluate(() => (window as unknown as { startedRequests: number }).startedRequests);

/** Holds the clock of a page opened with a fake clock, just ahead of where it stands. */
async function holdClock(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
}

/**
 * Moves the clock of a page opened with a fake clock `ms` ahead at once, firing every timer due in that time,
 * and tells how many requests for `path` the page started meanwhile (counted where they start, in the page).
 * The clock flows on afterwards.
 */
export async function requestsStartedWithin(page: Page, path: string, ms: number): Promise<number> {
  await countRequests(page, path);
  await holdClock(page);
  await page.clock.runFor(ms);
  const started = await startedRequests(page);
  await page.clock.resume();
  return started;
}

/**
 * Runs `act` on a page opened with a fake clock, moves its clock `ms` ahead at once, then holds it there until
 * the page has started a request for `path`: a request that a timer due later would start never comes, and the
 * wait gives up. Tells how many it had started by then; the clock flows on afterwards.
 */
export async function requestsStartedBy(page: Page, path: string, act: () => Promise<void>, ms: number): Promise<number> {
  await countRequests(page, path);
  await holdClock(page);
  await act();
  await page.clock.runFor(ms);
  // Read from here: the page's own timers and frames stand still.
  const started = await until(() => startedRequests(page), (n) => n > 0);
  await page.clock.resume();
  return started;
}
