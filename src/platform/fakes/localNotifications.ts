import type { AndroidNotificationDetails, LocalNotificationRequest, LocalNotifications, LocalNotificationSettings } from '../types';

/** The device's notification area in memory: one entry per id, a new one replacing the one with the same id. */
class FakeLocalNotifications implements LocalNotifications {
  readonly initializations: LocalNotificationSettings[] = [];
  /** Every request handed to `show`, in order. */
  readonly requests: LocalNotificationRequest[] = [];
  /** The channels asked for with `ensureChannel`, in order. */
  readonly channels: AndroidNotificationDetails[] = [];
  private readonly area = new Map<number, LocalNotificationRequest>();
  /** Whether the student allows notifications, as `requestPermission` answers. */
  permitted = true;
  permissionRequests = 0;

  async initialize(settings: LocalNotificationSettings) {
    this.initializations.push(settings);
    return true;
  }

  async requestPermission() {
    this.permissionRequests += 1;
    return this.permitted;
  }

  async ensureChannel(android: AndroidNotificationDetails) {
    this.channels.push(android);
  }

  async show(request: LocalNotificationRequest) {
    this.requests.push(request);
    this.area.delete(request.id);
    this.area.set(request.id, request);
  }

  /** What the notification area holds now. */
  get shown(): LocalNotificationRequest[] {
    return [...this.area.values()];
  }

  /** The user taps the notification with this id. */
  tap(id: number) {
    const notification = this.area.get(id);
    const settings = this.initializations.at(-1);
    if (!notification || !settings) return;
    if (notification.android.autoCancel) this.area.delete(id);
    settings.onSelectNotification(notification.payload);
  }

  reset() {
    this.initializations.length = 0;
    this.requests.length = 0;
    this.channels.length = 0;
    this.area.clear();
    this.permitted = true;
    this.permissionRequests = 0;
  }
}

export const localNotifications = new FakeLocalNotifications();
