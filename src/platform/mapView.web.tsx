// No Google map in the browser: a Leaflet map over the tile server of each map type, arrows as turned HTML icons.
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { appConfig } from './appConfig';
import { LeafletPaths } from './leafletPaths';
import { addMapStyles } from './mapStyles.web';
import { markerElement, PIN, popupContent, setMarkerPlace } from './markerElements.web';
import type { MapMarker, MapPolyline, MapViewComponent, MapViewProps } from './types';

/** Size of an arrow icon on the page; the bitmaps are made at this size. */
const ICON_PX = 45;
function iconOf(marker: MapMarker): L.DivIcon {
  const html = markerElement(marker, ICON_PX);
  if (!marker.icon) {
    return L.divIcon({
      className: 'trace-marker',
      html,
      iconSize: [PIN.width, PIN.height],
      iconAnchor: [PIN.width * marker.anchor.x, PIN.height * marker.anchor.y],
      popupAnchor: [0, -PIN.height],
    });
  }
  return L.divIcon({
    className: 'trace-marker',
    html,
    iconSize: [ICON_PX, ICON_PX],
    iconAnchor: [ICON_PX * marker.anchor.x, ICON_PX * marker.anchor.y],
    popupAnchor: [0, 0],
  });
}

interface Shown {
  layer: L.Marker;
  marker: MapMarker;
}

/** Keeps Leaflet's markers in step with the given ones; a moving marker keeps its element. */
function Markers({ markers }: { markers: readonly MapMarker[] }) {
  const map = useMap();
  const shown = useRef(new Map<string, Shown>());
  useEffect(() => {
    const seen = new Set<string>();
    for (const marker of markers) {
      seen.add(marker.id);
      const entry = shown.current.get(marker.id);
      if (!entry) {
        const layer = L.marker([marker.position.latitude, marker.position.longitude], {
          icon: iconOf(marker),
          zIndexOffset: marker.zIndex,
          opacity: marker.opacity ?? 1,
          keyboard: false,
        });
        layer.bindPopup(popupContent(marker.infoWindow.title), { closeButton: false });
        layer.on('click', () => shown.current.get(marker.id)?.marker.onPress?.());
        layer.addTo(map);
        shown.current.set(marker.id, { layer, marker });
        continue;
      }
      const before = entry.marker;
      if (before === marker) continue;
      entry.marker = marker;
      if (before.position.latitude !== marker.position.latitude || before.position.longitude !== marker.position.longitude) {
        entry.layer.setLatLng([marker.position.latitude, marker.position.longitude]);
      }
      if (before.icon?.name !== marker.icon?.name || before.accessibilityLabel !== marker.accessibilityLabel) {
        entry.layer.setIcon(iconOf(marker));
      } else {
        // A glide changes position and heading every frame: the element is kept and only turned.
        const element = entry.layer.getElement()?.firstElementChild as HTMLElement | null | undefined;
        if (element) {
          if (before.rotation !== marker.rotation) element.style.transform = `rotate(${marker.rotation}deg)`;
          setMarkerPlace(element, marker);
        }
      }
      if (before.infoWindow.title !== marker.infoWindow.title) entry.layer.setPopupContent(popupContent(marker.infoWindow.title));
      if ((before.opacity ?? 1) !== (marker.opacity ?? 1)) entry.layer.setOpacity(marker.opacity ?? 1);
    }
    for (const [id, entry] of shown.current) {
      if (!seen.has(id)) {
        entry.layer.remove();
        shown.current.delete(id);
      }
    }
  }, [map, markers]);
  useEffect(() => {
    const layers = shown.current;
    return () => {
      for (const entry of layers.values()) entry.layer.remove();
      layers.clear();
    };
  }, []);
  return null;
}

/** Keeps Leaflet's paths in step with the given ones. */
function Paths({ polylines }: { polylines: readonly MapPolyline[] }) {
  const map = useMap();
  const [paths] = useState(() => new LeafletPaths(map));
  useEffect(() => paths.show(polylines), [paths, polylines]);
  useEffect(() => () => paths.clear(), [paths]);
  return null;
}

/** Keys with which Leaflet's keyboard handler pans and zooms a focused map. */
const MAP_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', '+', '-', '=', '_']);

/**
 * Calls `onUserMove` when the student starts to move the map by hand: a drag, the wheel, a double click,
 * a pinch, or the map's keys. Leaflet's own move and zoom events fire for the app's camera moves too.
 */
function useUserMoves(map: L.Map, onUserMove: MapViewProps['onUserMove']): void {
  const onUserMoveRef = useRef(onUserMove);
  useEffect(() => {
    onUserMoveRef.current = onUserMove;
  });
  useEffect(() => {
    const moved = () => onUserMoveRef.current?.();
    const touched = (event: TouchEvent) => {
      if (event.touches.length > 1) moved();
    };
    const key = (event: KeyboardEvent) => {
      if (MAP_KEYS.has(event.key)) moved();
    };
    const container = map.getContainer();
    map.on('dragstart', moved);
    container.addEventListener('wheel', moved, { passive: true });
    container.addEventListener('dblclick', moved);
    container.addEventListener('touchstart', touched, { passive: true });
    container.addEventListener('keydown', key);
    return () => {
      map.off('dragstart', moved);
      container.removeEventListener('wheel', moved);
      container.removeEventListener('dblclick', moved);
      container.removeEventListener('touchstart', touched);
      container.removeEventListener('keydown', key);
    };
  }, [map]);
}

/**
 * Hands the camera to the screen once the map is there, and reports taps, long presses and moves by hand.
 * A long press is the map's context menu: a right click, a long touch in phones' Chrome, and Leaflet's own
 * long-touch in Safari, which has no context menu event for it.
 */
function Bridge({ onMapReady, onPress, onUserMove, onLongPress }: Pick<MapViewProps, 'onMapReady' | 'onPress' | 'onUserMove' | 'onLongPress'>) {
  const map = useMap();
  const handlers = useRef({ onPress, onLongPress });
  useEffect(() => {
    handlers.current = { onPress, onLongPress };
  });
  useEffect(() => {
    const click = () => handlers.current.onPress?.();
    const contextMenu = (event: L.LeafletMouseEvent) => {
      if (!handlers.current.onLongPress) return;
      // The browser's own menu would cover the app's question.
      event.originalEvent.preventDefault();
      handlers.current.onLongPress({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    };
    map.on('click', click);
    map.on('contextmenu', contextMenu);
    return () => {
      map.off('click', click);
      map.off('contextmenu', contextMenu);
    };
  }, [map]);
  useUserMoves(map, onUserMove);
  useEffect(() => {
    // The browser map cannot turn or tilt: only the target and the zoom are followed.
    onMapReady({
      animateCamera(camera, durationMs = 1000) {
        const target = L.latLng(camera.target.latitude, camera.target.longitude);
        const duration = durationMs / 1000;
        const zoom = camera.zoom ?? map.getZoom();
        // Leaflet's fly zooms out and back in on its way: following a bus every few seconds at one zoom
        // is a plain pan.
        if (map.getZoom() === zoom) map.panTo(target, { animate: true, duration });
        else map.flyTo(target, zoom, { duration });
      },
    });
  }, [map, onMapReady]);
  return null;
}

export const TraceMapView = function TraceMapView(props: MapViewProps) {
  addMapStyles();
  const tiles = appConfig.deployment.mapTiles[props.mapType];
  const { target, zoom } = props.initialCamera;
  return (
    <View style={StyleSheet.absoluteFill} testID={props.testID}>
      <MapContainer
        center={[target.latitude, target.longitude]}
        zoom={zoom}
        style={{ width: '100%', height: '100%' }}
        zoomControl={false}
        attributionControl
      >
        <TileLayer key={`${props.mapType}-base`} url={tiles.url} attribution={tiles.attribution} />
        {tiles.labelsUrl !== undefined && <TileLayer key={`${props.mapType}-labels`} url={tiles.labelsUrl} />}
        <Paths polylines={props.polylines} />
        <Markers markers={props.markers} />
        <Bridge onMapReady={props.onMapReady} onPress={props.onPress} onUserMove={props.onUserMove} onLongPress={props.onLongPress} />
      </MapContainer>
    </View>
  );
} satisfies MapViewComponent;
