// The browser has no notification area of the app's own: its Notification API shows what the student
// allowed, and nothing is set up at start-up, so that no permission prompt comes before the student asks.
import type { LocalNotificationRequest, LocalNotifications } from './types';

function browserNotifications(): typeof Notification | undefined {
  return typeof Notification === 'undefined' ? undefined : Notification;
}

export const localNotifications = {
  initialize: async () => false,

  async show(request: LocalNotificationRequest) {
    const api = browserNotifications();
    if (api?.permission !== 'granted') return;
    try {
      // The tag is the app's notification id: a new one replaces the one shown, as on the phones.
      new api(request.title ?? '', { body: request.body ?? '', tag: String(request.id), lang: document.documentElement.lang || undefined });
    } catch (error) {
      // Chrome on Android shows notifications only through a service worker, which the app does not install.
      console.log('The browser did not show the notification', error);
    }
  },

  ensureChannel: async () => undefined,

  async requestPermission() {
    const api = browserNotifications();
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    try {
      return (await api.requestPermission()) === 'granted';
    } catch (error) {
      console.log('Notification permission could not be requested', error);
      return false;
    }
  },
} satisfies LocalNotifications;
