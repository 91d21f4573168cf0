import type { Locator, Page } from 'playwright-core';

/** Reads until `ok` holds, or fails with the last value seen. */
export async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > deadline) throw new Error(`gave up waiting; last seen ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

/** Reads until two reads in a row give the same value: something that moved has come to rest. */
export function untilStill<T>(read: () => Promise<T>, timeoutMs?: number): Promise<T> {
  let last: string | undefined;
  return until(
    read,
    (value) => {
      const now = JSON.stringify(value);
      const still = now === last;
      last = now;
      return still;
    },
    timeoutMs,
  );
}

/** Reads until `read` gives `expected`; if it never does, fails showing how the last read differs. */
export async function untilEqual<T>(read: () => Promise<T>, expected: T, timeoutMs = 10_000): Promise<void> {
  const wanted = JSON.stringify(expected);
  let last: T | undefined;
  try {
    await until(
      async () => (last = await read()),
      (value) => JSON.stringify(value) === wanted,
      timeoutMs,
    );
  } catch {
    expect(last).toEqual(expected);
  }
}

/**
 * Waits until every element `layer` matches stands where it stays: it and everything that holds it fully
 * opaque and slid home (scripted slides and fades set these styles frame by frame), and no entrance or fade
 * still playing inside it (those run as CSS animations, staggered ones waiting their turn included). Gives up
 * naming what still moves.
 */
export async function untilInPlace(layer: Locator, timeoutMs?: number): Promise<void> {
  await until(
    () =>
      layer.evaluateAll((nodes) => {
        if (nodes.length === 0) return ['nothing matches'];
        const name = (element: Element) => `${element.tagName.toLowerCase()}[data-testid=${element.getAttribute('data-testid') ?? ''}]`;
        const shifted = (transform: string) => {
          if (transform === 'none') return false;
          const values = transform.slice(transform.indexOf('(') + 1, -1).split(',').map(Number);
          const at = transform.startsWith('matrix3d') ? 12 : 4;
          return values[at] !== 0 || values[at + 1] !== 0;
        };
        // Plain loops: this runs in the page as written, without the test build's helpers.
        const moving: string[] = [];
        nodes.forEach((node) => {
          for (let element: Element | null = node; element !== null; element = element.parentElement) {
            const style = getComputedStyle(element);
            if (style.opacity !== '1' || shifted(style.transform)) moving.push(`${name(element)} at opacity ${style.opacity}, ${style.transform}`);
          }
          node.getAnimations({ subtree: true }).forEach((animation) => {
            // A spinner turns for ever; only what ends is waited for.
            if (animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity) {
              moving.push(`${name((animation.effect as KeyframeEffect).target!)} still animating`);
            }
          });
        });
        return moving;
      }),
    (moving) => moving.length === 0,
    timeoutMs,
  );
}

/** Waits until `bar` has slid out above the top of `body` (or is gone) and come to rest there. */
export async function untilSlidOut(bar: Locator, body: Locator): Promise<void> {
  const top = (await body.boundingBox())!.y;
  await until(
    () => bar.boundingBox(),
    (box) => box === null || box.y + box.height <= top,
  );
  await untilStill(() => bar.boundingBox());
}

/** Waits until `field` has the keyboard focus, or (`focused` false) no longer has it. */
export async function untilFocused(field: Locator, focused = true): Promise<void> {
  await until(
    () => field.evaluate((node) => node === document.activeElement),
    (has) => has === focused,
  );
}

/** Waits until the page has written `line` to its console (lines written before the call count too). */
export async function untilLogged(page: Page, line: string, timeoutMs?: number): Promise<void> {
  await until(
    async () => (await page.consoleMessages()).map((message) => message.text()),
    (lines) => lines.includes(line),
    timeoutMs,
  );
}
