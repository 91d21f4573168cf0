/**
 * The browser's fetch. With redirect "manual" a browser stops at a redirect but hides it: the answer is an
 * "opaqueredirect" of status 0 without headers, so no redirect can be followed by hand, and none is sent on.
 */
import type { HttpClient } from './types';

export const httpClient = {
  send: (url, { method, headers, body, signal }) => fetch(url, { method, headers, body, signal, redirect: 'manual' }),
} satisfies HttpClient;
