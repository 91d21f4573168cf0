import type { Page } from 'playwright-core';

/**
 * Moves the clock of a page opened with a fake clock `ms` ahead at once, firing every timer due in that time,
 * and tells how many requests for `path` the page started meanwhile (counted where they start, in the page).
 * The clock flows on afterwards.
 */
export async function requestsStartedWithin(page: Page, path: string, ms: number): Promise<number> {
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
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await page.clock.runFor(ms);
  const started = await page.evaluate(() => (window as unknown as { startedRequests: number }).startedRequests);
  await page.clock.resume();
  return started;
}
