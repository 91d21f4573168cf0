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

export interface PushMessaging {
  requestPermission(options: { sound: boolean; alert: boolean; badge: boolean; provisional: boolean }): Promise<void>;
  onSettingsRegistered(listener: (settings: Record<string, unknown>) => void): () => void;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  configure(handlers: {
    onMessage: (message: PushMessage) => void | Promise<void>;
    onResume: (message: PushMessage) => void | Promise<void>;
    onLaunch: (message: PushMessage) => void | Promise<void>;
  }): void;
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

export interface LocalNotifications {
  initialize(settings: {
    androidIcon: string;
    ios: { requestAlert: boolean; requestSound: boolean; requestBadge: boolean; presentAlert: boolean; presentSound: boolean; presentBadge: boolean };
    onSelectNotification: (payload: string | undefined) => void;
  }): Promise<boolean>;
  show(request: LocalNotificationRequest): Promise<void>;
}

export interface ImageScaling {
  /** The image asset scaled to a width × width square, encoded as PNG. */
  squarePng(asset: number, width: number): Promise<Uint8Array>;
}
