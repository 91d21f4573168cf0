import type { Page } from 'playwright-core';

import type { ArrowCanvasElement, DrawnArrow } from '../../src/platform/leafletArrows';
import { TRIP_MARKER_ID } from '../../src/ui/controllers/traceEngine/TraceEngine';

/** One marker of the browser map: whose it is, where it stands, which arrow it shows and what it is called. */
export interface ShownMarker {
  /** The vehicle's key, or the trip pin's id for the pin. */
  id: string;
  kind: 'vehicle' | 'trip' | 'stop';
  lat: number;
  lng: number;
  icon: string | null;
  label: string | null;
  /** 1 unless the marker is faded. */
  opacity: number;
}

const VEHICLE_PREFIX = 'vehicle:';
/** The marker of the stop the student set. */
export const MY_STOP_ID = 'my-stop';

export async function shownMarkers(page: Page): Promise<ShownMarker[]> {
  const raw = await page.locator('[data-testid="map-marker"]').evaluateAll((nodes) =>
    nodes.map((node) => {
      const layer = node.closest('.leaflet-marker-icon');
      return {
        markerId: node.getAttribute('data-marker-id') ?? '',
        lat: Number(node.getAttribute('data-lat')),
        lng: Number(node.getAttribute('data-lng')),
        icon: node.getAttribute('data-icon'),
        label: node.getAttribute('aria-label'),
        // An arrow's element says how faded the canvas draws it; a pin is faded as its element is.
        opacity: node.hasAttribute('data-opacity') ? Number(node.getAttribute('data-opacity')) : layer ? Number(getComputedStyle(layer).opacity) : 1,
      };
    }),
  );
  return raw.map(({ markerId, ...rest }) => {
    if (markerId === TRIP_MARKER_ID) return { id: markerId, kind: 'trip' as const, ...rest };
    if (markerId === MY_STOP_ID) return { id: markerId, kind: 'stop' as const, ...rest };
    return { id: markerId.startsWith(VEHICLE_PREFIX) ? markerId.slice(VEHICLE_PREFIX.length) : markerId, kind: 'vehicle' as const, ...rest };
  });
}

/** The map element of a shown marker, to click or to measure. */
export function markerElement(page: Page, marker: ShownMarker) {
  const markerId = marker.kind === 'vehicle' ? `${VEHICLE_PREFIX}${marker.id}` : marker.id;
  return page.locator(`[data-testid="map-marker"][data-marker-id="${markerId}"]`);
}

export function vehicleMarkers(markers: ShownMarker[]): ShownMarker[] {
  return markers.filter((marker) => marker.kind === 'vehicle');
}

export function tripPin(markers: ShownMarker[]): ShownMarker | undefined {
  return markers.find((marker) => marker.kind === 'trip');
}

/** Whether the map shows `vehicles` vehicle markers and the trip pin: the map sets an answer's markers over a few frames. */
export function allDrawn(vehicles: number): (markers: ShownMarker[]) => boolean {
  return (markers) => vehicleMarkers(markers).length === vehicles && tripPin(markers) !== undefined;
}

/** Waits until vehicle `id` is shown somewhere else than in `before`, and returns the markers then shown. */
export function untilMoved(page: Page, before: ShownMarker[], id: string, timeoutMs?: number): Promise<ShownMarker[]> {
  const was = vehicleMarkers(before).find((marker) => marker.id === id);
  if (was === undefined) throw new Error(`vehicle ${id} is not shown`);
  return until(
    () => shownMarkers(page),
    (markers) => {
      const now = vehicleMarkers(markers).find((marker) => marker.id === id);
      return now !== undefined && (now.lat !== was.lat || now.lng !== was.lng);
    },
    timeoutMs,
  );
}

/**
 * Where the arrow of vehicle `key` is drawn on the map at this moment, and where it is headed, in pixels of
 * the map's pane: as the arrows' canvas last drew it, mid-glide included (its place in `shownMarkers` is where it
 * is headed).
 */
export function drawnArrow(page: Page, key: string): Promise<DrawnArrow | undefined> {
  return page.evaluate((id) => {
    const canvas = document.querySelector<ArrowCanvasElement>('canvas[data-testid="trace-arrows"]');
    return canvas?.drawnArrow?.(id);
  }, `${VEHICLE_PREFIX}${key}`);
}

/** Where the arrow of vehicle `key` is drawn on the map at this moment (see `drawnArrow`). */
export async function drawnAt(page: Page, key: string): Promise<{ x: number; y: number } | undefined> {
  return (await drawnArrow(page, key))?.drawn;
}

/** Where the arrow of vehicle `key` is drawn at this moment, in pixels of the page: the place to click it. */
export function arrowOnPage(page: Page, key: string): Promise<{ x: number; y: number } | undefined> {
  return page.evaluate((id) => {
    const canvas = document.querySelector<ArrowCanvasElement>('canvas[data-testid="trace-arrows"]');
    const drawn = canvas?.drawnArrow?.(id)?.drawn;
    const pane = canvas?.closest('.leaflet-map-pane')?.getBoundingClientRect();
    return drawn && pane ? { x: pane.left + drawn.x, y: pane.top + drawn.y } : undefined;
  }, `${VEHICLE_PREFIX}${key}`);
}

/** Points of each drawn path, by vehicle key. */
export async function pathPoints(page: Page): Promise<Record<string, number>> {
  const entries = await page
    .locator('path.trace-path[data-points]')
    .evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-path-id') ?? '', Number(node.getAttribute('data-points'))]));
  return Object.fromEntries(entries);
}

/** Reads until `ok` holds, or fails with the last value seen. */
export async function until<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let value = await read();
  while (!ok(value)) {
    if (Date.now() > deadline) throw new Error(`gave up waiting; last seen ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
    value = await read();
  }
  return value;
}

/** Reads until two reads in a row give the same value: something that moved has come to rest. */
export function untilStill<T>(read: () => Promise<T>, timeoutMs?: number): Promise<T> {
  let last: string | undefined;
  return until(
    read,
    (value) => {
      const now = JSON.stringify(value);
      const still = now === last;
      last = now;
      return still;
    },
    timeoutMs,
  );
}

/** From the bus screen, the trace of trip 1, once its three buses are on the map. */
export async function openTrace(page: Page): Promise<void> {
  await page.getByTestId('trace-button-1').click();
  await page.getByTestId('trace-page').waitFor();
  await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
}
