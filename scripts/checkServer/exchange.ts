/**
 * One request as the app sends it and its answer as the app reads it: the app's header sets, body
 * text, status rule, charset decoding, JSON reader and answer records.
 */
import type { HttpClient } from '../../src/platform/types';
import { decodeBody } from '../../src/resourse/decodeBody';
import { headersFor, MAX_ANSWER_BYTES, MAX_REDIRECTS, postBodyText } from '../../src/resourse/requestRules';
import { AnswerTooLargeError, RedirectRefusedError, RequestTimeoutError, transfer } from '../../src/resourse/transfer';
import { parseJsonObject } from '../../src/models/reading/jsonReader';
import { readAnswer } from '../../src/models/reading/readAnswer';
import type { JsonObject } from '../../src/models/reading/JsonValue';
import type { Finding } from './findings';
import { charsetWarnings, formatTime, slowWarning, statusProblem } from './inspections';
import { quoted } from './printable';

export interface Credentials {
  /** Empty before login, as in the app. */
  token: string;
  device: string;
  /** Where the token goes: the server and the trace host, as in the app. */
  tokenOrigins: readonly string[];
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

/** Node's fetch hands a redirect back with its Location, as the phones' client does. */
const nodeClient: HttpClient = {
  send: (url, { method, headers, body, signal }) => fetch(url, { method, headers, body, signal, redirect: 'manual' }),
};

async function send(request: Request<unknown>, credentials: Credentials, timeLimitMs: number): Promise<RawAnswer> {
  const headers = headersFor({
    method: request.method,
    url: request.url,
    token: credentials.token,
    identifier: credentials.device,
    language: MESSAGE_LANGUAGE,
    tokenOrigins: credentials.tokenOrigins,
    contentTypeOnGet: true,
  });
  const body = request.method === 'POST' ? postBodyText(request.body) : undefined;
  const answer = await transfer(nodeClient, request.url, { method: request.method, headers, body }, { timeLimitMs });
  return { status: answer.status, contentType: answer.headers.get('Content-Type'), bytes: answer.body };
}

/** Why a request got no answer that the app can read, in words a server's maintainer can act on. */
function failureOf(error: unknown, limits: Limits): string {
  if (error instanceof RequestTimeoutError) return `no answer within ${formatTime(limits.timeLimitMs)}`;
  if (error instanceof AnswerTooLargeError) {
    return `the answer is longer than ${MAX_ANSWER_BYTES / (1024 * 1024)} MiB, the most the app reads: it gives up on it`;
  }
  if (error instanceof RedirectRefusedError) {
    if (error.reason === 'too many') return `more than ${MAX_REDIRECTS} redirects, the most the app follows`;
    if (error.reason === 'hidden') return 'a redirect whose target the HTTP client hides: the app cannot follow it';
    return `redirected to ${error.target ?? 'an address not told'}, another origin: the app follows a redirect only on the origin it asked, so that no password or token reaches another server`;
  }
  return `no answer: ${causeOf(error)}`;
}

/**
 * Sends the request and reads its answer; never throws. `secrets` (the password, the token) are hidden in the
 * server texts that the finding quotes before they are cut short.
 */
export async function exchange<T>(request: Request<T>, credentials: Credentials, limits: Limits, secrets: readonly string[]): Promise<Outcome<T>> {
  const finding: Finding = { operation: request.operation, method: request.method, url: request.url, verdict: 'fail', detail: '', warnings: [] };
  const started = performance.now();
  let answer: RawAnswer;
  try {
    answer = await send(request, credentials, limits.timeLimitMs);
  } catch (error) {
    finding.timeMs = Math.round(performance.now() - started);
    finding.detail = failureOf(error, limits);
    return { finding };
  }
  finding.timeMs = Math.round(performance.now() - started);
  finding.status = answer.status;
  finding.warnings.push(...slowWarning(finding.timeMs, limits.slowMs));

  const problem = statusProblem(answer.status);
  if (problem !== undefined) {
    finding.detail = withServerMessage(problem, answer, secrets);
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
function withServerMessage(problem: string, answer: RawAnswer, secrets: readonly string[]): string {
  try {
    const message = parseJsonObject(decodeBody(answer.bytes, answer.contentType)).get('message');
    if (typeof message === 'string' && message.trim() !== '') return `${problem} (${quoted(message, secrets, 120)})`;
  } catch {
    // No readable body: the status says it all.
  }
  return problem;
}
