/** Tests speak to real servers on 127.0.0.1 through Node's fetch, which hands a redirect back with its Location, as the phones do. */
import type { HttpClient } from '../types';

export const httpClient = {
  send: (url, { method, headers, body, signal }) => fetch(url, { method, headers, body, signal, redirect: 'manual' }),
} satisfies HttpClient;
