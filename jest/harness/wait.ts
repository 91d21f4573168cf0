/**
 * Waiting in tests for what proves that something happened (a server took the request, a stream emitted, a
 * fake timer was advanced), never for a stretch of the clock: on a busy machine a fixed sleep passes falsely
 * or fails.
 */

/** The real clock, kept before any test fakes the timers: the limit of `until` is real time. */
const realNow = performance.now.bind(performance);

/** How long `until` looks before it reports what did not happen; far above any wait of a loaded machine. */
export const WAIT_LIMIT_MS = 20_000;

/** The timers a test may fake while `nextTurn` and promises keep running as they do. */
export const FAKE_TIMERS_KEEPING_TURNS: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'],
};

/** One turn of the event loop: every promise, answer and callback that was due by now has run. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * Waits, a turn of the event loop at a time, until `condition` holds: what the servers and the app do in
 * between (taking a request, answering) runs in those turns, and nothing scheduled on a faked timer runs
 * before the turn in which the condition is first seen to hold. `turn` waits for one turn (a screen test
 * passes one that runs inside `act`).
 */
export async function until(condition: () => boolean, what: string, turn: () => Promise<unknown> = nextTurn): Promise<void> {
  const started = realNow();
  while (!condition()) {
    if (realNow() - started > WAIT_LIMIT_MS) throw new Error(`${what} did not happen`);
    await turn();
  }
}

/** Resolves once `promise` has settled, with its value or its failure: a wait that does not fail with it. */
export function settled<T>(promise: Promise<T>): Promise<{ value: T } | { error: unknown }> {
  return promise.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
}
