/*
 * Drives the exported notificationHelper through fakes of the platform services and checks what
 * reaches them. A test that needs a special platform or token sets it on a fake before calling
 * setUp, because the helper reads both while it registers its callbacks. After that the fake
 * delivers a renewal, a message or a tap, and the assertions read the fake's records or the stub
 * that stands in for opening the screen. The helper is one instance for the whole file, so tests
 * are kept apart by resetting the fakes and the stub around each one.
 */
import { resetFakes } from '../../jest/harness/fakes';
import { nextTurn } from '../../jest/harness/wait';
import { deviceInfo } from '../platform/fakes/deviceInfo';
import { localNotifications } from '../platform/fakes/localNotifications';
import { pushMessaging } from '../platform/fakes/pushMessaging';
import { notificationHelper } from './NotificationHelper';
import { openNotificationsOnTap } from './openNotificationsOnTap';

// Jest hoists this call above the imports, so the helper gets the same stub and a tap can be
// counted without any navigation running.
jest.mock('./openNotificationsOnTap', () => ({ openNotificationsOnTap: jest.fn() }));


/**
 * The parameters are unknown so that cases can pass a number or an object where the helper demands
 * text.
 */
const message = (title: unknown, body: unknown) => ({ notification: { title, body }, data: { kind: 'trip' } });

beforeEach(() => {
  resetFakes();
  // The helper logs failures and every tap on a local notification; this keeps them out of the
  // test output.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  // The stub outlives each test, so its calls must be cleared for the exact counts of 1 below to
  // hold.
  jest.mocked(openNotificationsOnTap).mockClear();
});

/**
 * The context argument can be undefined because the helper never reads it.
 */
async function setUp(onToken: (token: string) => void = () => undefined) {
  notificationHelper.firebaseCloudMessaging_Listeners(undefined, onToken);
  // The helper returns before its token promise settles; waiting a turn lets the first token or
  // its failure arrive before the assertions.
  await nextTurn();
}

describe('push token', () => {
  it('reports the first token and every renewal to every registered callback', async () => {
    const first: string[] = [];
    const second: string[] = [];
    await setUp((token) => first.push(token));
    // A second set-up adds to the first: each callback gets the first token from its own request
    // and the renewal through its own listener.
    await setUp((token) => second.push(token));

    pushMessaging.renewToken('renewed');

    expect(first).toEqual(['fake-push-token', 'renewed']);
    expect(second).toEqual(['fake-push-token', 'renewed']);
  });

  it('calls nothing when the token request fails, and still hears renewals', async () => {
    pushMessaging.token = new Error('no service');
    const tokens: string[] = [];
    await setUp((token) => tokens.push(token));
    expect(tokens).toEqual([]);

    // The renewal listener is registered outside the token promise, so a failed request does not
    // cost later tokens.
    pushMessaging.renewToken('later');
    expect(tokens).toEqual(['later']);
  });

  it('calls nothing on a platform without push messages', async () => {
    // Null is a successful answer without a token, which the helper filters out itself, unlike the
    // failure above that goes to its rejection handler.
    pushMessaging.token = null;
    const onToken = jest.fn();
    await setUp(onToken);
    expect(onToken).not.toHaveBeenCalled();
  });
});

describe('set-up', () => {
  it.each([
    ['ios', 1],
    ['android', 0],
  ] as const)('on %s asks for permission %i time(s) per call', async (platform, perCall) => {
    deviceInfo.platform = platform;
    await setUp();
    await setUp();
    // Two set-ups ran, so iOS expects 2 × 1 = 2 requests and Android 2 × 0 = 0.
    expect(pushMessaging.permissionRequests).toHaveLength(2 * perCall);
    if (perCall > 0) {
      expect(pushMessaging.permissionRequests[0]).toEqual({ sound: true, alert: true, badge: true, provisional: false });
    }
  });

  it('initialises local notifications with the app icon and the iOS settings each time', async () => {
    await setUp();
    await setUp();
    expect(localNotifications.initializations).toHaveLength(2);
    // A partial match, since the real argument also carries the onSelectNotification callback.
    expect(localNotifications.initializations[0]).toMatchObject({
      androidIcon: 'app_icon',
      ios: { requestAlert: true, requestSound: true, requestBadge: true, presentAlert: true, presentSound: true, presentBadge: true },
    });
  });
});

describe('foreground messages', () => {
  it('shows a message with exactly its texts on channel "1" and its fixed settings', async () => {
    await setUp();
    await pushMessaging.receiveInForeground(message('Bus 4 is late', 'About ten minutes'));

    // The empty payload is the Android value; on iOS the helper passes undefined. The channel
    // texts come from the localization, the other Android settings from a frozen constant.
    expect(localNotifications.shown).toEqual([
      {
        id: 0,
        title: 'Bus 4 is late',
        body: 'About ten minutes',
        payload: '',
        ios: {},
        android: {
          channelId: '1',
          channelName: 'إشعارات الرحلات',
          channelDescription: 'رسائل جامعتك عن رحلاتك',
          importance: 3,
          priority: 0,
          playSound: true,
          enableVibration: true,
          enableLights: false,
          autoCancel: true,
          channelShowBadge: true,
        },
      },
    ]);
  });

  it('leaves only the second of two messages in the notification area', async () => {
    await setUp();
    await pushMessaging.receiveInForeground(message('first', 'one'));
    await pushMessaging.receiveInForeground(message('second', 'two'));
    // Both messages are shown under id 0, so the later one replaces the earlier.
    expect(localNotifications.shown.map((shown) => shown.title)).toEqual(['second']);
  });

  // Each case makes showNotification throw before it reaches show: the first and last have no
  // notification object, the middle two have a value that is neither absent nor a string.
  it.each([
    ['data only', { data: { trip: '4' } }],
    ['a title that is not text', message(4, 'body')],
    ['a body that is not text', message('title', { text: 'x' })],
    ['a notification that is not a map', { notification: 'hello' }],
  ])('shows nothing for %s and goes on with the next message', async (_case, bad) => {
    await setUp();
    await pushMessaging.receiveInForeground(bad);
    expect(localNotifications.shown).toEqual([]);

    await pushMessaging.receiveInForeground(message('next', 'fine'));
    expect(localNotifications.shown.map((shown) => shown.title)).toEqual(['next']);
  });

  it('passes an absent title or body on as absent', async () => {
    await setUp();
    await pushMessaging.receiveInForeground({ notification: { body: 'only a body' } });
    // Absent differs from malformed: undefined and null both become undefined, while a number such
    // as 4 is refused.
    expect(localNotifications.shown[0]).toMatchObject({ title: undefined, body: 'only a body' });
  });

  it.each([
    ['ios', undefined, 1],
    ['web', undefined, 0],
  ] as const)('on %s uses payload %s and shows %i notification(s)', async (platform, payload, count) => {
    deviceInfo.platform = platform;
    await setUp();
    await pushMessaging.receiveInForeground(message('t', 'b'));
    expect(localNotifications.shown).toHaveLength(count);
    // On web the helper returns before building a request, so there is no entry to look at and the
    // payload column is unused.
    if (count) expect(localNotifications.shown[0].payload).toBe(payload);
  });

  it('a tap removes the notification and opens the notifications screen', async () => {
    await setUp();
    await pushMessaging.receiveInForeground(message('t', 'b'));
    expect(openNotificationsOnTap).not.toHaveBeenCalled();
    // The argument is the notification's id, 0 for messages. Their payload is not the near-bus
    // marker, so the tap goes on to open the screen.
    localNotifications.tap(0);
    expect(localNotifications.shown).toEqual([]);
    expect(openNotificationsOnTap).toHaveBeenCalledTimes(1);
  });

  it('the near-bus alert stands beside a message from the university, and a tap on it leaves the screens as they are', async () => {
    await setUp();
    await pushMessaging.receiveInForeground(message('Trip late', 'b'));
    await notificationHelper.showNearBusAlert('Bus 10 is near', 'Bus 10 is 350 m from you');
    expect(localNotifications.shown.map((shown) => shown.title)).toEqual(['Trip late', 'Bus 10 is near']);
    // Id 1 is the near-bus alert. Its payload makes onSelectNotification return early, and the
    // message under id 0 stays.
    localNotifications.tap(1);
    expect(openNotificationsOnTap).not.toHaveBeenCalled();
    expect(localNotifications.shown.map((shown) => shown.title)).toEqual(['Trip late']);
  });

  // The helper registers separate onResume and onLaunch callbacks that both open the screen, so
  // either way exactly one call is expected.
  it.each([
    ['back from the background', true],
    ['started', false],
  ])('a tap on a system notification by which the app is %s opens the notifications screen', async (_case, appWasRunning) => {
    await setUp();
    await pushMessaging.tapSystemNotification(message('t', 'b'), { appWasRunning });
    expect(openNotificationsOnTap).toHaveBeenCalledTimes(1);
  });
});
