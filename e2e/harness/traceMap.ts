import type { Page } from 'playwright-core';

/** One marker of the browser map: its id, where it stands, which arrow it shows and what it is called. */
export interface ShownMarker {
  id: string;
  lat: number;
  lng: number;
  icon: string | null;
  label: string | null;
}

/** Id of the trip pin; every other marker is a vehicle. */
const TRIP_MARKER_ID = '123';

export async function shownMarkers(page: Page): Promise<ShownMarker[]> {
  return page.locator('[data-testid="map-marker"]').evaluateAll((nodes) =>
    nodes.map((node) => ({
      id: node.getAttribute('data-marker-id') ?? '',
      lat: Number(node.getAttribute('data-lat')),
      lng: Number(node.getAttribute('data-lng')),
      icon: node.getAttribute('data-icon'),
      label: node.getAttribute('aria-label'),
    })),
  );
}

export function vehicleMarkers(markers: ShownMarker[]): ShownMarker[] {
  return markers.filter((marker) => marker.id !== TRIP_MARKER_ID);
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

/** From the bus screen, the trace of trip 1, once its three buses are on the map. */
export async function openTrace(page: Page): Promise<void> {
  await page.getByTestId('trace-button-1').click();
  await page.getByTestId('trace-page').waitFor();
  await until(() => shownMarkers(page), (markers) => vehicleMarkers(markers).length === 3);
}
