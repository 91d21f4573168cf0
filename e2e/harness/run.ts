/** What the global setup hands to the tests: one build, the ports baked into it, the browser to drive. */
export interface E2eRun {
  /** Address of the browser build, e.g. "http://127.0.0.1:40123". */
  appUrl: string;
  /** The university servers' ports as the build knows them. */
  ports: { DEMV: number; OKR: number; QEL: number };
  chromiumPath: string;
}

/**
 * The request time limit of the browser build under test, instead of the app's 20 s, so that
 * unanswered requests fail quickly; longer than every slow answer the flows expect to arrive (trace
 * answers 8 s late among them).
 */
export const E2E_REQUEST_TIME_LIMIT_MS = 10_000;

const RUN_VARIABLE = 'VARENTA_E2E_RUN';

export function publishRun(run: E2eRun): void {
  process.env[RUN_VARIABLE] = JSON.stringify(run);
}

export function currentRun(): E2eRun {
  const text = process.env[RUN_VARIABLE];
  if (!text) throw new Error('The browser tests run through `npm run test:e2e`, which builds the app first.');
  return JSON.parse(text) as E2eRun;
}
