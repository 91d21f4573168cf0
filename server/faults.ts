/**
 * Fault controls for tests: make the next answers of one path misbehave. Rules are taken in
 * the order they were added; each answer of a matching path uses up one count of the first
 * matching rule.
 */
import type { UniversityCode } from './seed';
import { UNIVERSITY_CODES } from './seed';
import type { JsonValue } from './jsonText';

export type FaultAction =
  /** Answer normally, after a delay. */
  | { kind: 'slow'; delayMs: number }
  /** Answer with this status (500, 401, 204 ...) and an envelope body, or `body` as given. */
  | { kind: 'status'; status: number; body?: string }
  /** Status 200 with a body that is not JSON. */
  | { kind: 'invalidJson' }
  /**
   * The normal answer with one member replaced (dotted path, e.g. "data.trace.10.speed").
   * Without `value` a number becomes its text and anything else the number 1; the default
   * field is "error_code".
   */
  | { kind: 'wrongKind'; field?: string; value?: JsonValue }
  /** Close the connection without answering. */
  | { kind: 'drop' }
  /** Keep the connection open and never answer (a half-open connection). */
  | { kind: 'silent' }
  /**
   * Answer normally once `until` settles: a server that answers only when told. For tests in the
   * servers' own process; no HTTP body can carry one.
   */
  | { kind: 'held'; until: PromiseLike<unknown> }
  /** Send the status, the headers and the first part of the normal body, then close the connection. */
  | { kind: 'cutBody' }
  /** Answer with a redirect (301, 302, 303, 307 or 308) to `location`, on this server or any other. */
  | { kind: 'redirect'; status: number; location: string }
  /** Status 200 with a body of `bytes` (64 MiB when absent), sent in pieces without a length, only as fast as it is read. */
  | { kind: 'oversized'; bytes?: number };

export type FaultRule = FaultAction & {
  /** Request path without the query, e.g. "/api/students/bus". */
  path: string;
  /** Only this university's server; every server when absent. */
  university?: UniversityCode;
  /** How many answers misbehave; 1 when absent. */
  times?: number;
};

interface PendingRule {
  rule: FaultRule;
  left: number;
}

export class Faults {
  private rules: PendingRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ rule: validateRule(rule), left: rule.times ?? 1 });
  }

  /** Uses up one count of the first rule for this answer, if any. */
  take(university: UniversityCode, path: string): FaultAction | undefined {
    const index = this.rules.findIndex(
      ({ rule }) => rule.path === path && (rule.university === undefined || rule.university === university),
    );
    if (index < 0) return undefined;
    const pending = this.rules[index];
    pending.left -= 1;
    if (pending.left <= 0) this.rules.splice(index, 1);
    return pending.rule;
  }

  /** The rules not used up yet, with their remaining counts. */
  pending(): FaultRule[] {
    return this.rules.map(({ rule, left }) => ({ ...rule, times: left }));
  }

  clear(): void {
    this.rules = [];
  }
}

export class FaultRuleError extends Error {}

/** Checks a rule that may come from an HTTP request body. */
export function validateRule(input: unknown): FaultRule {
  if (input === null || typeof input !== 'object' || Array.isArray(input)) throw new FaultRuleError('a rule is an object');
  const rule = input as Record<string, unknown>;
  if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) throw new FaultRuleError('"path" must be a path starting with /');
  if (rule.university !== undefined && !UNIVERSITY_CODES.includes(rule.university as UniversityCode)) {
    throw new FaultRuleError(`"university" must be one of ${UNIVERSITY_CODES.join(', ')}`);
  }
  if (rule.times !== undefined && (!Number.isInteger(rule.times) || (rule.times as number) < 1)) {
    throw new FaultRuleError('"times" must be a whole number of at least 1');
  }
  switch (rule.kind) {
    case 'slow':
      if (typeof rule.delayMs !== 'number' || rule.delayMs < 0) throw new FaultRuleError('"delayMs" must be a number of milliseconds');
      break;
    case 'status':
      if (!Number.isInteger(rule.status) || (rule.status as number) < 100 || (rule.status as number) > 599) {
        throw new FaultRuleError('"status" must be an HTTP status');
      }
      if (rule.body !== undefined && typeof rule.body !== 'string') throw new FaultRuleError('"body" must be text');
      break;
    case 'wrongKind':
      if (rule.field !== undefined && typeof rule.field !== 'string') throw new FaultRuleError('"field" must be a dotted path');
      break;
    case 'redirect':
      if (![301, 302, 303, 307, 308].includes(rule.status as number)) throw new FaultRuleError('"status" must be 301, 302, 303, 307 or 308');
      if (typeof rule.location !== 'string' || rule.location === '') throw new FaultRuleError('"location" must be an address');
      break;
    case 'oversized':
      if (rule.bytes !== undefined && (!Number.isInteger(rule.bytes) || (rule.bytes as number) < 0)) throw new FaultRuleError('"bytes" must be a whole number');
      break;
    case 'held':
      if (typeof (rule.until as PromiseLike<unknown> | undefined)?.then !== 'function') throw new FaultRuleError('"until" must be a promise');
      break;
    case 'invalidJson':
    case 'drop':
    case 'silent':
    case 'cutBody':
      break;
    default:
      throw new FaultRuleError('"kind" must be slow, status, invalidJson, wrongKind, drop, silent, held, cutBody, redirect or oversized');
  }
  return rule as unknown as FaultRule;
}
