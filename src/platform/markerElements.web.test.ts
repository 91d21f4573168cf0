/*
 * Feeds strings full of markup into the browser map's marker and popup builders and checks that
 * they come out as plain text. One factory puts such strings into a marker's id, icon name and
 * title. The table-driven cases compare the tags and attribute names of a detached element, while
 * the last test opens a popup on a real Leaflet map and searches the page.
 */
import type * as Leaflet from 'leaflet';

import type * as Elements from './markerElements.web';
import type { MapMarker } from './types';

// jsdom draws no SVG; Leaflet looks for this when it loads, to pick its SVG renderer.
(window.SVGSVGElement.prototype as unknown as { createSVGRect: () => object }).createSVGRect = () => ({});
/**
 * Loaded with `require` because an `import` is hoisted above the assignment to `createSVGRect`, so
 * Leaflet would look for it too early.
 */
const L = require('leaflet') as typeof Leaflet;
const { markerElement, popupContent } = require('./markerElements.web') as typeof Elements;

/**
 * The tags test element content; the two kinds of quote would end an attribute value and turn
 * `onmouseover` into an attribute.
 */
const hostile = '<img src=x onerror="window.hit=1"><script>window.hit=2</script>"\' onmouseover="window.hit=3';

function marker(withIcon: boolean): MapMarker {
  return {
    id: `7" data-evil="${hostile}`,
    position: { latitude: 33.5, longitude: 36.3 },
    icon: withIcon ? { name: 'normal" onload="x', png: new Uint8Array([137, 80, 78, 71]) } : undefined,
    rotation: 30,
    anchor: { x: 0.5, y: 0.5 },
    flat: true,
    draggable: false,
    zIndex: 0,
    infoWindow: { title: `${hostile} (12 kph)`, anchor: { x: 0.5, y: 0.5 } },
    onPress: undefined,
  };
}

/** Every element and attribute name under `root`: what the browser would have built from markup. */
function shape(root: Element): string[] {
  // Names are sorted, so the order in which attributes were set does not matter.
  return [root, ...Array.from(root.querySelectorAll('*'))].map(
    (node) => `${node.tagName.toLowerCase()}[${Array.from(node.attributes, (a) => a.name).sort().join(',')}]`,
  );
}

describe('browser map markers and popups built from server texts', () => {
  it.each([
    ['a bus arrow', true, ['div[aria-label,data-icon,data-lat,data-lng,data-marker-id,data-rotation,data-testid,role,style]', 'img[alt,draggable,height,src,width]']],
    ['the trip pin', false, ['div[aria-label,data-lat,data-lng,data-marker-id,data-rotation,data-testid,role]', 'svg[class,viewBox]', 'path[d,fill,stroke,stroke-width]', 'circle[cx,cy,fill,r]']],
  ])('%s holds the texts as attribute values and builds no element from them', (_name, withIcon, expected) => {
    const shown = marker(withIcon);
    const element = markerElement(shown, 45);
    expect(shape(element)).toEqual(expected);
    // Had the quote in the id ended the attribute, this would read back as `7`.
    expect(element.getAttribute('data-marker-id')).toBe(shown.id);
    expect(element.getAttribute('aria-label')).toBe(shown.infoWindow.title);
  });

  it('shows an info popup opened on the map with its title as text', () => {
    const page = document.createElement('div');
    document.body.appendChild(page);
    const map = L.map(page, { center: [33.5, 36.3], zoom: 15 });
    const shown = marker(true);
    const layer = L.marker([33.5, 36.3], { icon: L.divIcon({ html: markerElement(shown, 45) }) }).addTo(map);
    layer.bindPopup(popupContent(shown.infoWindow.title)).openPopup();
    // The suffix goes from 12 to 0 kph, so the text check below proves the replacement was shown.
    layer.setPopupContent(popupContent(`${hostile} (0 kph)`));
    layer.openPopup();

    const content = page.querySelector('.leaflet-popup-content');
    expect(content?.textContent).toBe(`${hostile} (0 kph)`);
    expect(content?.querySelectorAll('img, script')).toHaveLength(0);
    expect(page.querySelectorAll('script, [onerror], [onmouseover], [onload], [data-evil]')).toHaveLength(0);
    // Exactly one image: the arrow was drawn, and the title added none.
    expect(page.querySelectorAll('[data-testid="map-marker"] img')).toHaveLength(1);
  });
});
