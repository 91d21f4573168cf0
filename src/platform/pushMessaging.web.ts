// Browsers get no push messages from this app: nothing is requested, nothing arrives.
import type { PushMessaging } from './types';

const none = () => undefined;

export const pushMessaging = {
  requestPermission: async () => undefined,
  onSettingsRegistered: () => none,
  getToken: async () => null,
  onTokenRefresh: () => none,
  configure: none,
} satisfies PushMessaging;
