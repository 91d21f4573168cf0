import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { AndroidNotificationDetails, LocalNotificationRequest, LocalNotifications, LocalNotificationSettings } from './types';

// The notification library numbers Android importances its own way; the app names them as Android does.
const importanceOf: Record<number, Notifications.AndroidImportance> = {
  0: Notifications.AndroidImportance.NONE,
  1: Notifications.AndroidImportance.MIN,
  2: Notifications.AndroidImportance.LOW,
  3: Notifications.AndroidImportance.DEFAULT,
  4: Notifications.AndroidImportance.HIGH,
  5: Notifications.AndroidImportance.MAX,
};

const priorityOf: Record<number, Notifications.AndroidNotificationPriority> = {
  [-2]: Notifications.AndroidNotificationPriority.MIN,
  [-1]: Notifications.AndroidNotificationPriority.LOW,
  0: Notifications.AndroidNotificationPriority.DEFAULT,
  1: Notifications.AndroidNotificationPriority.HIGH,
  2: Notifications.AndroidNotificationPriority.MAX,
};

let tapSubscription: Notifications.EventSubscription | undefined;

/**
 * Creates the channel when it does not exist yet, and renames it when the UI language changed since.
 * Android keeps the importance, sound and vibration of an existing channel: only name and description change.
 */
async function createOrRenameChannel(android: AndroidNotificationDetails): Promise<void> {
  const existing = await Notifications.getNotificationChannelAsync(android.channelId);
  if (existing && existing.name === android.channelName && existing.description === android.channelDescription) return;
  await Notifications.setNotificationChannelAsync(android.channelId, {
    name: android.channelName,
    description: android.channelDescription,
    importance: importanceOf[android.importance] ?? Notifications.AndroidImportance.DEFAULT,
    enableVibrate: android.enableVibration,
    enableLights: android.enableLights,
    showBadge: android.channelShowBadge,
    // Left out, the channel plays the system's default sound; a named sound must be a bundled file.
    ...(android.playSound ? {} : { sound: null }),
  });
}

/**
 * Whether a notification that reaches the app in the foreground is presented, and how.
 *
 * Android: a push that arrives in the foreground is handed to the messaging library, which shows nothing
 * itself; only the app's own local copies reach this handler, and they are presented.
 *
 * iOS: the messaging library's notification-centre delegate passes "will present" for every notification
 * on to the notification library's delegate (RNFBMessaging+UNUserNotificationCenter.m defers to the
 * original delegate), and that one asks this handler (HandlerModule.swift). The remote banner would show
 * next to the app's local copy, so a notification whose trigger is a push is not presented: the local
 * copy, shown with the app's one notification id, is the one banner.
 */
export function foregroundPresentation(
  notification: Notifications.Notification,
  os: string,
  present: { alert: boolean; sound: boolean; badge: boolean },
): Notifications.NotificationBehavior {
  const trigger: unknown = notification.request.trigger;
  const remote = os === 'ios' && typeof trigger === 'object' && trigger !== null && 'type' in trigger && trigger.type === 'push';
  return {
    shouldShowBanner: present.alert && !remote,
    shouldShowList: present.alert && !remote,
    shouldPlaySound: present.sound && !remote,
    shouldSetBadge: present.badge && !remote,
  };
}

export const localNotifications = {
  async initialize(settings: LocalNotificationSettings) {
    // The small icon is the drawable that the notifications config plugin builds from the app config.
    const present = { alert: settings.ios.presentAlert, sound: settings.ios.presentSound, badge: settings.ios.presentBadge };
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => foregroundPresentation(notification, Platform.OS, present),
    });
    tapSubscription?.remove();
    const selected = (response: Notifications.NotificationResponse) => {
      // Handed over once: a later set-up must not take the same tap for a new one.
      Notifications.clearLastNotificationResponse();
      const payload = response.notification.request.content.data?.payload;
      settings.onSelectNotification(typeof payload === 'string' ? payload : undefined);
    };
    tapSubscription = Notifications.addNotificationResponseReceivedListener(selected);
    // A tap that started the app came before any listener: the library keeps it as the last response.
    const launching = Notifications.getLastNotificationResponse();
    if (launching) selected(launching);
    try {
      // Android 13 and later show nothing without this runtime permission; iOS asks for the listed kinds.
      const permission = await Notifications.requestPermissionsAsync({
        ios: {
          allowAlert: settings.ios.requestAlert,
          allowSound: settings.ios.requestSound,
          allowBadge: settings.ios.requestBadge,
        },
      });
      return permission.granted;
    } catch (error) {
      console.log('Notification permission could not be requested', error);
      return false;
    }
  },

  async show(request: LocalNotificationRequest) {
    const { android } = request;
    const onAndroid = Platform.OS === 'android';
    if (onAndroid) await createOrRenameChannel(android);
    await Notifications.scheduleNotificationAsync({
      // One identifier for every notification of the app, so that a new one replaces the one shown.
      identifier: String(request.id),
      content: {
        title: request.title ?? null,
        body: request.body ?? null,
        data: request.payload === undefined ? {} : { payload: request.payload },
        sound: android.playSound,
        priority: priorityOf[android.priority] ?? Notifications.AndroidNotificationPriority.DEFAULT,
        autoDismiss: android.autoCancel,
      },
      trigger: onAndroid ? { channelId: android.channelId } : null,
    });
  },

  async ensureChannel(android) {
    if (Platform.OS === 'android') await createOrRenameChannel(android);
  },

  async requestPermission() {
    try {
      // Asked already at start-up: the system answers at once unless the student has not decided yet.
      return (await Notifications.requestPermissionsAsync()).granted;
    } catch (error) {
      console.log('Notification permission could not be requested', error);
      return false;
    }
  },
} satisfies LocalNotifications;
