/**
 * Phones: Expo's fetch, over OkHttp on Android and NSURLSession on iOS. React Native's own fetch follows every
 * redirect inside the native networking, wherever it points, and on a 307 or 308 sends the body again; Expo's
 * fetch with redirect "manual" stops there (OkHttp with followRedirects off, NSURLSession's redirect handler
 * answering nil) and hands the 3xx back with its Location header.
 */
import { fetch as expoFetch } from 'expo/fetch';

import type { HttpClient } from './types';

export const httpClient = {
  send: (url, { method, headers, body, signal }) => expoFetch(url, { method, headers, body, signal, redirect: 'manual' }),
} satisfies HttpClient;
