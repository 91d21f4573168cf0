/**
 * The few Leaflet layout rules the trace map needs. Leaflet's own sheet points at images that the
 * bundler cannot serve, so the rules are kept here and added to the page once.
 */
const rules = `
.leaflet-container { overflow: hidden; position: relative; outline: none; background: #E5E3DF; font: 12px/1.5 sans-serif; touch-action: none; }
.leaflet-pane, .leaflet-tile, .leaflet-marker-icon, .leaflet-marker-shadow, .leaflet-tile-container,
.leaflet-pane > svg, .leaflet-pane > canvas, .leaflet-zoom-box, .leaflet-image-layer, .leaflet-layer { position: absolute; left: 0; top: 0; }
.leaflet-tile, .leaflet-marker-icon, .leaflet-marker-shadow { user-select: none; -webkit-user-drag: none; }
.leaflet-tile { visibility: hidden; }
.leaflet-tile-loaded { visibility: inherit; }
.leaflet-container img.leaflet-tile { max-width: none !important; max-height: none !important; }
.leaflet-pane { z-index: 400; }
.leaflet-tile-pane { z-index: 200; }
.leaflet-overlay-pane { z-index: 400; }
.leaflet-marker-pane { z-index: 600; }
.leaflet-tooltip-pane { z-index: 650; }
.leaflet-popup-pane { z-index: 700; }
.leaflet-zoom-animated { transform-origin: 0 0; }
.leaflet-zoom-anim .leaflet-zoom-animated { transition: transform 0.25s cubic-bezier(0,0,0.25,1); }
.leaflet-interactive { cursor: pointer; }
.leaflet-marker-icon.trace-marker { background: none; border: none; }
.leaflet-control-container .leaflet-top, .leaflet-control-container .leaflet-bottom { position: absolute; z-index: 800; pointer-events: none; }
.leaflet-top { top: 0; } .leaflet-bottom { bottom: 0; } .leaflet-left { left: 0; } .leaflet-right { right: 0; }
.leaflet-control { position: relative; z-index: 800; pointer-events: auto; float: left; clear: both; }
.leaflet-right .leaflet-control { float: right; }
.leaflet-bottom .leaflet-control { margin-bottom: 10px; }
.leaflet-right .leaflet-control { margin-right: 10px; }
.leaflet-left .leaflet-control { margin-left: 10px; }
.leaflet-control-attribution { background: rgba(255,255,255,0.8); margin: 0 !important; padding: 0 5px; color: #333; font-size: 11px; }
.leaflet-control-zoom { border-radius: 4px; box-shadow: 0 1px 5px rgba(0,0,0,0.4); background: #fff; }
.leaflet-control-zoom a { display: block; width: 34px; height: 34px; line-height: 34px; text-align: center; text-decoration: none; color: #333; font: bold 18px monospace; }
.leaflet-popup { position: absolute; text-align: center; margin-bottom: 20px; }
.leaflet-popup-content-wrapper { background: #fff; border-radius: 8px; padding: 1px; box-shadow: 0 3px 14px rgba(0,0,0,0.4); }
.leaflet-popup-content { margin: 10px 16px; font-size: 13px; }
.leaflet-popup-tip-container { display: none; }
.leaflet-popup-close-button { display: none; }
.trace-pin { width: 26px; height: 38px; }
.trace-arrows, .trace-arrow-keys { pointer-events: none; }
.trace-arrow-keys { position: absolute; left: 0; top: 0; }
.trace-arrow-key { position: absolute; left: 0; top: 0; border-radius: 50%; outline: none; }
.trace-arrow-key:focus-visible { outline: 3px solid #1B5E20; outline-offset: 2px; }
.leaflet-container.trace-over-arrow { cursor: pointer; }
`;

/**
 * Belongs to the module, not to a map, so one style element serves however many maps the page
 * opens, one after another or together.
 */
let added = false;

/**
 * Can be called each time a map is set up: the first call in a page adds the rules and later ones
 * return at once. The element is not taken out again when a map goes, so the next map finds its
 * rules in place.
 */
export function addMapStyles(): void {
  // `typeof` is used because reading an undeclared `document` would throw. Without a document the
  // flag stays false, so a later call that does have one still adds the rules.
  if (added || typeof document === 'undefined') return;
  added = true;
  const style = document.createElement('style');
  // Marks the element so that it can be told from other styles in the page's head; the check for a
  // second call uses the flag, not this attribute.
  style.setAttribute('data-map-styles', '');
  // Set as text, so the `>` in selectors such as `.leaflet-pane > svg` reaches the style sheet as
  // written and is not parsed as markup.
  style.textContent = rules;
  // Goes to the end of the head, so at equal specificity these rules win over sheets already
  // there, while a sheet added later wins over them.
  document.head.appendChild(style);
}
