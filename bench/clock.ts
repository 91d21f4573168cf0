/**
 * What a bench needs from the engine it runs on, for code that runs on Node and on the Hermes VM alike:
 * Node has `performance.now()` and `console`, the Hermes VM has only `Date.now()` (whole milliseconds,
 * so its batches run long enough for that not to matter) and `print`.
 */
declare const print: ((line: string) => void) | undefined;

/** Milliseconds from an arbitrary start. */
export const now: () => number = typeof performance !== 'undefined' ? () => performance.now() : () => Date.now();

export function printLine(line: string): void {
  if (typeof print === 'function') print(line);
  else console.log(line);
}

/** Marks the line that carries a bench's results to the process that started it. */
export const RESULT_PREFIX = 'bench-result ';

/** Hands results to the process that runs this bench on an engine (see `engines.ts`). */
export function reportResult(result: unknown): void {
  printLine(RESULT_PREFIX + JSON.stringify(result));
}

/** Calls per batch so that one batch of `run` takes about `targetMs`. */
function calibrate(run: () => unknown, targetMs: number): number {
  const start = now();
  let calls = 0;
  while (now() - start < targetMs) {
    sink = run();
    calls++;
  }
  return Math.max(1, calls);
}

/** Keeps results alive so that no engine drops the work that made them. */
export let sink: unknown;

/**
 * Fastest time of one call, in milliseconds, for each runner. The runners take turns batch by batch,
 * so that a slow stretch of a shared machine weighs on all of them alike; the fastest batch is the
 * one least disturbed.
 */
export function fastestCalls(runners: (() => unknown)[], { rounds = 15, batchMs = 60 } = {}): number[] {
  const batch = runners.map((run) => calibrate(run, batchMs));
  const best = runners.map(() => Infinity);
  for (let round = 0; round < rounds; round++) {
    runners.forEach((run, i) => {
      const start = now();
      for (let k = 0; k < batch[i]; k++) sink = run();
      best[i] = Math.min(best[i], (now() - start) / batch[i]);
    });
  }
  return best;
}
