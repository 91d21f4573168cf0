/** The helper over the real native platform modules, with the two libraries replaced by in-memory ones. */
import { Platform } from 'react-native';

import { nextTurn } from '../../jest/harness/wait';
import { bundledLocalizations } from '../Localization';
import { setCurrentLocalizations } from '../Localization/AppLocalizations';
import { deviceInfo } from '../platform/fakes/deviceInfo';
import { expoNotificationsFake, firebaseAppFake, firebaseMessagingFake } from '../platform/testing/libraryFakes';
import { notificationHelper } from './NotificationHelper';
import { openNotificationsOnTap } from './openNotificationsOnTap';

// Jest lifts these mocks above the imports, so each factory loads its fake with `require` instead
// of using an imported name.
jest.mock('@react-native-firebase/app', () => require('../platform/testing/libraryFakes').firebaseAppFake);
jest.mock('@react-native-firebase/messaging', () => require('../platform/testing/libraryFakes').firebaseMessagingFake);
jest.mock('expo-notifications', () => require('../platform/testing/libraryFakes').expoNotificationsFake);
// The explicit extension passes by the jest mapping of platform modules to their in-memory fakes.
jest.mock('../platform/pushMessaging', () => jest.requireActual('../platform/pushMessaging.ts'));
jest.mock('../platform/localNotifications', () => jest.requireActual('../platform/localNotifications.ts'));
// Replaced by a bare mock, so the tap tests count calls without needing a screen stack.
jest.mock('./openNotificationsOnTap', () => ({ openNotificationsOnTap: jest.fn() }));


// The fakes keep their state at module level, so each test starts by resetting them. Android is
// the default platform here; iOS cases override it afterwards. The silenced `console.log` doubles
// as a record that one test reads.
beforeEach(() => {
  firebaseMessagingFake.reset();
  expoNotificationsFake.reset();
  firebaseAppFake.reset();
  deviceInfo.reset();
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Restoring puts `Platform.OS` and `console.log` back. The tap mock is cleared by name, so each
// test counts its calls from zero.
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(openNotificationsOnTap).mockClear();
});

/**
 * Registers the helper's listeners as a screen would, then lets a turn pass so that the
 * asynchronous work started by the call can finish. Tests call it more than once to imitate a
 * screen being shown again.
 */
async function setUp(onToken: (token: string) => void = () => undefined) {
  notificationHelper.firebaseCloudMessaging_Listeners(undefined, onToken);
  await nextTurn();
}

it('two foreground messages leave one notification, on channel "1" created once', async () => {
  await setUp();
  firebaseMessagingFake.receive({ notification: { title: 'first', body: 'one' } });
  await nextTurn();
  firebaseMessagingFake.receive({ notification: { title: 'second', body: 'two' } });
  await nextTurn();

  // Both messages are shown under the identifier `0`, so the second replaces the first instead of
  // adding to it.
  expect(expoNotificationsFake.shown).toHaveLength(1);
  expect(expoNotificationsFake.shown[0]).toMatchObject({
    identifier: '0',
    content: { title: 'second', body: 'two', autoDismiss: true, sound: true, priority: 'default', data: { payload: '' } },
    trigger: { channelId: '1' },
  });
  expect(expoNotificationsFake.channel('1')).toEqual({
    id: '1',
    name: 'إشعارات الرحلات',
    description: 'رسائل جامعتك عن رحلاتك',
    importance: expoNotificationsFake.AndroidImportance.DEFAULT,
    enableVibrate: true,
    enableLights: false,
    showBadge: true,
  });
  // Two messages were shown but the channel was written once: an unchanged channel is not written
  // again.
  expect(expoNotificationsFake.state.channelWrites).toBe(1);
});

// Pushes that the system shows while the app is in the background go to the app's channel, so it must exist
// from the start, before the bus screen sets up push messages, and only Android has one.
it.each([
  ['android', 1],
  ['ios', 0],
])('creates the channel at start-up, before any screen, on %s', async (os, channels) => {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  // `setUp` is deliberately not called, so the channel can come only from this call.
  await notificationHelper.prepareChannel();
  expect(expoNotificationsFake.state.channelWrites).toBe(channels);
  if (channels > 0) expect(expoNotificationsFake.channel('1')).toMatchObject({ id: '1', name: 'إشعارات الرحلات', importance: expoNotificationsFake.AndroidImportance.DEFAULT });
  // Preparing the channel must stay silent: it shows nothing and does not ask the user for
  // permission.
  expect(expoNotificationsFake.shown).toEqual([]);
  expect(firebaseMessagingFake.state.permissionRequests).toEqual([]);
});

// Three messages give two channel writes: one for the first message in Arabic, one for the first
// after the switch to English, and none for the third, whose language is unchanged.
it('renames the channel in the new language after a language switch, and only then', async () => {
  await setUp();
  firebaseMessagingFake.receive({ notification: { title: 'a', body: 'b' } });
  await nextTurn();
  setCurrentLocalizations(bundledLocalizations('en')!);
  try {
    firebaseMessagingFake.receive({ notification: { title: 'c', body: 'd' } });
    await nextTurn();
    firebaseMessagingFake.receive({ notification: { title: 'e', body: 'f' } });
    await nextTurn();
  } finally {
    // The current localizations are shared by the whole test file, so Arabic is put back even when
    // a step above throws.
    setCurrentLocalizations(bundledLocalizations('ar')!);
  }
  expect(expoNotificationsFake.channel('1')).toMatchObject({
    name: 'Trip notifications',
    description: 'Messages from your university about your trips',
  });
  expect(expoNotificationsFake.state.channelWrites).toBe(2);
});

it('a data-only message shows nothing and the next one is still shown', async () => {
  await setUp();
  // Without a `notification` part there is no title or body to show.
  firebaseMessagingFake.receive({ data: { trip: '7' } });
  await nextTurn();
  expect(expoNotificationsFake.shown).toEqual([]);

  // The second message proves that the first one did not break the handler.
  firebaseMessagingFake.receive({ notification: { title: 'after', body: 'x' } });
  await nextTurn();
  expect(expoNotificationsFake.shown.map((shown) => shown.content.title)).toEqual(['after']);
});

// Each set-up hands the current token to its own callback only, so `first` does not get
// `library-token` again when `second` registers. A renewal then goes to both, while the single
// foreground listener keeps one message from being shown twice.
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

// One banner per push. On iOS the messaging library hands "will present" of the remote notification
// to the notification library's delegate, which asks our handler; our local copy asks it too. On
// Android a foreground push reaches the messaging library only, so just the local copy gets here.
describe('foreground presentation, per platform', () => {
  // The two possible answers of the handler: show everything or show nothing.
  const presented = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true };
  const hidden = { shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false };
  // What marks a remote push is the trigger type `push`; a local copy carries another type or no
  // trigger at all.
  const remote = { type: 'push', payload: { 'gcm.message_id': 'm1' } };
  const local = { type: 'unknown' };

  // Only a push trigger on iOS is hidden. The last row gives Android the same trigger and expects
  // it shown, so the platform matters as much as the trigger.
  it.each([
    ['ios', 'the remote push', remote, hidden],
    ['ios', 'the local copy', local, presented],
    ['ios', 'a local copy without trigger', null, presented],
    ['android', 'the local copy', null, presented],
    ['android', 'a notification marked as push', remote, presented],
  ])('%s: %s', async (os, _what, trigger, behaviour) => {
    jest.replaceProperty(Platform, 'OS', os as 'ios' | 'android');
    await setUp();
    // The handler is the one that set-up registered with the library, called directly here in
    // place of the system.
    const handler = expoNotificationsFake.state.handler as { handleNotification: (n: unknown) => Promise<unknown> };
    const notification = { date: 0, request: { identifier: 'x', content: {}, trigger } };
    await expect(handler.handleNotification(notification)).resolves.toEqual(behaviour);
  });
});

describe('a build without Firebase settings', () => {
  it('runs with push off: no token, no listeners, no permission request, one log line', async () => {
    const log = console.log as jest.Mock;
    const onToken = jest.fn();
    // Must be set before set-up, which is where the missing configuration has to be noticed.
    firebaseAppFake.state.configured = false;
    deviceInfo.platform = 'ios';
    await setUp(onToken);
    // The second set-up checks that the log line is written once per run and not once per call.
    await setUp(onToken);

    // Sent after set-up to show that neither a renewal nor a message has a subscriber.
    firebaseMessagingFake.renewToken('renewed');
    firebaseMessagingFake.receive({ notification: { title: 't', body: 'b' } });
    await nextTurn();
    expect(onToken).not.toHaveBeenCalled();
    expect(firebaseMessagingFake.foregroundListenerCount).toBe(0);
    expect(firebaseMessagingFake.state.permissionRequests).toEqual([]);
    expect(expoNotificationsFake.shown).toEqual([]);
    // Filtered by its opening words, so other log lines do not affect the count.
    expect(log.mock.calls.filter(([line]) => String(line).startsWith('Push messages are off'))).toHaveLength(1);
  });
});

it('on iOS asks the messaging client for permission and shows without a payload or channel', async () => {
  // The platform is set in two places, the device information fake and React Native's `Platform`,
  // and both must say iOS for this case.
  deviceInfo.platform = 'ios';
  jest.replaceProperty(Platform, 'OS', 'ios');
  await setUp();
  expect(firebaseMessagingFake.state.permissionRequests).toEqual([
    { sound: true, alert: true, badge: true, provisional: false },
  ]);

  firebaseMessagingFake.receive({ notification: { title: 't', body: 'b' } });
  await nextTurn();
  // The Android counterpart has a channel trigger and an empty `payload` in its data; here the
  // trigger is null and the data is empty.
  expect(expoNotificationsFake.shown[0]).toMatchObject({ identifier: '0', trigger: null, content: { data: {} } });
  expect(expoNotificationsFake.channel('1')).toBeUndefined();
});

describe('a tap on a notification opens the notifications screen, once', () => {
  // When the app is already running, the tap must be handled at once. When the tap starts the app,
  // it comes before the listeners exist, so the test runs set-up again afterwards and expects that
  // run to pick it up.
  it.each([
    ['a local notification, the app running', true],
    ['a local notification that started the app', false],
  ])('%s', async (_case, listening) => {
    await setUp();
    firebaseMessagingFake.receive({ notification: { title: 't', body: 'b' } });
    await nextTurn();
    // `0` is the identifier under which the helper shows its local notification.
    expoNotificationsFake.tap('0', { listening });
    if (!listening) await setUp();
    expect(openNotificationsOnTap).toHaveBeenCalledTimes(1);

    // The bus screen sets everything up again when it is shown anew: the same tap opens nothing more.
    await setUp();
    expect(openNotificationsOnTap).toHaveBeenCalledTimes(1);
  });

  it('a system notification, the app in the background', async () => {
    await setUp();
    // This tap arrives through the messaging library, not the notification library, and must lead
    // to the same single opening.
    firebaseMessagingFake.openFromBackground({ notification: { title: 't', body: 'b' } });
    await nextTurn();
    expect(openNotificationsOnTap).toHaveBeenCalledTimes(1);
  });

  it('a system notification that started the app', async () => {
    // Put in place before set-up, because set-up is the moment when the helper can find the
    // message that started the app. The second set-up must not open the screen again for it.
    firebaseMessagingFake.state.initialNotification = { notification: { title: 't', body: 'b' } };
    await setUp();
    expect(openNotificationsOnTap).toHaveBeenCalledTimes(1);
    await setUp();
    expect(openNotificationsOnTap).toHaveBeenCalledTimes(1);
  });
});
