/*
 * Runs the browser notifications against a fake `Notification` class on the global object, with
 * the permission and the prompt's answer chosen per case. The code under test looks the global up
 * on each call, so a fake installed after the import is still used, and deleting it gives the
 * browser without the API.
 */
import { localNotifications } from './localNotifications.web';
import type { LocalNotificationRequest, LocalNotifications } from './types';

/**
 * The cast allows leaving out the Android details, which the browser's `show` does not read.
 */
const request = { id: 1, title: 'Bus 10 is near', body: 'Bus 10 is 350 m from you', payload: 'nearBus' } as LocalNotificationRequest;

/** The browser's Notification API with the student's answer so far, recording prompts and shown notifications. */
function browserWith(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const shown: { title: string; options?: NotificationOptions }[] = [];
  let prompts = 0;
  class FakeNotification {
    static permission = permission;
    static async requestPermission() {
      prompts += 1;
      // The answer is stored as a browser does, since the `show` that follows reads `permission`
      // again.
      FakeNotification.permission = answer;
      return answer;
    }
    constructor(title: string, options?: NotificationOptions) {
      shown.push({ title, options });
    }
  }
  // Configurable, so that `afterEach` can delete it and the next case can define its own.
  Object.defineProperty(globalThis, 'Notification', { value: FakeNotification, configurable: true, writable: true });
  // The count is handed out as a function because a plain number would stay at 0; the array is
  // shared and fills up later.
  return { shown, prompts: () => prompts };
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

describe('browser notifications', () => {
  it.each<[string, NotificationPermission, NotificationPermission, boolean, number]>([
    ['not asked yet, then allowed', 'default', 'granted', true, 1],
    ['not asked yet, then refused', 'default', 'denied', false, 1],
    ['refused before: not asked again', 'denied', 'denied', false, 0],
    ['allowed before: not asked again', 'granted', 'granted', true, 0],
  ])('%s', async (_case, before, answer, allowed, prompts) => {
    const browser = browserWith(before, answer);
    expect(await localNotifications.requestPermission()).toBe(allowed);
    expect(browser.prompts()).toBe(prompts);
    await localNotifications.show(request);
    expect(browser.shown).toEqual(allowed ? [{ title: request.title, options: expect.objectContaining({ body: request.body, tag: '1' }) }] : []);
  });

  it('a browser without the API shows nothing and says so, and start-up asks nothing', async () => {
    expect(await (localNotifications as LocalNotifications).initialize({} as never)).toBe(false);
    expect(await localNotifications.requestPermission()).toBe(false);
    await expect(localNotifications.show(request)).resolves.toBeUndefined();
  });
});
