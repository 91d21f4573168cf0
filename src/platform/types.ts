import type { ReactElement, ReactNode } from 'react';

/** Contracts of the device services. Native, browser and test implementations each `satisfies` one of these. */

export interface Preferences {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface SecureStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** One request as the HTTP client sends it. */
export interface HttpRequest {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
  signal: AbortSignal;
}

/** An answer as the HTTP client hands it back, its body still to be read. */
export interface HttpResponse {
  readonly status: number;
  /** "opaqueredirect" in a browser for a redirect it hides: status 0, no headers. */
  readonly type?: string;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null;
}

/**
 * The platform's HTTP client. It follows no redirect: a redirect comes back as an answer of its own, so that
 * the request core decides where a request may go (and with it the student's password and token).
 */
export interface HttpClient {
  send(url: string, request: HttpRequest): Promise<HttpResponse>;
}

export type DevicePlatform = 'android' | 'ios' | 'web';

/** Raised by a device-information service that the platform refused to answer. */
export class PlatformServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlatformServiceError';
  }
}

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  /** Android ID on Android, vendor identifier on iOS, null elsewhere or when unknown. */
  getDeviceIdentifier(): Promise<string | null>;
}

export interface AppInfo {
  /** The installed app's version name. */
  getVersion(): Promise<string>;
}

export interface DeploymentSettings {
  universities: { DEMV: string; OKR: string; QEL: string };
  defaultBaseUrl: string;
  traceHost: string;
  updateHost: string;
  /** The app's page in each platform's store, opened from the update dialog. */
  storePages: { android: string; ios: string };
  googleMapsApiKey: string;
  /** Overrides the request time limit of the request core (test builds only); absent in real deployments. */
  requestTimeLimitMs?: number;
  /** Tile address (with {z}, {x}, {y}) and attribution of each map type, for the browser's map. */
  mapTiles: Record<MapType, MapTileSource>;
}

export interface MapTileSource {
  url: string;
  /** Drawn over `url`: the roads and names of a hybrid map. */
  labelsUrl?: string;
  attribution: string;
}

export interface AppConfig {
  readonly deployment: DeploymentSettings;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'unknown';

export interface Lifecycle {
  /** Calls the listener on every change of the app's foreground state; returns the unsubscribe. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** Whether the device has a network at all, as its platform tells. */
export interface NetworkStatus {
  /**
   * Calls the listener with true while the device is offline and false while it has a network: as soon as
   * the platform has told the current state, then on every change. Returns the unsubscribe.
   */
  subscribe(listener: (offline: boolean) => void): () => void;
}

export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

/** Where a toast stands: at the top or the bottom edge, `offset` points in from it. */
export interface ToastPlacement {
  position: 'top' | 'bottom';
  offset: number;
}

export interface Toast {
  /** A short message; at the bottom of the screen unless `placement` says otherwise. */
  show(text: string, placement?: ToastPlacement): void;
}

/** A push message as the messaging client hands it over. */
export type PushMessage = Record<string, unknown>;

export interface PushMessageHandlers {
  /** A message that arrives while the app is in the foreground. */
  onMessage: (message: PushMessage) => void | Promise<void>;
  /** The app brought back from the background by a tap on a system notification. */
  onResume: (message: PushMessage) => void | Promise<void>;
  /** The app started by a tap on a system notification. */
  onLaunch: (message: PushMessage) => void | Promise<void>;
}

export interface PushMessaging {
  /** Asks for notification permission (iOS); the granted settings go to the settings listeners. */
  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean; provisional: boolean }): Promise<void>;
  onSettingsRegistered(listener: (settings: Record<string, unknown>) => void): () => void;
  /** The push token; null where the platform has no push messages at all. */
  getToken(): Promise<string | null>;
  /** Every listener hears every renewed token; returns the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Installs the message handlers, replacing those of an earlier call. */
  configure(handlers: PushMessageHandlers): void;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: number;
  priority: number;
  playSound: boolean;
  enableVibration: boolean;
  enableLights: boolean;
  autoCancel: boolean;
  channelShowBadge: boolean;
}

export interface LocalNotificationRequest {
  id: number;
  title: string | undefined;
  body: string | undefined;
  android: AndroidNotificationDetails;
  ios: Record<string, never>;
  payload: string | undefined;
}

export interface LocalNotificationSettings {
  /** Name of the Android drawable used as the small icon. */
  androidIcon: string;
  ios: { requestAlert: boolean; requestSound: boolean; requestBadge: boolean; presentAlert: boolean; presentSound: boolean; presentBadge: boolean };
  /** Called when the user taps one of the app's notifications. */
  onSelectNotification: (payload: string | undefined) => void;
}

export interface LocalNotifications {
  /** Resolves with whether the service could be set up; a later call replaces the earlier settings. */
  initialize(settings: LocalNotificationSettings): Promise<boolean>;
  /** Shows the notification at once; one with the id of a notification still shown replaces it. */
  show(request: LocalNotificationRequest): Promise<void>;
  /** Creates the Android channel, or renames it to the UI language; nothing on other platforms. */
  ensureChannel(android: AndroidNotificationDetails): Promise<void>;
  /**
   * Asks the student to allow notifications, for a feature they just turned on (asked once; later calls
   * answer at once); true when they are allowed.
   */
  requestPermission(): Promise<boolean>;
}

/** A bundled image: its path in the repo and the module the bundler made of it. */
export interface ImageAssetRef {
  path: string;
  module: number;
}

/** The device's own location, which the trace map shows while the app is in use. */
export interface LocationPermission {
  /** Asks for the location while in use (once; later calls answer at once); true when it is granted. */
  requestWhileInUse(): Promise<boolean>;
}

/** Where the device is, while the screen that asked wants to know. */
export interface DeviceLocation {
  /**
   * Asks for the location while in use, then calls the listener with every position the device reports,
   * until the result is called. Nothing is reported when the student does not allow it.
   */
  watch(listener: (position: LatLng) => void): () => void;
}

/** The phone's vibration motor. */
export interface Vibration {
  /** A short double buzz, to draw the eye to an alert; nothing where the device cannot vibrate. */
  alert(): void;
}

/** Where a bundled image is fetched from. */
export interface BundledImages {
  /** The address of the image the bundler made `module` of: in the browser, a file of the site. */
  uri(module: number): string;
  /** Starts fetching the images now, so that they are there when a screen first draws them. */
  preload(modules: readonly number[]): void;
}

export interface ImageScaling {
  /** The image asset scaled to a width × width square, encoded as PNG. */
  squarePng(asset: ImageAssetRef, width: number): Promise<Uint8Array>;
}

/** Tells the surface the app is drawn on which language it shows and which way that language reads. */
export interface PageLanguage {
  /** Called with every UI language the root shows, the first one included. */
  apply(languageCode: string, direction: 'rtl' | 'ltr'): void;
  /** Extra properties of the root view that make its whole subtree lay out in `direction`. */
  rootViewProps(languageCode: string, direction: 'rtl' | 'ltr'): Record<string, string>;
}

/**
 * Where the keyboard's and the screen reader's focus goes as modal layers (menu, dialogs, sheets) and screens
 * come and go. The views handed over are host views of the UI (DOM elements in the browser).
 */
export interface KeyboardFocus {
  /**
   * Keeps the focus in `layer` until the result is called: the focus moves to the layer's first control, Tab
   * and Shift+Tab go round inside it, the rest of the app is out of reach, and Escape calls `onEscape` while
   * the layer is the top one. The result gives the rest back and the focus to the control that had it before.
   */
  holdInLayer(layer: unknown, options?: { onEscape?: () => void }): () => void;
  /** Follows the focus inside one screen (its root view) until `stop`. */
  followScreen(screen: unknown): ScreenFocus;
}

export interface ScreenFocus {
  /** Focuses the screen's title (its first heading), also when the screen draws it only later. */
  focusTitle(): void;
  /** Focuses the control last focused in the screen, or the title when that control is gone. */
  restore(): void;
  stop(): void;
}

/** A point on the map in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the camera looks; zoom in the map's own levels, bearing and tilt in degrees. */
export interface CameraPosition {
  target: LatLng;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A camera move: what is left out stays as the map shows it now (the student's zoom, say). */
export type CameraMove = Pick<CameraPosition, 'target'> & Partial<Omit<CameraPosition, 'target'>>;

export type MapType = 'normal' | 'satellite' | 'hybrid' | 'terrain';

/** A marker icon as PNG bytes; absent means the map's own default pin. */
export interface MarkerIcon {
  png: Uint8Array;
  /** Identifies the picture, so a map can reuse what it made of the same bytes. */
  name: string;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  icon?: MarkerIcon;
  /** Degrees clockwise from north. */
  rotation: number;
  /** Fractions of the icon's width and height. */
  anchor: { x: number; y: number };
  /** Lies on the map and turns with it. */
  flat: boolean;
  draggable: boolean;
  zIndex: number;
  /** 0 to 1; 1 when absent. */
  opacity?: number;
  infoWindow: { title: string; anchor: { x: number; y: number } };
  /** Read out by screen readers. */
  accessibilityLabel?: string;
  onPress?: () => void;
  /**
   * Set when the map should glide the marker from the place and heading it had in the markers given
   * before to these, over this many milliseconds; absent, it jumps.
   */
  glideMs?: number;
}

export interface MapPolyline {
  id: string;
  /** Grows in place between answers; `pointCount` tells a map that it did. */
  points: readonly LatLng[];
  pointCount: number;
  color: string;
  width: number;
}

export interface MapViewHandle {
  animateCamera(camera: CameraMove, durationMs?: number): void;
}

export interface MapViewProps {
  initialCamera: CameraPosition;
  mapType: MapType;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  showsMyLocation: boolean;
  onMapReady: (handle: MapViewHandle) => void;
  onPress?: () => void;
  /** The student has started to pan, zoom or turn the map by hand (never for the app's own camera moves). */
  onUserMove?: () => void;
  /** A long press (in the browser also a right click) on the map, with the place pressed. */
  onLongPress?: (position: LatLng) => void;
  testID?: string;
  /** Shown in place of the map by a phone build that has no Google Maps key. */
  notConfigured?: ReactNode;
}

/** The map view component of a platform. */
export type MapViewComponent = (props: MapViewProps) => ReactElement | null;
