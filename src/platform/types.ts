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
  storeUrl: string;
  googleMapsApiKey: string;
  /** Overrides the request time limit of the request core (test builds only); absent in real deployments. */
  requestTimeLimitMs?: number;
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

export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}

export interface Toast {
  show(text: string): void;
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
}

/** A bundled image: its path in the repo and the module the bundler made of it. */
export interface ImageAssetRef {
  path: string;
  module: number;
}

export interface ImageScaling {
  /** The image asset scaled to a width × width square, encoded as PNG. */
  squarePng(asset: ImageAssetRef, width: number): Promise<Uint8Array>;
}
