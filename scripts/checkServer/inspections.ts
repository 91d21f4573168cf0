/**
 * What the app copes with but a server should not send: each function returns the warnings for
 * one answer or page, in words a server's maintainer can act on.
 */
import { charsetOf, isKnownCharset, isUtf8Charset } from '../../src/resourse/decodeBody';
import { sameOrigin } from '../../src/resourse/requestRules';
import type { tripTraceItem } from '../../src/models/traceTripsModel';

function isUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/** The charset an answer names against the bytes it sends. */
export function charsetWarnings(contentType: string | null, bytes: Uint8Array): string[] {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    return isUtf8(bytes) ? [] : ['no charset in Content-Type and the body is not UTF-8: the app reads it as UTF-8 and garbles it'];
  }
  if (!isKnownCharset(charset)) return [`charset "${charset}" is unknown to the app, which reads the body as ISO-8859-1`];
  if (isUtf8Charset(charset) && !isUtf8(bytes)) return [`Content-Type says ${charset} but the body is not valid UTF-8`];
  return [];
}

/** A success answer should come with 200 exactly; say so for any other status. */
export function statusProblem(status: number): string | undefined {
  if (status === 200) return undefined;
  if (status === 401) return 'status 401: the app takes it as an ended login and signs the student out';
  if (status >= 200 && status < 300) return `status ${status}: the app reads an answer only with status 200`;
  return `status ${status}`;
}

export function slowWarning(timeMs: number, slowMs: number): string[] {
  return timeMs > slowMs ? [`slow answer: ${formatTime(timeMs)} (more than ${formatTime(slowMs)})`] : [];
}

export function formatTime(ms: number): string {
  return ms < 1000 ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(1)} s`;
}

function onMap(lat: number, lng: number): boolean {
  return Number.isFinite(lat) && Number.isFinite(lng) && lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
}

/** Positions the trace map cannot place: the trip marker and every vehicle's reading. */
export function traceWarnings(lat: number | undefined, lng: number | undefined, trace: Map<string, tripTraceItem> | undefined): string[] {
  const warnings: string[] = [];
  if (lat !== undefined && lng !== undefined && !onMap(lat, lng)) warnings.push(`trip position ${lat}, ${lng} is outside the map`);
  for (const [vehicle, item] of trace ?? []) {
    if (item.lat === undefined || item.lng === undefined) {
      warnings.push(`vehicle ${JSON.stringify(vehicle)} has no position`);
      continue;
    }
    const vLat = Number(item.lat);
    const vLng = Number(item.lng);
    if (item.lat.trim() === '' || item.lng.trim() === '' || !onMap(vLat, vLng)) {
      warnings.push(`vehicle ${JSON.stringify(vehicle)} at ${JSON.stringify(item.lat)}, ${JSON.stringify(item.lng)} is outside the map`);
    }
  }
  return warnings;
}

export type NextPage =
  | { kind: 'end' }
  | { kind: 'follow'; url: string }
  | { kind: 'stop'; warning: string }
  | { kind: 'fail'; detail: string };

/**
 * Where the notification list goes after a page. A next page on another origin is not followed:
 * the request would carry the student's token there.
 */
export function nextPage(next: unknown, serverOrigin: string, seen: ReadonlySet<string>, pagesSoFar: number, maxPages: number): NextPage {
  if (next === undefined || next === null) return { kind: 'end' };
  if (typeof next !== 'string') return { kind: 'fail', detail: 'data.next_page_url is not text: the app cannot ask for the next page' };
  let url: URL;
  try {
    url = new URL(next);
  } catch {
    return { kind: 'fail', detail: `data.next_page_url ${JSON.stringify(next)} is not a whole address` };
  }
  if (!sameOrigin(next, serverOrigin)) {
    return { kind: 'stop', warning: `next page on another origin (${url.origin}), not followed: it would get the student's token` };
  }
  if (seen.has(next)) return { kind: 'stop', warning: `next page repeats an address already asked for (${next}): the list never ends` };
  if (pagesSoFar >= maxPages) return { kind: 'stop', warning: `still a next page after ${maxPages} pages; stopped there` };
  return { kind: 'follow', url: next };
}
