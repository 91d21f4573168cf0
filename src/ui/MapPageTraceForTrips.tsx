import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocalizations } from '../Localization';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { useStream } from '../bloc/streams';
import { imageAsset } from '../helper/assets';
import { colors } from '../helper/theme';
import { appTraceDeps } from './trace/appTraceDeps';
import type { Approach } from './controllers/traceEngine/distance';
import { appNearAlertDeps } from './trace/nearAlertNotice';
import type { myLocation } from './controllers/traceEngine/myLocation';
import { POLL_PERIOD_MS, TraceEngine, type TraceEngineDeps } from './controllers/traceEngine/TraceEngine';
import type { Trip } from '../models/TripsModel';
import { TraceMapView } from '../platform/mapView';
import type { CameraPosition, LatLng, MapViewProps, ToastPlacement } from '../platform/types';
import { BusesSheet } from '../widgets/BusesSheet';
import { FilerWidget, LoaderLayer } from '../widgets/HelperWigets';
import { MapNotConfigured } from '../widgets/MapNotConfigured';
import { SlidingTopBar } from '../widgets/SlidingTopBar';
import { BackButton, TITLE_BAR_HEIGHT, TitleBar, TitleBarButton } from '../widgets/TitleBar';
import { TripsSheet } from '../widgets/TripsSheet';
import { useAppForeground } from '../widgets/useAppForeground';
import { useEscapeKey } from '../widgets/useEscapeKey';
import { useGlidingMarkers, useReduceMotion } from '../widgets/useGlidingMarkers';
import { FreshnessChip } from './items/FreshnessChip';
import { MapStyle, MapTypeButton, MapTypePanel, mapStyles } from './items/MapTypePanel';
import type { RootStackParamList } from './routes';
import { MyStopPrompt, NearAlertButton, NearAlertSheet } from './trace/NearAlertControls';
import { useTraceMarkers } from './trace/traceMarkers';
import { useNearBus } from './trace/useNearBus';

type Props = NativeStackScreenProps<RootStackParamList, 'MapPageTraceForTrips'>;

export const SOURCE_LOCATION = { latitude: 33.519153, longitude: 36.294593 };
const initialCamera: CameraPosition = { target: SOURCE_LOCATION, zoom: 15, bearing: 30, tilt: 0 };
/** Room between a toast and the controls it keeps clear of. */
const TOAST_GAP = 8;
/** The picker bar's height until it is laid out: one row of selectors (56) and its padding. */
const FIRST_PICKER_BAR_HEIGHT = 72;

/** Runs `work` once the next frame has been drawn; the result cancels it. */
function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Hears the engine's changes: the student's at once; an answer's in a task of its own, so that reading
 * and handling an answer of many buses and drawing it do not make one long task together.
 */
function subscribeTo(engine: TraceEngine, onChange: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unsubscribe = engine.subscribe((fromAnswer) => {
    if (!fromAnswer) {
      onChange();
    } else if (timer === undefined) {
      timer = setTimeout(() => {
        timer = undefined;
        onChange();
      }, 0);
    }
  });
  return () => {
    unsubscribe();
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Hooks the screen to one engine for its whole life; `deps` may be replaced in tests. */
function useTraceEngine(trip: Trip, makeDeps: () => TraceEngineDeps): TraceEngine {
  const [engine] = useState(() => new TraceEngine(trip, makeDeps()));
  useSyncExternalStore(
    useCallback((onChange) => subscribeTo(engine, onChange), [engine]),
    () => engine.getVersion(),
  );
  useEffect(() => {
    engine.start();
    return () => engine.dispose();
  }, [engine]);
  return engine;
}

/**
 * Retries a failed trip list at most once per poll period while the latest event is an error and the app
 * is in the foreground, instead of at every redraw.
 */
function useTripListRetry(failed: boolean, context: Props['navigation']): void {
  const lastAsked = useRef(0);
  const foreground = useAppForeground();
  useEffect(() => {
    if (!failed || !foreground) return;
    const wait = Math.max(0, lastAsked.current + POLL_PERIOD_MS - Date.now());
    const timer = setTimeout(() => {
      lastAsked.current = Date.now();
      bloc.f_getMyTrips(context, () => undefined);
    }, wait);
    return () => clearTimeout(timer);
  });
}

/** The live trace of one trip on the map, with its pickers, map types and follow mode. */
export function MapPageTraceForTrips({ navigation, route }: Props) {
  const texts = useAppLocalizations();
  const insets = useSafeAreaInsets();
  const textsRef = useRef(texts);
  const toastPlacement = useRef<ToastPlacement | undefined>(undefined);
  const engine = useTraceEngine(route.params.trip, () =>
    appTraceDeps(
      navigation,
      () => textsRef.current,
      () => toastPlacement.current,
    ),
  );

  const [currentMapType, setCurrentMapType] = useState(MapStyle.normal);
  const [mapTypePanelVisible, setMapTypePanelVisible] = useState(false);
  const [filterBarVisible, setFilterBarVisible] = useState(true);
  const [pickerBarHeight, setPickerBarHeight] = useState(FIRST_PICKER_BAR_HEIGHT);
  const [sheet, setSheet] = useState<'trips' | 'vehicles' | 'nearAlert' | undefined>(undefined);
  const [vehiclesAtOpen, setVehiclesAtOpen] = useState<{
    tripsMap: ReadonlyMap<string, readonly myLocation[]>;
    outOfDate: ReadonlyMap<string, number>;
    approaches: ReadonlyMap<string, Approach> | undefined;
  }>({ tripsMap: new Map(), outOfDate: new Map(), approaches: undefined });
  const [pressedPlace, setPressedPlace] = useState<LatLng | undefined>(undefined);
  const nearBus = useNearBus(engine, texts, () =>
    appNearAlertDeps(
      () => textsRef.current,
      () => toastPlacement.current,
    ),
  );

  // Toasts stand clear of the controls: below the app bar and the picker bar, and above an open sheet.
  const belowBars = insets.top + TITLE_BAR_HEIGHT + (filterBarVisible ? pickerBarHeight : 0) + TOAST_GAP;
  const toastOffset = sheet ? insets.top + TOAST_GAP : belowBars;
  useEffect(() => {
    textsRef.current = texts;
    toastPlacement.current = { position: 'top', offset: toastOffset };
  });

  const freshness = engine.freshness();
  // The loader covers the map, not the app bar: back always works. Once the trace counts as stale,
  // the loader gives way to the freshness chip's warning.
  const loaderShown = engine.loading && !freshness.stale;
  const goBack = () => navigation.goBack();
  useEscapeKey(goBack, sheet === undefined);

  const tripsEvent = useStream(bloc.myTripsStream);
  useTripListRetry(tripsEvent?.kind === 'error', navigation);

  const content = engine.content();
  const onMapReady = useCallback((handle: Parameters<TraceEngine['onMapCreated']>[0]) => engine.onMapCreated(handle), [engine]);
  const onUserMove = useCallback(() => engine.onUserMovedMap(), [engine]);

  const trip = engine.trip;
  const markers = useTraceMarkers(content.markers, nearBus.approaches, nearBus.stop, texts);
  const trips = tripsEvent?.kind === 'value' ? tripsEvent.value.data : undefined;
  const tripTitle =
    trips === undefined || trips.length === 0 ? texts.trans('selectTrip') : ((trip ?? trips[0]).tripName ?? '');
  const vehicleTitle = engine.pickedLocation?.deviceName || texts.trans('trip');

  const openTrips = () => {
    if (trips !== undefined && trips.length > 0) setSheet('trips');
  };
  const openVehicles = () => {
    setVehiclesAtOpen({ tripsMap: new Map(engine.locationsByKey), outOfDate: engine.outOfDate(), approaches: nearBus.approaches });
    setSheet('vehicles');
  };
  // A closed screen's engine ignores a pick that lands after it.
  const pickTrip = (picked: Trip) => void afterNextFrame(() => engine.switchTrip(picked));
  const pickVehicle = (key: string, location: myLocation) => void afterNextFrame(() => engine.pickVehicle(key, location));
  const setMyStop = () => {
    if (pressedPlace) nearBus.setStop(pressedPlace);
    setPressedPlace(undefined);
  };

  return (
    <View style={styles.page} testID="trace-page">
      {/* While a picker is open, a screen reader reaches the picker alone. */}
      <TitleBar
        leading={<BackButton testID="trace-back" onPress={goBack} />}
        title={texts.trans('tripsTrace')}
        centerTitle
        hiddenFromReaders={sheet !== undefined}
        actions={
          <>
            <TitleBarButton icon="tune" testID="filter-button" label={texts.trans('togglePickers')} onPress={() => setFilterBarVisible((v) => !v)} />
            <TitleBarButton
              testID="follow-button"
              label={texts.trans('followVehicles')}
              checked={engine.animateWithTrace}
              onPress={() => engine.toggleFollow()}
            >
              {engine.animateWithTrace ? (
                <Image source={imageAsset('assets/images/trace_on_off.gif')} style={styles.followImage} testID="follow-on" />
              ) : (
                <MaterialIcons name="gps-off" size={24} color={colors.white} testID="follow-off" />
              )}
            </TitleBarButton>
            <TitleBarButton testID="go-to-trip-button" label={texts.trans('goToTrip')} onPress={() => engine.goToTrip()}>
              <Image source={imageAsset('assets/images/goto_location.png')} style={styles.actionImage} />
            </TitleBarButton>
          </>
        }
      />

      <View style={styles.body} aria-hidden={sheet !== undefined}>
        {/* Read before the map, as it is drawn above it. */}
        <View style={[StyleSheet.absoluteFill, styles.abovePicker]} pointerEvents="box-none">
          <SlidingTopBar
            shown={filterBarVisible}
            hiddenExtra={8}
            style={styles.pickerBar}
            testID={filterBarVisible ? 'picker-bar' : 'picker-bar-hidden'}
            onBarHeight={setPickerBarHeight}
          >
            {tripsEvent?.kind === 'value' && (
              <View style={styles.tripSelector}>
                <FilerWidget
                  testID="trip-selector"
                  title={tripTitle}
                  accessibilityLabel={`${texts.trans('selectTrip')}: ${tripTitle}`}
                  icon="directions-car"
                  onTap={openTrips}
                />
              </View>
            )}
            <View style={styles.vehicleSelector}>
              <FilerWidget
                testID="vehicle-selector"
                title={vehicleTitle}
                accessibilityLabel={`${texts.trans('selectBus')}: ${vehicleTitle}`}
                icon="directions-car"
                onTap={openVehicles}
              />
            </View>
          </SlidingTopBar>
        </View>
        <GlidingMap
          mapType={mapStyles[currentMapType].mapType}
          markers={markers}
          polylines={content.polylines}
          onMapReady={onMapReady}
          onPress={() => filterBarVisible && setFilterBarVisible(false)}
          onUserMove={onUserMove}
          onLongPress={setPressedPlace}
        />

        <View style={styles.corner} pointerEvents="box-none">
          {nearBus.place && <NearAlertButton armedRadius={nearBus.alert.armedRadius} onPress={() => setSheet('nearAlert')} />}
          {mapTypePanelVisible && (
            <MapTypePanel
              current={currentMapType}
              onPick={(style) => {
                setCurrentMapType(style);
                setMapTypePanelVisible((v) => !v);
              }}
            />
          )}
          <MapTypeButton current={currentMapType} onPress={() => setMapTypePanelVisible((v) => !v)} />
        </View>

        {pressedPlace ? (
          <View style={styles.chip} pointerEvents="box-none">
            <MyStopPrompt onSet={setMyStop} onDismiss={() => setPressedPlace(undefined)} />
          </View>
        ) : (
          <View style={styles.chip} pointerEvents="none">
            <FreshnessChip freshness={freshness} nearest={nearBus.nearestLine} />
          </View>
        )}

        {/* Over the map and the picker bar, below the app bar: back always works. */}
        {loaderShown && <LoaderLayer style={[StyleSheet.absoluteFill, styles.aboveAll]} />}
      </View>

      {sheet === 'trips' && <BusesSheet callBack={pickTrip} current={trip} onClosed={() => setSheet(undefined)} />}
      {sheet === 'vehicles' && (
        <TripsSheet
          tripsMap={vehiclesAtOpen.tripsMap}
          outOfDate={vehiclesAtOpen.outOfDate}
          approaches={vehiclesAtOpen.approaches}
          callBack={pickVehicle}
          currentKey={engine.pickedKey}
          onClosed={() => setSheet(undefined)}
        />
      )}
      {sheet === 'nearAlert' && nearBus.place && (
        <NearAlertSheet
          place={nearBus.place}
          armedRadius={nearBus.alert.armedRadius}
          // The sheet that was tapped is on its way out: a toast stands where it will once the sheet is gone.
          onPick={(radiusM) => nearBus.setAlert(radiusM, { position: 'top', offset: belowBars })}
          onTurnOff={() => nearBus.alert.drop()}
          onRemoveStop={() => {
            // Without the stop there may be no place to measure from, and no sheet to show.
            setSheet(undefined);
            nearBus.removeStop();
          }}
          onClosed={() => setSheet(undefined)}
        />
      )}
    </View>
  );
}

/** The map, its markers gliding between answers: the map runs each glide, and the screen is not redrawn for it. */
function GlidingMap({
  markers,
  ...props
}: Pick<MapViewProps, 'mapType' | 'markers' | 'polylines' | 'onMapReady' | 'onPress' | 'onUserMove' | 'onLongPress'>) {
  const reduceMotion = useReduceMotion();
  const shown = useGlidingMarkers(markers, !reduceMotion);
  return (
    <TraceMapView
      testID="trace-map"
      initialCamera={initialCamera}
      showsMyLocation
      markers={shown}
      notConfigured={<MapNotConfigured />}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  followImage: { width: 40, height: 40 },
  actionImage: { width: 28, height: 28 },
  body: { flex: 1, overflow: 'hidden' },
  abovePicker: { zIndex: 1 },
  aboveAll: { zIndex: 2 },
  corner: { position: 'absolute', right: 8, bottom: 8, alignItems: 'flex-end' },
  // Clear of the round map-type button in the bottom corner.
  chip: { position: 'absolute', left: 72, right: 72, bottom: 20, alignItems: 'center' },
  pickerBar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.appGreen,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  // A trip's name is longer than a bus's: the trip selector gets three fifths of the bar.
  tripSelector: { flexGrow: 3, flexShrink: 1, flexBasis: 0 },
  vehicleSelector: { flexGrow: 2, flexShrink: 1, flexBasis: 0 },
});
