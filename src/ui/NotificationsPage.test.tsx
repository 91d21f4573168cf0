/*
 * Drives the notifications page and the duration text of its cards. The page tests sign in to
 * reference servers before each case, render the page as the one screen of a stack, and compare
 * the ids held by the list with the ids the server side holds. Paging depends on layout, so a test
 * first waits for the list and then reports sizes by hand to bring its end into view or keep it
 * out. The time tests need no screen: they call the duration function with a fixed present and
 * exact creation times.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { renderStack } from '../../jest/harness/screens';
import { withReferenceServers } from '../../jest/harness/servers';
import { breakHeldRequests, demoStudent, nextError, signIn } from '../../jest/harness/session';
import { bundledLocalizations, type TextKey } from '../Localization';
import { bloc } from '../bloc/GeneralSingletoneBloc';
import { notificationHelper } from '../helper/NotificationHelper';
import type { NotificationItem } from '../models/NotificationsModel';
import { DateTime } from '../models/reading/DateTime';
import { pushMessaging } from '../platform/fakes/pushMessaging';
import { getDuration } from './items/NotificationCard';
import { NotificationsPage } from './NotificationsPage';

const NOTIFICATIONS_PATH = '/api/students/getNotifications';
const ar = bundledLocalizations('ar')!;
const en = bundledLocalizations('en')!;

const servers = withReferenceServers();
beforeEach(async () => {
  await signIn(servers);
  // Replaced anew for each test, because the `afterEach` below restores every spy, including the
  // one a test puts on `bloc`.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The inbox as the one screen of the app's stack, in `language`. */
function renderScreen(language = 'ar') {
  return renderStack({ screens: { NotificationsPage }, language, screenOptions: { headerShown: false, animation: 'none' } });
}

/** The list is laid out on a screen `viewport` high holding content `content` high. */
function layOut(viewport: number, content: number) {
  // `getByTestId` throws while the placeholder is still up, so wait for the list before calling
  // this. Both events are needed: the distance to the end comes from the viewport height and the
  // content height together. With 800 and 300 the end is in view; with 800 and 2000 it lies 1200
  // below.
  const list = screen.getByTestId('notification-list');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: viewport } } });
  fireEvent(list, 'contentSizeChange', 400, content);
}

/** The ids of the notifications the list holds, in list order (built into rows or not). */
const listedIds = () => (screen.UNSAFE_getByType(FlatList).props.data as NotificationItem[]).map((item) => item.id);
/**
 * Reads the server's list at the time of the call, so an item a test has put in front counts too.
 * A count above the length gives the whole list.
 */
const seededIds = (count: number) => demoStudent(servers).notifications.slice(0, count).map((n) => n.id);

describe('notifications screen', () => {
  it('shows the placeholder rows, then the first page; a short list loads every page to the end, in order', async () => {
    renderScreen();
    // Checked before anything is awaited, while the first page cannot have arrived yet.
    expect(screen.getByTestId('loading-list')).toBeOnTheScreen();
    await screen.findByTestId('notification-list');
    expect(listedIds()).toEqual(seededIds(10));
    expect(screen.getByTestId('notifications-loading-more')).toBeOnTheScreen();

    // The reported content stays 300 high however many rows are added, so the end remains in view
    // after each page and loading runs on to the last one.
    layOut(800, 300);
    const total = demoStudent(servers).notifications.length;
    await waitFor(() => expect(screen.getByTestId('notifications-end')).toBeOnTheScreen());
    expect(listedIds()).toEqual(seededIds(total));
  });

  it('loads no further page while the end of a long list is out of view, and does when scrolled there', async () => {
    renderScreen();
    await screen.findByTestId('notification-list');
    // Set after the first page has arrived, so that request is not counted. The spy still calls
    // the real method, which the scroll below needs to load page two.
    const pageRequests = jest.spyOn(bloc, 'f_getNotifications');
    // The list decides at each layout whether its end is in view, and asks for the next page then.
    layOut(800, 2000);
    expect(pageRequests).not.toHaveBeenCalled();
    expect(listedIds()).toEqual(seededIds(10));

    // An offset of 1200 plus a viewport of 800 reaches 2000, the content height: the distance to
    // the end is 0.
    fireEvent.scroll(screen.getByTestId('notification-list'), {
      nativeEvent: { contentOffset: { x: 0, y: 1200 }, layoutMeasurement: { width: 400, height: 800 }, contentSize: { width: 400, height: 2000 } },
    });
    // The test's content size stays 2000 high, so the end stays in view and later pages may follow at once.
    await waitFor(() => expect(listedIds().slice(0, 20)).toEqual(seededIds(20)));
  });

  it('a failing second page shows the failure view; its retry starts again from the first page', async () => {
    // Faults are used up one per request, in the order added. This one lets the first page through
    // without delay, so the 500 falls on the second page, and the retry later meets no fault.
    servers.faults.add({ path: NOTIFICATIONS_PATH, kind: 'slow', delayMs: 0 });
    servers.faults.add({ path: NOTIFICATIONS_PATH, kind: 'status', status: 500 });
    renderScreen('en');
    await screen.findByTestId('notification-list');
    layOut(800, 300);
    await screen.findByTestId('reload-placeholder');
    expect(screen.getByText(en.trans('noConnection'))).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('reload-button'));
    expect(screen.getByTestId('loading-list')).toBeOnTheScreen();
    await screen.findByTestId('notification-list');
    expect(listedIds()).toEqual(seededIds(10));
  });

  it('refresh drops the pages shown back to the placeholder, then the first page alone', async () => {
    renderScreen();
    await screen.findByTestId('notification-list');
    layOut(800, 300);
    // Waiting for the end makes sure later pages were shown; otherwise ten ids after the refresh
    // would not prove that they were dropped.
    await screen.findByTestId('notifications-end');

    fireEvent.press(screen.getByLabelText(ar.trans('refresh')));
    expect(screen.getByTestId('loading-list')).toBeOnTheScreen();
    await screen.findByTestId('notification-list');
    expect(listedIds()).toEqual(seededIds(10));
  });

  it('a second page that fails only after a refresh leaves the refreshed list as it is', async () => {
    servers.faults.add({ path: NOTIFICATIONS_PATH, kind: 'slow', delayMs: 0 });
    servers.faults.add({ path: NOTIFICATIONS_PATH, kind: 'silent' });
    renderScreen('en');
    await screen.findByTestId('notification-list');
    layOut(800, 300);
    // The server holds the second page without answering.
    await waitFor(() => expect(servers.faults.pending()).toEqual([]));

    // Both faults are spent by now, so the refresh gets a normal answer while the old second page
    // is still held.
    fireEvent.press(screen.getByTestId('notifications-refresh'));
    await screen.findByTestId('notification-list');
    // Listening starts before the held request is broken, so the error cannot pass unnoticed.
    // Awaiting it inside `act` lets the screen react before the checks.
    const failed = nextError(bloc.notificationsStream);
    await breakHeldRequests(servers);
    await act(() => failed);

    expect(screen.getByTestId('notification-list')).toBeOnTheScreen();
    expect(listedIds()).toEqual(seededIds(10));
  });

  describe.each([
    ['its own notification', () => notificationHelper.onSelectNotification('')],
    [
      'a system notification',
      () => {
        // The listeners must be registered before the tap, or nothing would receive it.
        notificationHelper.firebaseCloudMessaging_Listeners(null, () => undefined);
        return pushMessaging.tapSystemNotification({ notification: { title: 'Bus 3', body: 'At the gate' } });
      },
    ],
  ])('a tap on %s while the list is shown', (_case, tap) => {
    afterEach(() => {
      pushMessaging.reset();
      const notifications = demoStudent(servers).notifications;
      // The id check keeps a seeded notification from being removed when a test stops before
      // adding its own.
      if (notifications[0]?.id === 9001) notifications.shift();
    });

    it('refreshes the list, which then starts with the new notification', async () => {
      renderScreen('en');
      await screen.findByTestId('notification-list');
      // Taken before the server's list changes, since `seededIds` would then include the new item.
      const shownBefore = listedIds();
      demoStudent(servers).notifications.unshift({ id: 9001, title: 'Bus 3', body: 'At the gate', createdAt: Date.now() });

      await act(async () => tap());
      expect(screen.getByTestId('loading-list')).toBeOnTheScreen();
      await screen.findByTestId('notification-list');
      // A page holds ten: the new item and the first nine of the old ones, the tenth having moved
      // to page two.
      expect(listedIds()).toEqual([9001, ...shownBefore.slice(0, 9)]);
    });
  });

  it('a card reads out its title, time and body', async () => {
    renderScreen('en');
    const card = await screen.findByTestId('notification-card-0');
    const first = demoStudent(servers).notifications[0];
    // Read from the card because the text depends on the current time. The check that it is not
    // empty keeps the label comparison meaningful.
    const time = within(card).getByTestId('notification-time').props.children as string;
    expect(time).not.toBe('');
    expect(card.props.accessibilityLabel).toBe(`${first.title}, ${time}, ${first.body}`);
  });
});

describe('the time a card shows', () => {
  const now = DateTime.parse('2021-03-10 12:30');
  const text = (created: string) => getDuration(DateTime.parse(created), now, (key) => en.trans(key), 'en');

  // The rows sit on both sides of each change of unit. 12:29:01 is 59 s old and still counts as
  // seconds, while 12:29 is a full minute. 11:05 is 85 minutes old, hence one hour. February 2021
  // has 28 days, so 10 February is 28 days back and still relative; 9 February is 29 and shows the
  // date itself.
  it.each([
    ['2021-03-10 12:30', en.trans('secondsAgo')],
    ['2021-03-10 12:29:01', en.trans('secondsAgo')],
    ['2021-03-10 12:29', en.trans('minuteAgo')],
    ['2021-03-10 12:05', `25 ${en.trans('minutesAgo')}`],
    ['2021-03-10 11:31', `59 ${en.trans('minutesAgo')}`],
    // Whole units only, never rounded up: 59 min 40 s and 2 h 59 min.
    ['2021-03-10 11:30:20', `59 ${en.trans('minutesAgo')}`],
    ['2021-03-10 11:05', en.trans('hourAgo')],
    ['2021-03-10 10:30', `2 ${en.trans('hoursAgo')}`],
    ['2021-03-10 09:31', `2 ${en.trans('hoursAgo')}`],
    ['2021-03-09 12:31', `23 ${en.trans('hoursAgo')}`],
    ['2021-03-09 12:30', en.trans('dayAgo')],
    ['2021-03-05 08:00', `5 ${en.trans('daysAgo')}`],
    ['2021-02-10 12:30', `28 ${en.trans('daysAgo')}`],
    ['2021-02-09 12:30', '2021-02-09T12:30:00.000'],
    ['2020-03-10 12:30', '2020-03-10T12:30:00.000'],
  ])('created %s', (created, shown) => {
    expect(text(created)).toBe(shown);
  });

  // Arabic takes the `Few` text for 3 to 10 and the plain plural for 2 and from 11 on, so the rows
  // test 2, 3, 10 and 11.
  it.each([
    ['2021-03-10 12:28', 2, 'minutesAgo'],
    ['2021-03-10 12:27', 3, 'minutesAgoFew'],
    ['2021-03-10 12:20', 10, 'minutesAgoFew'],
    ['2021-03-10 12:19', 11, 'minutesAgo'],
    ['2021-03-10 09:30', 3, 'hoursAgoFew'],
    ['2021-03-10 01:30', 11, 'hoursAgo'],
    ['2021-03-07 12:30', 3, 'daysAgoFew'],
    ['2021-03-01 12:30', 9, 'daysAgoFew'],
    ['2021-02-27 12:30', 11, 'daysAgo'],
  ] as const)('in Arabic, created %s: %d and the text for that count', (created, count, key) => {
    const arabic = getDuration(DateTime.parse(created), now, (k) => ar.trans(k), 'ar');
    expect(arabic).toBe(`${count} ${ar.trans(key)}`);
    // English has one plural for all of them.
    const english = getDuration(DateTime.parse(created), now, (k) => en.trans(k), 'en');
    // Dropping the suffix turns `minutesAgoFew` into `minutesAgo` and leaves the other keys as
    // they are. The cast is needed because `replace` returns a plain string.
    expect(english).toBe(`${count} ${en.trans(key.replace(/Few$/, '') as TextKey)}`);
  });

  // The translator returns the key itself, so the expected values show which text was chosen. From
  // 23:50 to 00:10 is 20 minutes although day, month and year all differ.
  it('across the end of a month and of a year, from the real elapsed time', () => {
    const newYear = DateTime.parse('2021-01-01 00:10');
    expect(getDuration(DateTime.parse('2020-12-31 23:50'), newYear, (key) => key, 'en')).toBe('20 minutesAgo');
    const firstOfMonth = DateTime.parse('2021-04-01 08:00');
    expect(getDuration(DateTime.parse('2021-03-31 08:00'), firstOfMonth, (key) => key, 'en')).toBe('dayAgo');
  });

  it('takes a UTC creation time as the instant it is, whatever the device zone', () => {
    const created = DateTime.parse('2021-03-10T09:00:00Z');
    const threeHoursLater = DateTime.fromMillisecondsSinceEpoch(created.millisecondsSinceEpoch + 3 * 3_600_000);
    expect(getDuration(created, threeHoursLater, (key) => key, 'en')).toBe('3 hoursAgo');
    // From 29 days on, the creation time in its own zone.
    const later = DateTime.fromMillisecondsSinceEpoch(created.millisecondsSinceEpoch + 29 * 86_400_000);
    // The closing `Z` shows that the date stays in UTC; the local times in the table above come
    // out without it.
    expect(getDuration(created, later, (key) => key, 'en')).toBe('2021-03-10T09:00:00.000Z');
  });
});
