/**
 * Runs once per phone platform (Jest projects native-android and native-ios): the trace map, rendered
 * with the real maps library, hands each native component only props that the component declares on that
 * platform. A prop outside the view config never reaches the phone's map.
 */
import { act, render, type RenderResult } from '@testing-library/react-native';
import { Platform, TurboModuleRegistry, UIManager } from 'react-native';

import { locationPermission } from './locationPermission';
import { androidSetters, declaredCommands, declaredProps, type DeclaredProps } from './testing/nativeViewConfigs';
import type { MapMarker, MapViewProps } from './types';

// Where the maps library's commands reach the native views; nothing native runs under Jest.
const mockDispatchCommand = jest.fn();
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: (...args: unknown[]) => mockDispatchCommand(...args),
}));

jest.mock('./appConfig', () => ({ appConfig: { deployment: { googleMapsApiKey: 'maps-key' } } }));
// The library's native module, which it asks for when loaded; nothing of it is called while the map is drawn.
const nativeModule = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation((name: string) => (name === 'RNMapsAirModule' ? {} : nativeModule(name)) as never);
// A build with a Maps key installs the Google map views on iOS (the Google pod), and the library asks for them.
jest.spyOn(UIManager, 'hasViewManagerConfig').mockImplementation((name: string) => name.startsWith('AIRGoogleMap'));

const { default: MapView, Marker, Polyline } = jest.requireActual<typeof import('react-native-maps')>('react-native-maps');
// By its file name: the bare module name is the test map in the app's suites.
const { TraceMapView } = jest.requireActual<typeof import('./mapView')>('./mapView.tsx');

const arrow: MapMarker = {
  id: '33.5,36.3',
  position: { latitude: 33.5, longitude: 36.3 },
  icon: { name: 'normal', png: new Uint8Array([137, 80, 78, 71]) },
  rotation: 45,
  anchor: { x: 0.5, y: 0.5 },
  flat: true,
  draggable: true,
  zIndex: 0,
  infoWindow: { title: 'Bus 10 (30 kph)', anchor: { x: 0.5, y: 0.5 } },
  accessibilityLabel: 'Bus 10, 30 km/h',
  onPress: () => undefined,
};
const tripPin: MapMarker = { ...arrow, id: '123', icon: undefined, rotation: 0, anchor: { x: 0.5, y: 1 }, flat: false, draggable: false, onPress: undefined };

const props: MapViewProps = {
  initialCamera: { target: { latitude: 33.519153, longitude: 36.294593 }, zoom: 15, bearing: 30, tilt: 0 },
  mapType: 'hybrid',
  markers: [arrow, tripPin],
  polylines: [{ id: '10', points: [arrow.position, tripPin.position], pointCount: 2, color: '#5CB38E', width: 2 }],
  showsMyLocation: true,
  onMapReady: () => undefined,
  onPress: () => undefined,
  onLongPress: () => undefined,
};

/** A prop the app gave a library component, and what of it reached the native component below. */
interface Handed {
  component: string;
  prop: string;
  value: unknown;
}

function defined(entries: Record<string, unknown>): [string, unknown][] {
  return Object.entries(entries).filter(([key, value]) => key !== 'children' && value !== undefined);
}

/** Every prop that the app gives the maps library and that the library passes on to a native component. */
function handedToNative(view: RenderResult, found: Map<string, Handed>): void {
  for (const library of [MapView, Marker, Polyline] as unknown[]) {
    for (const element of view.UNSAFE_root.findAll((node) => node.type === library)) {
      const host = element.findAll((node) => typeof node.type === 'string')[0];
      if (!host) continue;
      const component = host.type as string;
      for (const [prop] of defined(element.props)) {
        const value = host.props[prop];
        if (value !== undefined) found.set(`${component} ${prop}`, { component, prop, value });
      }
    }
  }
}

async function drawMap(): Promise<{ view: RenderResult; handed: Handed[] }> {
  const found = new Map<string, Handed>();
  // Native views have instances, which the library's commands are sent to.
  const view = render(<TraceMapView {...props} />, { createNodeMock: () => ({}) });
  await act(async () => undefined);
  handedToNative(view, found);
  // The library draws markers and paths once the native map reports that it is ready.
  const map = view.UNSAFE_root.findAll((node) => typeof node.type === 'string' && typeof node.props.onMapReady === 'function')[0];
  await act(async () => map.props.onMapReady());
  handedToNative(view, found);
  return { view, handed: [...found.values()] };
}

function undeclared(handed: readonly Handed[], configs: Map<string, DeclaredProps | undefined>): string[] {
  return handed.flatMap(({ component, prop, value }) => {
    const config = configs.get(component);
    if (!config) return [`${component}: no view config found`];
    const known = typeof value === 'function' ? config.events.has(prop) || config.attributes.has(prop) : config.attributes.has(prop);
    return known ? [] : [`${component} ${prop} (not in ${config.source})`];
  });
}

beforeEach(() => {
  jest.spyOn(locationPermission, 'requestWhileInUse').mockResolvedValue(true);
});

describe(`the trace map on ${Platform.OS}`, () => {
  it('gives the native map, markers and paths only props that their view configs declare', async () => {
    const { handed } = await drawMap();
    const components = new Set(handed.map((entry) => entry.component));
    expect(components.size).toBe(3);
    const configs = new Map([...components].map((name) => [name, declaredProps(name)]));
    expect(undeclared(handed, configs)).toEqual([]);
  });

  it('hands each arrow to its native marker as its picture, turned to the heading and flat on the map', async () => {
    const { view } = await drawMap();
    const marker = view.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.identifier === arrow.id)[0];
    const uri = 'data:image/png;base64,iVBORw==';
    const { image, icon, rotation, flat } = marker.props as Record<string, unknown>;
    // Android's new-architecture marker takes the picture as `image`; iOS's Google marker as `icon`, a text.
    expect({ image, icon, rotation, flat }).toEqual(
      Platform.OS === 'android' ? { image: { uri }, icon: undefined, rotation: 45, flat: true } : { image: undefined, icon: uri, rotation: 45, flat: true },
    );
  });

  it('glides a moved arrow with the native marker’s own animation, a command the marker declares, its place left where the glide starts', async () => {
    const { view } = await drawMap();
    const nativeMarker = () => view.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.identifier === arrow.id)[0];
    const component = nativeMarker().type as string;
    const to = { latitude: 33.501, longitude: 36.3 };
    mockDispatchCommand.mockClear();
    view.rerender(<TraceMapView {...props} markers={[{ ...arrow, position: to, glideMs: 1000 }, tripPin]} />);

    const sent = mockDispatchCommand.mock.calls.map(([, command, args]) => ({ command, args }));
    // Android's new-architecture marker and iOS's classic Google marker each have their own command.
    expect(sent).toEqual([
      Platform.OS === 'android'
        ? { command: 'animateToCoordinates', args: [to.latitude, to.longitude, 1000] }
        : { command: 'animateMarkerToCoordinate', args: [to, 1000] },
    ]);
    expect([...(declaredCommands(component, Platform.OS) ?? [])]).toContain(sent[0].command);
    expect(nativeMarker().props.coordinate).toEqual(arrow.position);

    // The next change without a glide places the marker at once, and sends nothing.
    mockDispatchCommand.mockClear();
    const far = { latitude: 33.6, longitude: 36.3 };
    view.rerender(<TraceMapView {...props} markers={[{ ...arrow, position: far }, tripPin]} />);
    expect(mockDispatchCommand).not.toHaveBeenCalled();
    expect(nativeMarker().props.coordinate).toEqual(far);
  });

  if (Platform.OS === 'android') {
    it('has an Android setter for every value it hands a native component', async () => {
      const { handed } = await drawMap();
      const missing = handed
        .filter(({ prop, value }) => typeof value !== 'function' && prop !== 'style')
        .filter(({ component, prop }) => !androidSetters(component).has(prop))
        .map(({ component, prop }) => `${component} ${prop}`);
      expect(missing).toEqual([]);
    });
  }
});
