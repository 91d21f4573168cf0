import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import MapView, {
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
  type Camera,
  type Details,
  type MapType as NativeMapType,
  type Region,
} from 'react-native-maps';

import { locationPermission } from './locationPermission';
import { iconDataUri } from './mapIcons';
import { fullPiece, pathPieces } from './pathChunks';
import type { CameraMove, MapMarker, MapPolyline, MapType, MapViewComponent, MapViewProps } from './types';

const nativeMapTypes: Record<MapType, NativeMapType> = {
  normal: 'standard',
  satellite: 'satellite',
  hybrid: 'hybrid',
  terrain: 'terrain',
};

/** The move in the library's words; what the move leaves out is not named, so the map keeps it. */
function nativeCamera(move: CameraMove): Partial<Camera> {
  const camera: Partial<Camera> = { center: move.target };
  if (move.zoom !== undefined) camera.zoom = move.zoom;
  if (move.bearing !== undefined) camera.heading = move.bearing;
  if (move.tilt !== undefined) camera.pitch = move.tilt;
  return camera;
}

const VehicleMarker = memo(function VehicleMarker({ marker }: { marker: MapMarker }) {
  return (
    <Marker
      identifier={marker.id}
      coordinate={marker.position}
      icon={marker.icon ? { uri: iconDataUri(marker.icon) } : undefined}
      rotation={marker.rotation}
      anchor={marker.anchor}
      calloutAnchor={marker.infoWindow.anchor}
      flat={marker.flat}
      draggable={marker.draggable}
      zIndex={marker.zIndex}
      opacity={marker.opacity ?? 1}
      title={marker.infoWindow.title}
      accessibilityLabel={marker.accessibilityLabel}
      // The icon is a still PNG: Android need not redraw the marker's view on every frame.
      tracksViewChanges={false}
      onPress={marker.onPress}
    />
  );
});

function pathProps(polyline: MapPolyline, start: number, end: number) {
  return {
    coordinates: polyline.points.slice(start, end),
    strokeColor: polyline.color,
    strokeWidth: polyline.width,
    lineCap: 'butt' as const,
    lineJoin: 'miter' as const,
    geodesic: false,
    zIndex: 0,
  };
}

/** The complete pieces of a path: drawn again only when one more is complete. */
const CompletePieces = memo(
  function CompletePieces({ polyline, count }: { polyline: MapPolyline; count: number }) {
    return Array.from({ length: count }, (_, index) => {
      const { start, end } = fullPiece(index);
      return <Polyline key={index} {...pathProps(polyline, start, end)} />;
    });
  },
  (before, after) =>
    before.count === after.count &&
    before.polyline.points === after.polyline.points &&
    before.polyline.color === after.polyline.color &&
    before.polyline.width === after.polyline.width,
);

/** A path in pieces: an answer redraws only the growing last piece, however long the path is. */
function Path({ polyline }: { polyline: MapPolyline }) {
  const { full, last } = pathPieces(polyline.pointCount);
  return (
    <>
      <CompletePieces polyline={polyline} count={full} />
      <Polyline {...pathProps(polyline, last.start, last.end)} />
    </>
  );
}

/**
 * Whether the map may show the device's own location. Neither Google map asks for the permission itself,
 * and Android's turns the location on only when the prop is set while the permission is held: the prop
 * follows the answer to the app's own request.
 */
function useLocationAllowed(wanted: boolean): boolean {
  const [allowed, setAllowed] = useState(false);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    locationPermission.requestWhileInUse().then(
      (granted) => live && setAllowed(granted),
      (error: unknown) => console.log('The location permission could not be asked', error),
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  return wanted && allowed;
}

/** A Google map on both phone platforms, showing the given markers and paths. */
export const TraceMapView = function TraceMapView(props: MapViewProps) {
  const map = useRef<MapView>(null);
  const { onMapReady, onUserMove } = props;
  const ready = useCallback(() => {
    onMapReady({
      animateCamera(camera, durationMs) {
        map.current?.animateCamera(nativeCamera(camera), { duration: durationMs });
      },
    });
  }, [onMapReady]);
  // Both Google maps tell a camera move that the student's hands started from one the app asked for.
  const regionChangeStart = useCallback(
    (_region: Region, details: Details) => {
      if (details.isGesture) onUserMove?.();
    },
    [onUserMove],
  );
  const { initialCamera } = props;
  const showsMyLocation = useLocationAllowed(props.showsMyLocation);
  return (
    <MapView
      ref={map}
      testID={props.testID}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialCamera={{
        center: initialCamera.target,
        zoom: initialCamera.zoom,
        heading: initialCamera.bearing,
        pitch: initialCamera.tilt,
      }}
      mapType={nativeMapTypes[props.mapType]}
      showsCompass
      toolbarEnabled
      rotateEnabled
      scrollEnabled
      zoomEnabled
      pitchEnabled={false}
      showsUserLocation={showsMyLocation}
      showsMyLocationButton={showsMyLocation}
      showsIndoors={false}
      showsTraffic={false}
      showsBuildings
      onMapReady={ready}
      onPress={props.onPress}
      onRegionChangeStart={regionChangeStart}
    >
      {props.markers.map((marker) => (
        <VehicleMarker key={marker.id} marker={marker} />
      ))}
      {props.polylines.map((polyline) => (
        <Path key={polyline.id} polyline={polyline} />
      ))}
    </MapView>
  );
} satisfies MapViewComponent;
