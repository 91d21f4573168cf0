import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushMessageHandlers, PushMessaging } from './types';

type SettingsListener = (settings: Record<string, unknown>) => void;

const settingsListeners = new Set<SettingsListener>();
let removeHandlers: (() => void) | undefined;

function asPushMessage(message: RemoteMessage): PushMessage {
  return message as unknown as PushMessage;
}

function deliver(handler: (message: PushMessage) => void | Promise<void>, message: RemoteMessage) {
  Promise.resolve()
    .then(() => handler(asPushMessage(message)))
    .catch((error: unknown) => console.log('A push message could not be handled', error));
}

export const pushMessaging = {
  async requestPermission(options) {
    const status = await requestPermission(getMessaging(), {
      sound: options.sound,
      alert: options.alert,
      badge: options.badge,
      provisional: options.provisional,
    });
    // The messaging library answers the request itself instead of through a separate settings event.
    const settings = { ...options, authorizationStatus: status };
    for (const listener of [...settingsListeners]) listener(settings);
  },

  onSettingsRegistered(listener) {
    settingsListeners.add(listener);
    return () => {
      settingsListeners.delete(listener);
    };
  },

  getToken() {
    return getToken(getMessaging());
  },

  onTokenRefresh(listener) {
    return onTokenRefresh(getMessaging(), listener);
  },

  configure(handlers: PushMessageHandlers) {
    removeHandlers?.();
    const messaging = getMessaging();
    const removeMessage = onMessage(messaging, (message) => deliver(handlers.onMessage, message));
    const removeOpened = onNotificationOpenedApp(messaging, (message) => deliver(handlers.onResume, message));
    let live = true;
    removeHandlers = () => {
      live = false;
      removeMessage();
      removeOpened();
    };
    getInitialNotification(messaging).then(
      (message) => {
        if (live && message) deliver(handlers.onLaunch, message);
      },
      (error: unknown) => console.log('The launching notification could not be read', error),
    );
  },
} satisfies PushMessaging;
