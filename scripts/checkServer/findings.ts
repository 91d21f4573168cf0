/** What one check of a server found, and what a whole run adds up to. */

/** ok: works as the app needs; warn: the app copes, the server should not do it; fail: the app cannot work; skip: not run. */
export type Verdict = 'ok' | 'warn' | 'fail' | 'skip';

export interface Finding {
  /** What the app does, e.g. "my trips", "trace 12", "notifications page 2". */
  operation: string;
  method: 'GET' | 'POST' | '';
  url: string;
  /** HTTP status; absent when no answer came. */
  status?: number;
  /** Time from sending to the whole body, in milliseconds; absent when nothing was sent. */
  timeMs?: number;
  verdict: Verdict;
  /** Why it failed, or what the answer held. */
  detail: string;
  /** What the app tolerates but a server should not do. */
  warnings: string[];
}

export interface Counts {
  ok: number;
  warn: number;
  fail: number;
  skip: number;
}

/** A warning turns an ok into a warn; a failure stays a failure. */
export function settle(finding: Finding): Finding {
  if (finding.verdict === 'ok' && finding.warnings.length > 0) return { ...finding, verdict: 'warn' };
  return finding;
}

export function countVerdicts(findings: readonly Finding[]): Counts {
  const counts: Counts = { ok: 0, warn: 0, fail: 0, skip: 0 };
  for (const finding of findings) counts[finding.verdict] += 1;
  return counts;
}

/** True when everything the app needs works: nothing failed (warnings allowed). */
export function passed(findings: readonly Finding[]): boolean {
  return findings.length > 0 && findings.every((finding) => finding.verdict !== 'fail');
}
