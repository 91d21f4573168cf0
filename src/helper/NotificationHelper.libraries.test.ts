/** The helper over the real native platform modules, with the two libraries replaced by in-memory ones. */
import { Platform } from 'react-native';

import { deviceInfo } from '../platform/fakes/deviceInfo';
import { expoNotificationsFake, firebaseMessagingFake } from '../platform/testing/libraryFakes';
import { notificationHelper } from './NotificationHelper';
import { openNotificationsOnTap } from './openNotificationsOnTap';

jest.mock('@react-native-firebase/messaging', () => require('../platform/testing/libraryFakes').firebaseMessagingFake);
jest.mock('expo-notifications', () => require('../platform/testing/libraryFakes').expoNotificationsFake);
// The explicit extension passes by the jest mapping of platform modules to their in-memory fakes.
jest.mock('../platform/pushMessaging', () => jest.requireActual('../platform/pushMessaging.ts'));
jest.mock('../platform/localNotifications', () => jest.requireActual('../platform/localNotifications.ts'));
jest.mock('./openNotificationsOnTap', () => ({ openNotificationsOnTap: jest.fn() }));

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  firebaseMessagingFake.reset();
  expoNotificationsFake.reset();
  deviceInfo.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(openNotificationsOnTap).mockClear();
});

async function setUp(onToken: (token: string) => void = () => undefined) {
  notificationHelper.firebaseCloudMessaging_Listeners(undefined, onToken);
  await flush();
}

it('two foreground messages leave one notification, on channel "1" created once', async () => {
  await setUp();
  firebaseMessagingFake.receive({ notification: { title: 'first', body: 'one' } });
  await flush();
  firebaseMessagingFake.receive({ notification: { title: 'second', body: 'two' } });
  await flush();

  expect(expoNotificationsFake.shown).toHaveLength(1);
  expect(expoNotificationsFake.shown[0]).toMatchObject({
    identifier: '0',
    content: { title: 'second', body: 'two', autoDismiss: true, sound: true, priority: 'default', data: { payload: '' } },
    trigger: { channelId: '1' },
  });
  expect(expoNotificationsFake.channel('1')).toMatchObject({
    name: 'Channel Name',
    description: 'Channel description',
    importance: expoNotificationsFake.AndroidImportance.DEFAULT,
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
  });
  expect(expoNotificationsFake.state.channelWrites).toBe(1);
});

it('a data-only message shows nothing and the next one is still shown', async () => {
  await setUp();
  firebaseMessagingFake.receive({ data: { trip: '7' } });
  await flush();
  expect(expoNotificationsFake.shown).toEqual([]);

  firebaseMessagingFake.receive({ notification: { title: 'after', body: 'x' } });
  await flush();
  expect(expoNotificationsFake.shown.map((shown) => shown.content.title)).toEqual(['after']);
});

it('renewals reach every registered callback; messages reach one handler only', async () => {
  const first = jest.fn();
  const second = jest.fn();
  await setUp(first);
  await setUp(second);

  firebaseMessagingFake.renewToken('renewed');

  expect(first.mock.calls).toEqual([['library-token'], ['renewed']]);
  expect(second.mock.calls).toEqual([['library-token'], ['renewed']]);
  expect(firebaseMessagingFake.foregroundListenerCount).toBe(1);
});

it('presents notifications while the app is in the foreground', async () => {
  await setUp();
  const handler = expoNotificationsFake.state.handler as { handleNotification: () => Promise<unknown> };
  await expect(handler.handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: true,
  });
});

it('on iOS asks the messaging client for permission and shows without a payload or channel', async () => {
  deviceInfo.platform = 'ios';
  jest.replaceProperty(Platform, 'OS', 'ios');
  await setUp();
  expect(firebaseMessagingFake.state.permissionRequests).toEqual([
    { sound: true, alert: true, badge: true, provisional: false },
  ]);

  firebaseMessagingFake.receive({ notification: { title: 't', body: 'b' } });
  await flush();
  expect(expoNotificationsFake.shown[0]).toMatchObject({ identifier: '0', trigger: null, content: { data: {} } });
  expect(expoNotificationsFake.channel('1')).toBeUndefined();
});

describe('a tap on a notification opens the notifications screen, once', () => {
  it.each([
    ['a local notification, the app running', true],
    ['a local notification that started the app', false],
  ])('%s', async (_case, listening) => {
    await setUp();
    firebaseMessagingFake.receive({ notification: { title: 't', body: 'b' } });
    await flush();
    expoNotificationsFake.tap('0', { listening });
    if (!listening) await setUp();
    expect(openNotificationsOnTap).toHaveBeenCalledTimes(1);

    // The bus screen sets everything up again when it is shown anew: the same tap opens nothing more.
    await setUp();
    expect(openNotificationsOnTap).toHaveBeenCalledTimes(1);
  });

  it('a system notification, the app in the background', async () => {
    await setUp();
    firebaseMessagingFake.openFromBackground({ notification: { title: 't', body: 'b' } });
    await flush();
    expect(openNotificationsOnTap).toHaveBeenCalledTimes(1);
  });

  it('a system notification that started the app', async () => {
    firebaseMessagingFake.state.initialNotification = { notification: { title: 't', body: 'b' } };
    await setUp();
    expect(openNotificationsOnTap).toHaveBeenCalledTimes(1);
    await setUp();
    expect(openNotificationsOnTap).toHaveBeenCalledTimes(1);
  });
});
