import { Emitter } from '../emitter';
import type { PushMessage, PushMessageHandlers, PushMessaging } from '../types';

type PermissionOptions = Parameters<PushMessaging['requestPermission']>[0];

/** A scripted messaging client: tests set the token, renew it and send messages. */
class FakePushMessaging implements PushMessaging {
  /** What `getToken` answers; an Error makes the request fail. */
  token: string | null | Error = 'fake-push-token';
  readonly permissionRequests: PermissionOptions[] = [];
  configureCount = 0;

  private readonly tokenListeners = new Emitter<[string]>('A push token listener failed');
  private readonly settingsListeners = new Emitter<[Record<string, unknown>]>('A notification settings listener failed');
  private handlers: PushMessageHandlers | undefined;

  async requestPermission(options: PermissionOptions) {
    this.permissionRequests.push(options);
    this.settingsListeners.emit({ ...options });
  }

  onSettingsRegistered(listener: (settings: Record<string, unknown>) => void) {
    return this.settingsListeners.subscribe(listener);
  }

  async getToken() {
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void) {
    return this.tokenListeners.subscribe(listener);
  }

  configure(handlers: PushMessageHandlers) {
    this.configureCount += 1;
    this.handlers = handlers;
  }

  /** The messaging service renews the token. */
  renewToken(token: string) {
    this.token = token;
    this.tokenListeners.emit(token);
  }

  /** A message arrives while the app is in the foreground; resolves when the handler is done with it. */
  async receiveInForeground(message: PushMessage) {
    if (!this.handlers) return;
    try {
      await this.handlers.onMessage(message);
    } catch (error) {
      // As the real client does: one failed message does not stop the next ones.
      console.log('A push message could not be handled', error);
    }
  }

  /** The user taps a system notification: the app comes back from the background, or starts. */
  async tapSystemNotification(message: PushMessage, { appWasRunning = true } = {}) {
    if (!this.handlers) return;
    await (appWasRunning ? this.handlers.onResume(message) : this.handlers.onLaunch(message));
  }

  get tokenListenerCount() {
    return this.tokenListeners.size;
  }

  reset() {
    this.token = 'fake-push-token';
    this.permissionRequests.length = 0;
    this.configureCount = 0;
    this.tokenListeners.clear();
    this.settingsListeners.clear();
    this.handlers = undefined;
  }
}

export const pushMessaging = new FakePushMessaging();
