/*
 * Connects the app to Firebase messaging: permission, token and incoming messages. Each call into
 * the messaging library first asks whether a Firebase app exists, and without one ends quietly
 * with null, nothing or an empty unsubscribe. Messages go from the library through one delivery
 * helper to the handlers given last, while the answer to a permission request goes out through a
 * shared emitter.
 */
import { getApps } from '@react-native-firebase/app';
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

import { Emitter } from './emitter';
import type { PushMessage, PushMessageHandlers, PushMessaging } from './types';

const settingsListeners = new Emitter<[Record<string, unknown>]>('A notification settings listener failed');
/**
 * Undoes the latest configure call. It is kept at module level so that a new call can replace the
 * handlers of the one before.
 */
let removeHandlers: (() => void) | undefined;

let reportedOff = false;

/**
 * Whether this build carries Firebase settings. Without them no native Firebase app exists, and the
 * messaging library would fail on first use; push messages are then off, which is logged once.
 */
function pushAvailable(): boolean {
  let ready: boolean;
  try {
    ready = getApps().length > 0;
  } catch (error) {
    ready = false;
    // The error is logged before the flag is set below, so a first failure logs both lines and
    // later ones log nothing.
    if (!reportedOff) console.log('Firebase could not be reached', error);
  }
  if (!ready && !reportedOff) {
    reportedOff = true;
    console.log('Push messages are off: this build has no Firebase settings.');
  }
  return ready;
}

function asPushMessage(message: RemoteMessage): PushMessage {
  return message as unknown as PushMessage;
}

function deliver(handler: (message: PushMessage) => void | Promise<void>, message: RemoteMessage) {
  // Starting the handler inside then sends a synchronous throw to the same catch as a rejected
  // promise.
  Promise.resolve()
    .then(() => handler(asPushMessage(message)))
    .catch((error: unknown) => console.log('A push message could not be handled', error));
}

export const pushMessaging = {
  async requestPermission(options) {
    if (!pushAvailable()) return;
    const status = await requestPermission(getMessaging(), {
      sound: options.sound,
      alert: options.alert,
      badge: options.badge,
      provisional: options.provisional,
    });
    // The messaging library answers the request itself instead of through a separate settings event.
    const settings = { ...options, authorizationStatus: status };
    settingsListeners.emit(settings);
  },

  onSettingsRegistered(listener) {
    return settingsListeners.subscribe(listener);
  },

  async getToken() {
    if (!pushAvailable()) return null;
    return getToken(getMessaging());
  },

  onTokenRefresh(listener) {
    // The caller gets a function either way and can unsubscribe without a check.
    if (!pushAvailable()) return () => undefined;
    return onTokenRefresh(getMessaging(), listener);
  },

  configure(handlers: PushMessageHandlers) {
    // This comes before the availability check, so the former handlers go even when push is off.
    removeHandlers?.();
    if (!pushAvailable()) return;
    const messaging = getMessaging();
    const removeMessage = onMessage(messaging, (message) => deliver(handlers.onMessage, message));
    const removeOpened = onNotificationOpenedApp(messaging, (message) => deliver(handlers.onResume, message));
    // The pending read below cannot be cancelled; this flag keeps its late answer from handlers
    // that have since been replaced.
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
