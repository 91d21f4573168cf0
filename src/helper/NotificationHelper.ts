import { AppLocalizations } from '../Localization';
import { deviceInfo } from '../platform/deviceInfo';
import { localNotifications } from '../platform/localNotifications';
import { pushMessaging } from '../platform/pushMessaging';
import { openNotificationsOnTap } from './openNotificationsOnTap';
import type {
  AndroidNotificationDetails,
  LocalNotificationRequest,
  LocalNotifications,
  PushMessage,
  PushMessaging,
} from '../platform/types';

/** Android notification details of every notification the app shows itself, named in the UI language. */
export function androidNotificationDetails(texts: AppLocalizations = AppLocalizations.of()): AndroidNotificationDetails {
  return {
    ...androidChannelSettings,
    channelName: texts.trans('notificationChannelName'),
    channelDescription: texts.trans('notificationChannelDescription'),
  };
}

const androidChannelSettings = Object.freeze({
  channelId: '1',
  importance: 3,
  priority: 0,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  autoCancel: true,
  channelShowBadge: true,
});

/** Every notification has this id, so the notification area holds at most one of the app's. */
const NOTIFICATION_ID = 0;
/** The near-bus alert's own id: it neither replaces a message from the university nor is replaced by one. */
const NEAR_BUS_NOTIFICATION_ID = 1;
/** Marks the near-bus alert: a tap on it leaves the trace screen in front instead of opening the inbox. */
export const NEAR_BUS_PAYLOAD = 'nearBus';

/** Raised for a push message that cannot be shown; it ends the handling of that message only. */
export class PushMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushMessageError';
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(notification: Record<string, unknown>, key: 'title' | 'body'): string | undefined {
  const value = notification[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PushMessageError(`The push message's ${key} is not text.`);
  return value;
}

/** Push messages from the messaging service, and the local notifications that show them in the foreground. */
export class NotificationHelper {
  private static instance: NotificationHelper | undefined;

  private readonly messaging: PushMessaging = pushMessaging;
  private readonly notifications: LocalNotifications = localNotifications;

  constructor() {
    if (NotificationHelper.instance) return NotificationHelper.instance;
    NotificationHelper.instance = this;
  }

  /**
   * Sets up push messages and reports the push token to `onToken`, at first and on every renewal.
   * Each call adds its `onToken` to those already hearing renewals.
   */
  firebaseCloudMessaging_Listeners(context: unknown, onToken: (token: string) => void): void {
    this.notifications
      .initialize({
        androidIcon: 'app_icon',
        ios: {
          requestAlert: true,
          requestSound: true,
          requestBadge: true,
          presentAlert: true,
          presentSound: true,
          presentBadge: true,
        },
        onSelectNotification: (payload) => this.onSelectNotification(payload),
      })
      .catch((error: unknown) => console.log('Local notifications could not be set up', error));

    this.messaging.getToken().then(
      (token) => {
        if (token !== null) onToken(token);
      },
      (error: unknown) => console.log('No push token', error),
    );

    this.messaging.onTokenRefresh((token) => onToken(token));

    if (deviceInfo.platform === 'ios') this.iOS_Permission();

    this.messaging.configure({
      onMessage: (message) => this.showNotification(message),
      onResume: async () => openNotificationsOnTap(),
      onLaunch: async () => openNotificationsOnTap(),
    });
  }

  /**
   * Creates the app's Android channel. Called at start-up: push messages that the system shows while the
   * app is in the background go to this channel (the default one of the app's manifest), which must exist
   * by then, before any screen has set up push messages.
   */
  prepareChannel(): Promise<void> {
    return this.notifications
      .ensureChannel(androidNotificationDetails())
      .catch((error: unknown) => console.log('The notification channel could not be created', error));
  }

  iOS_Permission(): void {
    const stop = this.messaging.onSettingsRegistered((settings) => {
      console.log('Notification settings registered', settings);
      stop();
    });
    this.messaging
      .requestPermission({ sound: true, alert: true, badge: true, provisional: false })
      .catch((error: unknown) => console.log('Notification permission not granted', error));
  }

  /** Shows a foreground push message as a local notification; fails for a message that has none to show. */
  async showNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    if (!isRecord(notification)) throw new PushMessageError('The push message has no notification part.');
    const title = optionalText(notification, 'title');
    const body = optionalText(notification, 'body');
    const platform = deviceInfo.platform;
    if (platform !== 'android' && platform !== 'ios') return;
    const request: LocalNotificationRequest = {
      id: NOTIFICATION_ID,
      title,
      body,
      android: androidNotificationDetails(),
      ios: {},
      payload: platform === 'android' ? '' : undefined,
    };
    await this.notifications.show(request);
  }

  /** The alert that a bus is near, shown by the device (in the browser, where the student allowed it). */
  async showNearBusAlert(title: string, body: string): Promise<void> {
    await this.notifications.show({
      id: NEAR_BUS_NOTIFICATION_ID,
      title,
      body,
      android: androidNotificationDetails(),
      ios: {},
      payload: NEAR_BUS_PAYLOAD,
    });
  }

  /** A tap on one of the app's local notifications opens the notifications screen, but for the near-bus alert. */
  onSelectNotification(payload: string | undefined): void {
    console.log('Notification opened', payload ?? '');
    if (payload === NEAR_BUS_PAYLOAD) return;
    openNotificationsOnTap();
  }
}

export const notificationHelper = new NotificationHelper();
