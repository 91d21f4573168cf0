// The browser build shows no local notifications: there is nothing to set up and nothing is shown.
import type { LocalNotifications } from './types';

export const localNotifications = {
  initialize: async () => false,
  show: async () => undefined,
  ensureChannel: async () => undefined,
} satisfies LocalNotifications;
