/*
 * Renders the phones' map with react-native-maps replaced by mocks that draw nothing and record
 * the props and camera moves they get. The tests compare those records with what the screen asked
 * for, or play the library's part by calling a recorded callback such as `onMapReady`. The records
 * are shared by the whole suite and emptied before each test; the path tests empty the lines once
 * more between two renders, so that only the second render's drawing is counted.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { appConfig } from './appConfig';
import { locationPermission } from './locationPermission';
import type { MapMarker, MapPolyline, MapViewProps } from './types';

// Jest hoists this above the imports, so the `appConfig` imported above is this plain object, and
// a test can change its key.
jest.mock('./appConfig', () => ({ appConfig: { deployment: { googleMapsApiKey: 'maps-key' } } }));

/** What the screen's map mockHanded to react-native-maps. */
const mockHanded: {
  /**
   * The props of the latest render; it stays undefined as long as the map is not rendered.
   */
  map?: Record<string, unknown>;
  /**
   * Markers and lines gain one entry per render of a component, so the length tells how much was
   * drawn again, not how many are on the map.
   */
  markers: Record<string, unknown>[];
  lines: Record<string, unknown>[];
  cameraMoves: unknown[][];
} = {
  markers: [],
  lines: [],
  cameraMoves: [],
};

// The factory may use `mockHanded` only because its name starts with "mock"; other outside
// variables are refused by Jest's hoisting, hence React is required inside.
jest.mock('react-native-maps', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const MapView = forwardRef(function MapView(props: Record<string, unknown> & { children?: ReactNode }, ref) {
    // `animateCamera` is the one method the ref offers; its arguments are kept as a list, camera
    // first and options second.
    useImperativeHandle(ref, () => ({ animateCamera: (...args: unknown[]) => mockHanded.cameraMoves.push(args) }));
    mockHanded.map = props;
    // The children have to be rendered, or the marker and polyline mocks would not run and nothing
    // would be recorded for them.
    return <View>{props.children}</View>;
  });
  return {
    __esModule: true,
    default: MapView,
    PROVIDER_GOOGLE: 'google',
    Marker: (props: Record<string, unknown>) => {
      mockHanded.markers.push(props);
      return null;
    },
    // A line that React skips because its props did not change leaves no entry here, which is what
    // the path tests rely on.
    Polyline: (props: Record<string, unknown>) => {
      mockHanded.lines.push(props);
      return null;
    },
  };
});

// By its file name: the bare module name is the test map in this suite.
const { TraceMapView } = jest.requireActual<typeof import('./mapView')>('./mapView.tsx');

const arrow: MapMarker = {
  id: '10',
  position: { latitude: 33.5, longitude: 36.3 },
  icon: { name: 'normal', png: new Uint8Array([137, 80, 78, 71]) },
  rotation: 45,
  anchor: { x: 0.5, y: 0.5 },
  flat: true,
  draggable: false,
  zIndex: 0,
  infoWindow: { title: 'Bus 10 (30 kph)', anchor: { x: 0.5, y: 0.5 } },
  accessibilityLabel: 'Bus 10, 30 km/h',
};

/**
 * The overrides are spread last, so a test names only the props it is about.
 */
function props(overrides: Partial<MapViewProps> = {}): MapViewProps {
  return {
    initialCamera: { target: { latitude: 33.519153, longitude: 36.294593 }, zoom: 15, bearing: 30, tilt: 0 },
    mapType: 'hybrid',
    markers: [arrow],
    polylines: [],
    showsMyLocation: true,
    onMapReady: () => undefined,
    ...overrides,
  };
}

// The permission spy is set up again each time because `afterEach` restores it, and the key
// because one test changes it on the shared config object.
beforeEach(() => {
  appConfig.deployment.googleMapsApiKey = 'maps-key';
  jest.spyOn(locationPermission, 'requestWhileInUse').mockResolvedValue(true);
  mockHanded.map = undefined;
  mockHanded.markers.length = 0;
  mockHanded.lines.length = 0;
  mockHanded.cameraMoves.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('Google map on the phones', () => {
  it('asks for the Google provider with the screen settings, the map type in the library’s words', async () => {
    render(<TraceMapView {...props()} />);
    // Lets the awaited permission answer arrive and the map render again; before that
    // `showsUserLocation` is still false.
    await act(async () => undefined);
    expect(mockHanded.map).toMatchObject({
      provider: 'google',
      mapType: 'hybrid',
      initialCamera: { center: { latitude: 33.519153, longitude: 36.294593 }, zoom: 15, heading: 30, pitch: 0 },
      showsUserLocation: true,
      showsMyLocationButton: true,
      pitchEnabled: false,
      showsIndoors: false,
      showsTraffic: false,
      showsBuildings: true,
      showsCompass: true,
    });
  });

  // Neither Google map asks for the location itself: the app asks, and the map shows it only once granted.
  it.each([true, false])('shows my location once the app\'s request for it is answered %p', async (granted) => {
    // Spying again on a method already spied on gives the same spy, so this replaces the answer
    // set in `beforeEach` for this test alone.
    const request = jest.spyOn(locationPermission, 'requestWhileInUse').mockResolvedValue(granted);
    render(<TraceMapView {...props()} />);
    // Checked before anything is awaited: the first render must not turn the location on while the
    // request is open.
    expect(mockHanded.map?.showsUserLocation).toBe(false);
    await act(async () => undefined);
    // The answer causes another render, which must not ask a second time.
    expect(request).toHaveBeenCalledTimes(1);
    expect(mockHanded.map).toMatchObject({ showsUserLocation: granted, showsMyLocationButton: granted });
  });

  it('hands each arrow as a PNG data address, turned, flat, centred, with its info window and label', () => {
    render(<TraceMapView {...props()} />);
    // The four bytes make one group of three and one byte left over, so the base64 text is eight
    // characters long and ends in two padding signs.
    expect(mockHanded.markers[0]).toMatchObject({
      identifier: '10',
      icon: { uri: 'data:image/png;base64,iVBORw==' },
      rotation: 45,
      flat: true,
      anchor: { x: 0.5, y: 0.5 },
      calloutAnchor: { x: 0.5, y: 0.5 },
      title: 'Bus 10 (30 kph)',
      accessibilityLabel: 'Bus 10, 30 km/h',
      tracksViewChanges: false,
    });
  });

  // Without a key Android stops the app as its map view starts, and iOS has no Google map to draw.
  it('shows the given view instead of the map in a build without a Maps key', () => {
    // The map module is loaded by now, so the key must be read at render time for this change to
    // count.
    appConfig.deployment.googleMapsApiKey = '';
    render(<TraceMapView {...props({ notConfigured: <Text>no map here</Text> })} />);
    expect(screen.getByText('no map here')).toBeTruthy();
    expect(mockHanded.map).toBeUndefined();
  });

  it('hands a faded, fixed marker its opacity and no dragging', () => {
    render(<TraceMapView {...props({ markers: [{ ...arrow, opacity: 0.4 }] })} />);
    expect(mockHanded.markers[0]).toMatchObject({ opacity: 0.4, draggable: false });
  });

  // Both Google maps keep what a camera move does not name (Android's builder starts from the current
  // camera, iOS's from the existing one), and flag the moves a gesture started.
  it('a camera move without a zoom names none, so the student’s zoom stays', () => {
    let handle: Parameters<MapViewProps['onMapReady']>[0] | undefined;
    render(<TraceMapView {...props({ onMapReady: (ready) => (handle = ready) })} />);
    // The mocked map does not report itself ready, so the test calls the handler; only then does
    // the screen's callback receive the handle.
    act(() => (mockHanded.map?.onMapReady as () => void)());
    handle!.animateCamera({ target: { latitude: 33.5, longitude: 36.3 } });
    handle!.animateCamera({ target: { latitude: 33.6, longitude: 36.3 }, zoom: 15, bearing: 0, tilt: 0 }, 700);
    // The second move shows the renaming: target becomes center, bearing heading and tilt pitch,
    // with the 700 passed on as the duration.
    expect(mockHanded.cameraMoves).toEqual([
      [{ center: { latitude: 33.5, longitude: 36.3 } }, { duration: undefined }],
      [{ center: { latitude: 33.6, longitude: 36.3 }, zoom: 15, heading: 0, pitch: 0 }, { duration: 700 }],
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('a camera move started by a gesture %p tells the screen %p times', (isGesture, told) => {
    const onUserMove = jest.fn();
    render(<TraceMapView {...props({ onUserMove })} />);
    // The library passes the region first and the details second; the gesture flag is in the
    // details.
    act(() => (mockHanded.map?.onRegionChangeStart as (region: unknown, details: unknown) => void)({}, { isGesture }));
    expect(onUserMove).toHaveBeenCalledTimes(told);
  });

  it('redraws only the last piece of a growing path', () => {
    const points = Array.from({ length: 600 }, (_, i) => ({ latitude: 33.5 + i * 1e-5, longitude: 36.3 }));
    const line = (count: number): MapPolyline => ({ id: '10', points, pointCount: count, color: '#5CB38E', width: 2 });
    const view = render(<TraceMapView {...props({ polylines: [line(599)] })} />);
    // Neighbouring pieces share a point: indexes 0 to 255, 255 to 510 and 510 to 598, so the last
    // piece has 89 points and not 87.
    expect(mockHanded.lines.map((l) => (l.coordinates as unknown[]).length)).toEqual([256, 256, 89]);
    mockHanded.lines.length = 0;
    view.rerender(<TraceMapView {...props({ polylines: [line(600)] })} />);
    // The new point, index 599, belongs to the last piece, now 510 to 599; one entry means that
    // the two complete pieces were not rendered again.
    expect(mockHanded.lines.map((l) => (l.coordinates as unknown[]).length)).toEqual([90]);
    expect(mockHanded.lines[0]).toMatchObject({ strokeColor: '#5CB38E', strokeWidth: 2, geodesic: false });
  });

  it('draws nothing again for a path that is the same as before, nor for the complete pieces of one that grew', () => {
    const points = Array.from({ length: 600 }, (_, i) => ({ latitude: 33.5 + i * 1e-5, longitude: 36.3 }));
    // The same object is used in both renders, whereas `growing` makes a new one per call, as does
    // the list around them.
    const still: MapPolyline = { id: '11', points, pointCount: 300, color: '#5CB38E', width: 2 };
    const growing = (count: number): MapPolyline => ({ id: '10', points, pointCount: count, color: '#5CB38E', width: 2 });
    const view = render(<TraceMapView {...props({ polylines: [still, growing(500)] })} />);
    mockHanded.lines.length = 0;
    // The growing path completes its second piece at 512 points: that piece and the new last one are drawn.
    view.rerender(<TraceMapView {...props({ polylines: [still, growing(520)] })} />);
    // At 500 points the second piece ran from 255 to 499. At 520 it reaches 510, giving 256
    // points, and the new last piece runs from 510 to 519, giving 10.
    expect(mockHanded.lines.map((l) => (l.coordinates as unknown[]).length)).toEqual([256, 10]);
  });
});
