/**
 * One request and its whole answer, as the app and the server checker both send it: within a time limit, at
 * most `MAX_ANSWER_BYTES` read, and redirects followed by hand only on the request's own origin. A redirect
 * elsewhere fails the request, so the body (a login's password) and the token never reach another server.
 * Free of app state, like the request rules.
 */
import type { HttpClient, HttpResponse } from '../platform/types';
import { MAX_ANSWER_BYTES, MAX_REDIRECTS, sameOrigin } from './requestRules';

export interface TransferRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

export interface HttpAnswer {
  status: number;
  headers: { get(name: string): string | null };
  body: Uint8Array;
  /** The address that answered: the request's own, or the end of the redirects followed. */
  url: string;
}

export interface TransferLimits {
  timeLimitMs: number;
  maxAnswerBytes?: number;
}

/** A request whose whole answer did not arrive within its time limit; whatever comes later is dropped. */
export class RequestTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeLimitMs: number,
  ) {
    super(`No answer from ${url} within ${timeLimitMs} ms`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RequestTimeoutError';
  }
}

/**
 * A redirect that was not followed: to another origin, or one that the platform hides (a browser tells
 * neither where it points nor anything else about it), or one too many. The answer cannot be read.
 */
export class RedirectRefusedError extends Error {
  constructor(
    readonly url: string,
    /** Where the redirect pointed; undefined where the platform does not tell. */
    readonly target: string | undefined,
    readonly reason: 'other origin' | 'hidden' | 'too many',
  ) {
    super(`The answer from ${url} is a redirect (${reason})${target === undefined ? '' : ` to ${target}`}, not followed`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RedirectRefusedError';
  }
}

/** An answer longer than the most that is read; the rest is not read. */
export class AnswerTooLargeError extends Error {
  constructor(
    readonly url: string,
    readonly maxBytes: number,
  ) {
    super(`The answer from ${url} is longer than ${maxBytes} bytes`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'AnswerTooLargeError';
  }
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);

/** Gives up on an answer's body without waiting for the platform to agree. */
function discard(response: HttpResponse): void {
  response.body?.cancel().catch(() => undefined);
}

async function readBody(response: HttpResponse, url: string, maxBytes: number): Promise<Uint8Array> {
  const declared = Number(response.headers.get('Content-Length') ?? '');
  if (declared > maxBytes) {
    discard(response);
    throw new AnswerTooLargeError(url, maxBytes);
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.byteLength;
    if (length > maxBytes) {
      reader.cancel().catch(() => undefined);
      throw new AnswerTooLargeError(url, maxBytes);
    }
    chunks.push(value);
  }
  const [first] = chunks;
  if (first !== undefined && chunks.length === 1) return first;
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Where a redirect points, as a whole address; undefined when its Location is no address. */
function targetOf(location: string, from: string): string | undefined {
  try {
    return new URL(location, from).href;
  } catch {
    return undefined;
  }
}

async function follow(client: HttpClient, url: string, request: TransferRequest, signal: AbortSignal, maxBytes: number): Promise<HttpAnswer> {
  let current = url;
  let { method, headers, body } = request;
  for (let redirects = 0; ; redirects++) {
    const response = await client.send(current, { method, headers, body, signal });
    if (response.type === 'opaqueredirect') throw new RedirectRefusedError(current, undefined, 'hidden');
    const location = REDIRECT_STATUSES.has(response.status) ? response.headers.get('Location') : null;
    if (location === null) return { status: response.status, headers: response.headers, body: await readBody(response, current, maxBytes), url: current };
    discard(response);
    const target = targetOf(location, current);
    if (target === undefined || !sameOrigin(target, current)) throw new RedirectRefusedError(current, target ?? location, 'other origin');
    if (redirects >= MAX_REDIRECTS) throw new RedirectRefusedError(current, target, 'too many');
    // As browsers do: a 303, and a 301 or 302 after a POST, ask again with a GET and no body.
    if (response.status === 303 || (method === 'POST' && (response.status === 301 || response.status === 302))) {
      const { 'Content-Type': _body, ...rest } = headers;
      method = 'GET';
      headers = rest;
      body = undefined;
    }
    current = target;
  }
}

/**
 * Sends one request and reads its whole answer within `timeLimitMs`. At the limit the request is aborted and
 * fails; the race makes sure that an answer that still arrives is dropped even where a fetch ignores the abort.
 */
export async function transfer(client: HttpClient, url: string, request: TransferRequest, limits: TransferLimits): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, fail) => {
    timer = setTimeout(() => {
      fail(new RequestTimeoutError(url, limits.timeLimitMs));
      controller.abort();
    }, limits.timeLimitMs);
  });
  try {
    return await Promise.race([follow(client, url, request, controller.signal, limits.maxAnswerBytes ?? MAX_ANSWER_BYTES), expired]);
  } finally {
    clearTimeout(timer);
  }
}
