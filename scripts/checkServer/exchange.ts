/**
 * One request as the app sends it and its answer as the app reads it: the app's header sets, body
 * text, status rule, charset decoding, JSON reader and answer records.
 */
import { decodeBody } from '../../src/resourse/decodeBody';
import {
  bearerHeaderSet,
  deviceHeaderSet,
  POST_CONTENT_TYPE,
  postBodyText,
  usesDeviceHeaderSet,
} from '../../src/resourse/requestRules';
import { parseJsonObject } from '../../src/models/reading/jsonReader';
import { readAnswer } from '../../src/models/reading/readAnswer';
import type { JsonObject } from '../../src/models/reading/JsonValue';
import type { Finding } from './findings';
import { charsetWarnings, formatTime, slowWarning, statusProblem } from './inspections';

export interface Credentials {
  /** Empty before login, as in the app. */
  token: string;
  device: string;
}

export interface Limits {
  slowMs: number;
  timeLimitMs: number;
}

export interface Request<T> {
  operation: string;
  method: 'GET' | 'POST';
  url: string;
  body?: Record<string, unknown>;
  /** The answer record's reader, e.g. `BusModel.fromJson`. */
  read: (json: JsonObject) => T;
}

export interface Outcome<T> {
  finding: Finding;
  /** The record, when the answer read as the app reads it. */
  value?: T;
}

interface RawAnswer {
  status: number;
  contentType: string | null;
  bytes: Uint8Array;
}

function causeOf(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as Error & { cause?: unknown }).cause;
    if (cause instanceof Error && cause.message) return cause.message;
    return error.message;
  }
  return String(error);
}

/** The checker reads the servers' messages in English, as an app set to English would. */
const MESSAGE_LANGUAGE = 'en';

async function send(request: Request<unknown>, credentials: Credentials, timeLimitMs: number): Promise<RawAnswer> {
  const init: RequestInit = { method: request.method, signal: AbortSignal.timeout(timeLimitMs), redirect: 'follow' };
  if (request.method === 'GET') {
    init.headers = bearerHeaderSet(credentials.token, MESSAGE_LANGUAGE);
  } else {
    const headers = usesDeviceHeaderSet(request.url) ? deviceHeaderSet(credentials.device, MESSAGE_LANGUAGE) : bearerHeaderSet(credentials.token, MESSAGE_LANGUAGE);
    init.headers = { ...headers, 'Content-Type': POST_CONTENT_TYPE };
    init.body = postBodyText(request.body);
  }
  const response = await fetch(request.url, init);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, contentType: response.headers.get('Content-Type'), bytes };
}

/** Sends the request and reads its answer; never throws. */
export async function exchange<T>(request: Request<T>, credentials: Credentials, limits: Limits): Promise<Outcome<T>> {
  const finding: Finding = { operation: request.operation, method: request.method, url: request.url, verdict: 'fail', detail: '', warnings: [] };
  const started = performance.now();
  let answer: RawAnswer;
  try {
    answer = await send(request, credentials, limits.timeLimitMs);
  } catch (error) {
    finding.timeMs = Math.round(performance.now() - started);
    // Compared by name: the abort error is a DOMException, not always an Error of this realm.
    const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
    const timedOut = name === 'TimeoutError' || name === 'AbortError';
    finding.detail = timedOut ? `no answer within ${formatTime(limits.timeLimitMs)}` : `no answer: ${causeOf(error)}`;
    return { finding };
  }
  finding.timeMs = Math.round(performance.now() - started);
  finding.status = answer.status;
  finding.warnings.push(...slowWarning(finding.timeMs, limits.slowMs));

  const problem = statusProblem(answer.status);
  if (problem !== undefined) {
    finding.detail = withServerMessage(problem, answer);
    return { finding };
  }
  finding.warnings.push(...charsetWarnings(answer.contentType, answer.bytes));
  try {
    const value = readAnswer(request.read, decodeBody(answer.bytes, answer.contentType));
    finding.verdict = 'ok';
    return { finding, value };
  } catch (error) {
    finding.detail = error instanceof Error ? error.message : String(error);
    return { finding };
  }
}

/** The "message" of an error answer, when it has one, helps tell why. */
function withServerMessage(problem: string, answer: RawAnswer): string {
  try {
    const message = parseJsonObject(decodeBody(answer.bytes, answer.contentType)).get('message');
    if (typeof message === 'string' && message.trim() !== '') return `${problem} (${JSON.stringify(message.slice(0, 120))})`;
  } catch {
    // No readable body: the status says it all.
  }
  return problem;
}
