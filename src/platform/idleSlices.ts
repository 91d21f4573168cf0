/** Work per slice when the page has no idle time to offer. */
const SLICE_MS = 2;
/** The most work per slice of idle time, which the browser may offer up to 50 ms of. */
const IDLE_SLICE_MS = 8;
/** How long work may wait for idle time: about as long as the arrows glide after an answer. */
const WAIT_MS = 1200;

/**
 * Runs `step` over and over, a slice at a time, until it says it is done: in the page's idle time between
 * frames where the browser offers it (so that it takes nothing from a frame that draws gliding arrows),
 * else in slices of a few milliseconds in the next animation frames. The result stops it.
 */
export function inSlices(step: () => boolean): () => void {
  let cancel: () => void = () => undefined;
  let done = false;
  const slice = (budgetMs: number) => {
    const endsAt = performance.now() + budgetMs;
    do {
      if (step()) {
        done = true;
        return;
      }
    } while (performance.now() < endsAt);
    schedule();
  };
  const schedule = () => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback((deadline) => slice(deadline.didTimeout ? SLICE_MS : Math.min(IDLE_SLICE_MS, deadline.timeRemaining())), { timeout: WAIT_MS });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = requestAnimationFrame(() => slice(SLICE_MS));
      cancel = () => cancelAnimationFrame(id);
    }
  };
  schedule();
  return () => {
    if (!done) cancel();
    done = true;
  };
}
