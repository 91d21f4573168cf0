import type { Page } from 'playwright-core';

import type { ArrowCanvasElement, DrawnArrow } from '../../src/platform/leafletArrows';
import { TRIP_MARKER_ID } from '../../src/ui/controllers/traceEngine/TraceEngine';
import { until } from './waits';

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

/** Where the arrow of vehicle `key` is drawn at this moment, in pixels of the page: the place to click it. */
export function arrowOnPage(page: Page, key: string): Promise<{ x: number; y: number } | undefined> {
  return page.evaluate((id) => {
    const canvas = document.querySelector<ArrowCanvasElement>('canvas[data-testid="trace-arrows"]');
    const drawn = canvas?.drawnArrow?.(id)?.drawn;
    const pane = canvas?.closest('.leaflet-map-pane')?.getBoundingClientRect();
    return drawn && pane ? { x: pane.left + drawn.x, y: pane.top + drawn.y } : undefined;
  }, `${VEHICLE_PREFIX}${key}`);
}

/**
 * Waits, frame by frame, until the arrow of vehicle `key` has been drawn at more than `places` places on its way to
 * one target: it glides there rather than jumps.
 */
export async function untilGlides(page: Page, key: string, places = 3): Promise<void> {
  await page.evaluate(() => delete (window as unknown as { glideSeen?: unknown }).glideSeen);
  await page.waitForFunction(
    ({ id, places }) => {
      const canvas = document.querySelector<ArrowCanvasElement>('canvas[data-testid="trace-arrows"]');
      const arrow = canvas?.drawnArrow?.(id);
      if (arrow === undefined) return false;
      const seen = window as unknown as { glideSeen?: { target: string; drawn: Set<string> } };
      const target = `${arrow.target.x},${arrow.target.y}`;
      if (seen.glideSeen?.target !== target) seen.glideSeen = { target, drawn: new Set() };
      seen.glideSeen.drawn.add(`${arrow.drawn.x.toFixed(1)},${arrow.drawn.y.toFixed(1)}`);
      return seen.glideSeen.drawn.size > places;
    },
    { id: `${VEHICLE_PREFIX}${key}`, places },
    { polling: 'raf', timeout: 15_000 },
  );
}

/** Points of each drawn path, by vehicle key. */
export async function pathPoints(page: Page): Promise<Record<string, number>> {
  const entries = await page
    .locator('path.trace-path[data-points]')
    .evaluateAll((nodes) => nodes.map((node) => [node.getAttribute('data-path-id') ?? '', Number(node.getAttribute('data-points'))]));
  return Object.fromEntries(entries);
}

/** From the bus screen, the trace of trip 1, once its three buses are on the map. */
export async function openTrace(page: Page): Promise<void> {
  await page.getByTestId('trace-button-1').click();
  await page.getByTestId('trace-page').waitFor();
  await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
}
