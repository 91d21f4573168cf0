// No Google map in the browser: a Leaflet map over the tile server of each map type, arrows drawn turned on a canvas.
import L from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { MapContainer, TileLayer, useMap } from 'react-leaflet';
import { StyleSheet, View } from 'react-native';

import { appConfig } from './appConfig';
import { LeafletArrows } from './leafletArrows';
import { LeafletMarkers } from './leafletMarkers';
import { LeafletPaths } from './leafletPaths';
import { addMapStyles } from './mapStyles.web';
import type { MapMarker, MapPolyline, MapViewComponent, MapViewProps } from './types';

/** Size of an arrow icon on the page; the bitmaps are made at this size. */
const ICON_PX = 45;

/**
 * Keeps the map's markers in step with the given ones: markers with an arrow on the arrows' canvas, the
 * pins as Leaflet markers.
 */
function Markers({ markers }: { markers: readonly MapMarker[] }) {
  const map = useMap();
  const [pins] = useState(() => new LeafletMarkers(map, ICON_PX));
  const [arrows] = useState(() => new LeafletArrows(ICON_PX));
  useEffect(() => {
    arrows.addTo(map);
    return () => {
      arrows.remove();
    };
  }, [map, arrows]);
  useEffect(() => {
    pins.show(markers.filter((marker) => !marker.icon));
    arrows.show(markers.filter((marker) => marker.icon));
  }, [pins, arrows, markers]);
  useEffect(() => () => pins.clear(), [pins]);
  return null;
}

/**
 * Keeps Leaflet's paths in step with the given ones, from the next animation frame on and in slices: the
 * work of an answer of many buses is then not one long task.
 */
function Paths({ polylines }: { polylines: readonly MapPolyline[] }) {
  const map = useMap();
  const [paths] = useState(() => new LeafletPaths(map));
  useEffect(() => {
    const frame = requestAnimationFrame(() => paths.showInSlices(polylines));
    return () => cancelAnimationFrame(frame);
  }, [paths, polylines]);
  useEffect(() => () => paths.clear(), [paths]);
  return null;
}

/** Keys with which Leaflet's keyboard handler pans and zooms a focused map. */
const MAP_KEYS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', '+', '-', '=', '_']);

/**
 * Calls `stopped` and `onUserMove` when the student starts to move the map by hand: a drag, the wheel, a
 * double click, a pinch, or the map's keys. Leaflet's own move and zoom events fire for the app's camera
 * moves too.
 */
function useUserMoves(map: L.Map, onUserMove: MapViewProps['onUserMove'], stopped: () => void): void {
  const onUserMoveRef = useRef(onUserMove);
  const stoppedRef = useRef(stopped);
  useEffect(() => {
    onUserMoveRef.current = onUserMove;
    stoppedRef.current = stopped;
  });
  useEffect(() => {
    // A hand on the map stops the app's camera move on its way.
    const moved = () => {
      stoppedRef.current();
      onUserMoveRef.current?.();
    };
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
  const heading = useRef<{ target: L.LatLng; zoom: number } | undefined>(undefined);
  useUserMoves(map, onUserMove, () => (heading.current = undefined));
  useEffect(() => {
    const arrived = () => (heading.current = undefined);
    map.on('moveend', arrived);
    return () => {
      map.off('moveend', arrived);
    };
  }, [map]);
  useEffect(() => {
    // The browser map cannot turn or tilt: only the target and the zoom are followed.
    onMapReady({
      animateCamera(camera, durationMs = 1000) {
        const target = L.latLng(camera.target.latitude, camera.target.longitude);
        const duration = durationMs / 1000;
        const zoom = camera.zoom ?? map.getZoom();
        // Every move of the map redraws every path: a move to where the map stands, or is already on its
        // way to, is left out.
        const bound = heading.current ?? { target: map.getCenter(), zoom: map.getZoom() };
        if (bound.zoom === zoom && map.project(bound.target, zoom).distanceTo(map.project(target, zoom)) < 1) return;
        heading.current = { target, zoom };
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
