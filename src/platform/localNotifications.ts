import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { LocalNotificationRequest, LocalNotifications, LocalNotificationSettings } from './types';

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

async function ensureChannel(android: LocalNotificationRequest['android']): Promise<void> {
  const existing = await Notifications.getNotificationChannelAsync(android.channelId);
  if (existing) return;
  await Notifications.setNotificationChannelAsync(android.channelId, {
    name: android.channelName,
    description: android.channelDescription,
    importance: importanceOf[android.importance] ?? Notifications.AndroidImportance.DEFAULT,
    enableVibrate: android.enableVibration,
    enableLights: android.enableLights,
    showBadge: android.channelShowBadge,
    sound: android.playSound ? 'default' : null,
  });
}

export const localNotifications = {
  async initialize(settings: LocalNotificationSettings) {
    // The small icon is the drawable that the notifications config plugin builds from the app config.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: settings.ios.presentAlert,
        shouldShowList: settings.ios.presentAlert,
        shouldPlaySound: settings.ios.presentSound,
        shouldSetBadge: settings.ios.presentBadge,
      }),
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
    if (onAndroid) await ensureChannel(android);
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
} satisfies LocalNotifications;
