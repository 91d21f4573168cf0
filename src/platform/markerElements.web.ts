/**
 * The page elements of the browser map's markers and info popups. Leaflet reads a string given as an icon
 * or popup as HTML, and a vehicle's name comes from a server: every element here is built node by node,
 * and every text goes in as text.
 */
import { iconDataUri } from './mapIcons';
import type { MapMarker } from './types';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** Size of the trip pin on the page. */
export const PIN = { width: 26, height: 38 };

function svgNode<K extends keyof SVGElementTagNameMap>(tag: K, attributes: Record<string, string>): SVGElementTagNameMap[K] {
  const node = document.createElementNS(SVG_NS, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

function pinElement(): SVGSVGElement {
  const svg = svgNode('svg', { class: 'trace-pin', viewBox: `0 0 ${PIN.width} ${PIN.height}` });
  svg.appendChild(
    svgNode('path', {
      d: 'M13 1C6.4 1 1 6.3 1 12.9 1 22 13 37 13 37s12-15 12-24.1C25 6.3 19.6 1 13 1z',
      fill: '#EA4335',
      stroke: '#A52714',
      'stroke-width': '1.5',
    }),
  );
  svg.appendChild(svgNode('circle', { cx: '13', cy: '13', r: '4.5', fill: '#A52714' }));
  return svg;
}

/** Where the marker stands and how it is turned, on its element: for a reader of the page, and for the browser tests. */
export function setMarkerPlace(element: HTMLElement, marker: MapMarker): void {
  element.dataset.lat = String(marker.position.latitude);
  element.dataset.lng = String(marker.position.longitude);
  element.dataset.rotation = String(marker.rotation);
}

/**
 * Brings a marker's element from `before` to `after` in place: where it stands, its label and its arrow.
 * Its turn is the map's to set, as the map may glide it there.
 */
export function updateMarkerElement(element: HTMLElement, before: MapMarker, after: MapMarker): void {
  if (
    before.position.latitude !== after.position.latitude ||
    before.position.longitude !== after.position.longitude ||
    before.rotation !== after.rotation
  ) {
    setMarkerPlace(element, after);
  }
  const label = after.accessibilityLabel ?? after.infoWindow.title;
  if (label !== (before.accessibilityLabel ?? before.infoWindow.title)) element.setAttribute('aria-label', label);
  if (after.icon && after.icon.name !== before.icon?.name) {
    element.dataset.icon = after.icon.name;
    const image = element.querySelector('img');
    if (image) image.src = iconDataUri(after.icon);
  }
}

/** The element inside a marker's icon: the turned arrow bitmap at `iconPx`, or the trip pin. */
export function markerElement(marker: MapMarker, iconPx: number): HTMLDivElement {
  const element = document.createElement('div');
  element.dataset.testid = 'map-marker';
  element.dataset.markerId = marker.id;
  setMarkerPlace(element, marker);
  element.setAttribute('role', 'img');
  element.setAttribute('aria-label', marker.accessibilityLabel ?? marker.infoWindow.title);
  if (!marker.icon) {
    element.appendChild(pinElement());
    return element;
  }
  element.dataset.icon = marker.icon.name;
  element.style.width = `${iconPx}px`;
  element.style.height = `${iconPx}px`;
  element.style.transform = `rotate(${marker.rotation}deg)`;
  const image = document.createElement('img');
  image.src = iconDataUri(marker.icon);
  image.width = iconPx;
  image.height = iconPx;
  image.alt = '';
  image.draggable = false;
  element.appendChild(image);
  return element;
}

/** An info popup's content: its title as text. */
export function popupContent(title: string): HTMLDivElement {
  const content = document.createElement('div');
  content.textContent = title;
  return content;
}
