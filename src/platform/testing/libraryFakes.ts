/**
 * In-memory stand-ins for the push and notification libraries, for tests of the native
 * platform modules (`jest.mock('expo-notifications', () => require(...).expoNotificationsFake)`).
 */

import { Emitter } from '../emitter';

type Listener<T> = (value: T) => void;

function listenerSet<T>() {
  return new Emitter<[T]>('A library listener failed');
}

/** The Firebase app library: which native apps the build configured (none without Firebase settings). */
export const firebaseAppFake = {
  state: { configured: true },
  getApps: () => (firebaseAppFake.state.configured ? [{ name: '[DEFAULT]' }] : []),
  reset() {
    firebaseAppFake.state.configured = true;
  },
};

const tokenRefresh = listenerSet<string>();
const foregroundMessages = listenerSet<Record<string, unknown>>();
const openedMessages = listenerSet<Record<string, unknown>>();

export const firebaseMessagingFake = {
  state: {
    token: 'library-token' as string | Error,
    permissionRequests: [] as unknown[],
    /** The message whose tap started the app. */
    initialNotification: null as Record<string, unknown> | null,
  },
  getMessaging: () => ({}),
  getToken: async () => {
    const { token } = firebaseMessagingFake.state;
    if (token instanceof Error) throw token;
    return token;
  },
  onTokenRefresh: (_messaging: unknown, listener: Listener<string>) => tokenRefresh.subscribe(listener),
  onMessage: (_messaging: unknown, listener: Listener<Record<string, unknown>>) => foregroundMessages.subscribe(listener),
  onNotificationOpenedApp: (_messaging: unknown, listener: Listener<Record<string, unknown>>) =>
    openedMessages.subscribe(listener),
  getInitialNotification: async () => {
    // As the native module does: the launching message is handed out once.
    const message = firebaseMessagingFake.state.initialNotification;
    firebaseMessagingFake.state.initialNotification = null;
    return message;
  },
  requestPermission: async (_messaging: unknown, options: unknown) => {
    firebaseMessagingFake.state.permissionRequests.push(options);
    return 1;
  },
  /** The service renews the token. */
  renewToken(token: string) {
    tokenRefresh.emit(token);
  },
  /** A message arrives while the app is in the foreground. */
  receive(message: Record<string, unknown>) {
    foregroundMessages.emit(message);
  },
  /** The user taps a system notification while the app is in the background. */
  openFromBackground(message: Record<string, unknown>) {
    openedMessages.emit(message);
  },
  get foregroundListenerCount() {
    return foregroundMessages.size;
  },
  reset() {
    firebaseMessagingFake.state.token = 'library-token';
    firebaseMessagingFake.state.permissionRequests.length = 0;
    firebaseMessagingFake.state.initialNotification = null;
    tokenRefresh.clear();
    foregroundMessages.clear();
    openedMessages.clear();
  },
};

interface ScheduledNotification {
  identifier: string;
  content: Record<string, unknown>;
  trigger: unknown;
}

const area = new Map<string, ScheduledNotification>();
const channels = new Map<string, Record<string, unknown>>();
const responses = listenerSet<unknown>();

export const expoNotificationsFake = {
  AndroidImportance: { UNKNOWN: 0, UNSPECIFIED: 1, NONE: 2, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 },
  AndroidNotificationPriority: { MIN: 'min', LOW: 'low', DEFAULT: 'default', HIGH: 'high', MAX: 'max' },
  state: { handler: undefined as unknown, channelWrites: 0, lastResponse: null as unknown },
  setNotificationHandler(handler: unknown) {
    expoNotificationsFake.state.handler = handler;
  },
  addNotificationResponseReceivedListener(listener: Listener<unknown>) {
    const remove = responses.subscribe(listener);
    return { remove };
  },
  getLastNotificationResponse: () => expoNotificationsFake.state.lastResponse,
  clearLastNotificationResponse() {
    expoNotificationsFake.state.lastResponse = null;
  },
  /** The user taps the shown notification with this identifier; `listening` false: the tap started the app. */
  tap(identifier: string, { listening = true } = {}) {
    const shown = area.get(identifier);
    if (!shown) return;
    const response = { actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { request: shown } };
    expoNotificationsFake.state.lastResponse = response;
    if (listening) responses.emit(response);
  },
  requestPermissionsAsync: async () => ({ granted: true, status: 'granted' }),
  getNotificationChannelAsync: async (id: string) => channels.get(id) ?? null,
  async setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
    expoNotificationsFake.state.channelWrites += 1;
    channels.set(id, { id, ...channel });
    return channels.get(id);
  },
  async scheduleNotificationAsync(request: ScheduledNotification) {
    // As the device does: a notification with the identifier of one still shown replaces it.
    area.delete(request.identifier);
    area.set(request.identifier, request);
    return request.identifier;
  },
  /** The notification area. */
  get shown(): ScheduledNotification[] {
    return [...area.values()];
  },
  channel(id: string) {
    return channels.get(id);
  },
  reset() {
    area.clear();
    channels.clear();
    responses.clear();
    expoNotificationsFake.state.handler = undefined;
    expoNotificationsFake.state.channelWrites = 0;
    expoNotificationsFake.state.lastResponse = null;
  },
};
