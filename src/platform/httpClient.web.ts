/**
 * The browser's fetch. With redirect "manual" a browser stops at a redirect but hides it: the answer is an
 * "opaqueredirect" of status 0 without headers, so no redirect can be followed by hand, and none is sent on.
 * A request neither uses nor waits for the HTTP cache: Chromium holds a GET behind an unanswered GET of the
 * same address, so on a slow link each trace poll would wait for the one before and run out of time.
 */
import type { HttpClient } from './types';

export const httpClient = {
  send: (url, { method, headers, body, signal }) => fetch(url, { method, headers, body, signal, redirect: 'manual', cache: 'no-store' }),
} satisfies HttpClient;
