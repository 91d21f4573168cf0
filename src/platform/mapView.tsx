import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import MapView, {
  Marker,
  Polyline,
  PROVIDER_GOOGLE,
  type Camera,
  type Details,
  type LatLng,
  type LongPressEvent,
  type MapMarker as NativeMarker,
  type MapType as NativeMapType,
  type Region,
} from 'react-native-maps';

import { appConfig } from './appConfig';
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

/**
 * How an arrow's PNG reaches each platform's marker. Android always draws the library's new-architecture
 * marker, whose view config has `image` (a data address, decoded by Fresco: MapMarker.setImage) and no
 * `icon`; `rotation` reaches it as a base view prop, which the marker takes for its own rotation, and
 * `flat` through the app's patch of the library (patches/). iOS draws Google's classic marker, whose
 * `icon` becomes the marker's own image, and which declares `flat` and `rotation` itself.
 */
function iconProps(icon: MapMarker['icon']): { image?: { uri: string }; icon?: { uri: string } } {
  if (!icon) return {};
  const source = { uri: iconDataUri(icon) };
  return Platform.OS === 'android' ? { image: source } : { icon: source };
}

/** The move in the library's words; what the move leaves out is not named, so the map keeps it. */
function nativeCamera(move: CameraMove): Partial<Camera> {
  const camera: Partial<Camera> = { center: move.target };
  if (move.zoom !== undefined) camera.zoom = move.zoom;
  if (move.bearing !== undefined) camera.heading = move.bearing;
  if (move.tilt !== undefined) camera.pitch = move.tilt;
  return camera;
}

/** Where the native marker is placed by its props, and whether it glides from there to the marker's position. */
interface Placing {
  marker: MapMarker;
  coordinate: LatLng;
  glide: boolean;
}

/**
 * A marker that glides is moved by the map library's own marker animation, run by the phone's map: on
 * Android the new-architecture marker's `animateToCoordinates` command (an animator of the Google marker's
 * position), on iOS the Google marker's `animateMarkerToCoordinate` (a Core Animation transaction, added
 * to the library's iOS marker manager by the app's patch, patches/). Its `coordinate` prop meanwhile
 * stays where the glide starts, as a prop set to the target would jump there first; the next change
 * brings it to where the marker then stands. The heading changes at once.
 */
function usePlacing(marker: MapMarker): Placing {
  const [placing, setPlacing] = useState<Placing>(() => ({ marker, coordinate: marker.position, glide: false }));
  if (placing.marker === marker) return placing;
  const before = placing.marker.position;
  const moved = before.latitude !== marker.position.latitude || before.longitude !== marker.position.longitude;
  const glide = moved && marker.glideMs !== undefined;
  const next = { marker, coordinate: glide ? before : marker.position, glide };
  setPlacing(next);
  return next;
}

const VehicleMarker = memo(function VehicleMarker({ marker }: { marker: MapMarker }) {
  const native = useRef<NativeMarker>(null);
  const placing = usePlacing(marker);
  useLayoutEffect(() => {
    if (placing.glide) native.current?.animateMarkerToCoordinate(placing.marker.position, placing.marker.glideMs);
  }, [placing]);
  return (
    <Marker
      ref={native}
      identifier={marker.id}
      coordinate={placing.coordinate}
      {...iconProps(marker.icon)}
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

// Google's iOS paths have no cap or joint styles (the classic path manager declares neither).
const pathEnds = Platform.OS === 'android' ? { lineCap: 'butt' as const, lineJoin: 'miter' as const } : {};

function pathProps(polyline: MapPolyline, start: number, end: number) {
  return {
    coordinates: polyline.points.slice(start, end),
    strokeColor: polyline.color,
    strokeWidth: polyline.width,
    ...pathEnds,
    geodesic: false,
    zIndex: 0,
  };
}

/** One piece of a path: drawn once, and again only when its points, colour or width are others. */
const PathPiece = memo(
  function PathPiece({ polyline, start, end }: { polyline: MapPolyline; start: number; end: number }) {
    return <Polyline {...pathProps(polyline, start, end)} />;
  },
  (before, after) =>
    before.start === after.start &&
    before.end === after.end &&
    before.polyline.points === after.polyline.points &&
    before.polyline.color === after.polyline.color &&
    before.polyline.width === after.polyline.width,
);

/**
 * A path in pieces: an answer redraws only the growing last piece, however long the path is, and a path
 * that is the same object as before is not looked at again.
 */
const Path = memo(function Path({ polyline }: { polyline: MapPolyline }) {
  const { full, last } = pathPieces(polyline.pointCount);
  return (
    <>
      {Array.from({ length: full }, (_, index) => {
        const { start, end } = fullPiece(index);
        return <PathPiece key={index} polyline={polyline} start={start} end={end} />;
      })}
      <PathPiece key="last" polyline={polyline} start={last.start} end={last.end} />
    </>
  );
});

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

/**
 * Without a key the Google map cannot work: Android stops the app when its map view starts ("API key not
 * found") and iOS leaves the Google pod out, which draws nothing. Such a build shows `notConfigured` instead.
 */
function mapsConfigured(): boolean {
  return appConfig.deployment.googleMapsApiKey !== '';
}

/** A Google map on both phone platforms, showing the given markers and paths. */
export const TraceMapView = function TraceMapView(props: MapViewProps) {
  return mapsConfigured() ? <GoogleMap {...props} /> : <>{props.notConfigured}</>;
} satisfies MapViewComponent;

function GoogleMap(props: MapViewProps) {
  const map = useRef<MapView>(null);
  const { onMapReady, onUserMove, onLongPress } = props;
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
  const longPress = useCallback(
    (event: LongPressEvent) => {
      const { latitude, longitude } = event.nativeEvent.coordinate;
      onLongPress?.({ latitude, longitude });
    },
    [onLongPress],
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
      // The map toolbar (directions, open in Maps) is Android's; the iOS map view declares no such prop.
      {...(Platform.OS === 'android' ? { toolbarEnabled: true } : {})}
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
      onLongPress={onLongPress ? longPress : undefined}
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
}
