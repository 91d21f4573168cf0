/**
 * The app's API client against the reference servers over loopback HTTP. Each university gets a
 * whole session walked through `apiProvider`; every answer must read with the app's records, so
 * any drift between what the servers write and what the readers accept fails here.
 */
import { resetFakes } from '../jest/harness/fakes';
import { withReferenceServers } from '../jest/harness/servers';
import { until } from '../jest/harness/wait';
import { message } from '../server/messages';
import { demoAccounts, UNIVERSITY_CODES, type StudentRecord, type UniversityCode } from '../server/seed';
import { dataStore } from '../src/helper/DataStore';
import { registerRestartHandler } from '../src/helper/navigatorKey';
import { Utils } from '../src/helper/Utils';
import { NotificationItem } from '../src/models/NotificationsModel';
import { ReadError, type PathSegment } from '../src/models/reading/ReadError';
import type { tripTraceItem } from '../src/models/traceTripsModel';
import { University } from '../src/models/University';
import { appConfig } from '../src/platform/fakes/appConfig';
import { appInfo } from '../src/platform/fakes/appInfo';
import { preferences } from '../src/platform/fakes/preferences';
import { secureStorage } from '../src/platform/fakes/secureStorage';
import { ApiProvider, apiProvider, NoAnswerError } from '../src/resourse/API_Provider';

/**
 * The servers are started with this as their newest version. The update test relies on the fake
 * app starting out older than it, then sets the app to exactly this value.
 */
const LATEST_VERSION = '1.3.0';
const DEVICE = 'contract-device-7';

/**
 * Shared by the whole suite and not put back between tests, so a test that moves it on leaves the
 * later time to those after it. Expectations therefore compare with the current value of `clock`,
 * not with the start time. The month counts from 0, so 4 is May.
 */
let clock = Date.UTC(2024, 4, 1, 7, 30, 0);
/**
 * The servers get a function, not a number: raising `clock` inside a test changes the time they
 * see at their next look.
 */
const servers = withReferenceServers({ now: () => clock, latestVersion: LATEST_VERSION });
let restarts = 0;
let unregister: () => void;

// Puts the client back to a signed-out state on the default address before each test. Clearing the
// faults matters when a test fails before its fault was used up, as the fault would otherwise hit
// a request of a later test. `defineURLs` comes after the change of `BASE_URL`, the order kept
// throughout this file.
beforeEach(() => {
  resetFakes();
  servers.faults.clear();
  dataStore.token = '';
  dataStore.university = undefined;
  dataStore.identifier = DEVICE;
  ApiProvider.BASE_URL = appConfig.deployment.defaultBaseUrl;
  ApiProvider.defineURLs();
  restarts = 0;
  // Stands in for the real restart by counting, so tests can tell a sign-out that restarts the app
  // (one) from a plain failure (none).
  unregister = registerRestartHandler(() => {
    restarts += 1;
  });
});
afterEach(() => unregister());

/** The university as the choice screen lists it. */
function universityOf(code: UniversityCode): University {
  // The picture name uses the code in lower case: `DEMV` gives `assets/images/ic_demv.png`.
  return new University(code, appConfig.deployment.universities[code], `assets/images/ic_${code.toLowerCase()}.png`);
}

/** What the login screen does: point the client at the university, log in, store university and token. */
async function logIn(code: UniversityCode, account = demoAccounts[code]): Promise<string> {
  // The address must be set before the login, since the request goes to whichever university the
  // client points at. The stores are filled only after the answer proves good, so a refused login
  // throws and leaves token and university as they were.
  const university = universityOf(code);
  ApiProvider.BASE_URL = university.baseUrl!;
  ApiProvider.defineURLs();
  const answer = await apiProvider.login(null, account.email, account.password);
  const token = answer.data?.accessToken;
  if (answer.errorCode === -1 || token === undefined) throw new Error(`login at ${code} refused: ${answer.message}`);
  await Promise.all([dataStore.setUniversity(university), dataStore.setToken(token)]);
  return token;
}

/**
 * Looks the student up in the servers' own state at each call, so a test that calls it after a
 * request sees what that request changed there.
 */
function demoStudent(code: UniversityCode): StudentRecord {
  return servers.state.universities[code].students.find((s) => s.email === demoAccounts[code].email)!;
}

/** Server times go out to the second. */
const toSecond = (ms: number): number => Math.floor(ms / 1000) * 1000;

/**
 * Walks the pages from 1, taking each following address from the answer itself. Anything but text
 * ends the loop, and that last value is handed back so the caller can check how the end was
 * marked. An answer without data also ends it, which then shows as too few items.
 */
async function readAllNotifications(): Promise<{ items: NotificationItem[]; pages: number; lastNext: unknown }> {
  const items: NotificationItem[] = [];
  let url: unknown = `${ApiProvider.getNotificationsUrl}1`;
  let pages = 0;
  let lastNext: unknown;
  while (typeof url === 'string') {
    const page = await apiProvider.getNotifications(null, url);
    pages += 1;
    items.push(...(page.data?.data ?? []));
    lastNext = page.data?.nextPageUrl;
    url = lastNext;
  }
  return { items, pages, lastNext };
}

/**
 * Positions must come as text with a fraction: "24.5" and "-3.0" match, "24" does not. Angle and
 * speed must be text of digits alone, without sign or point.
 */
const decimalText = /^-?\d+\.\d+$/;
const wholeText = /^\d+$/;

describe.each(UNIVERSITY_CODES)('a student session at %s', (code) => {
  it('refuses a wrong password with the server message, and logs in with the device id and no token', async () => {
    // Set by hand, as `logIn` would throw on the refusal that this test wants to look at.
    ApiProvider.BASE_URL = appConfig.deployment.universities[code];
    ApiProvider.defineURLs();
    const refused = await apiProvider.login(null, demoAccounts[code].email, 'not-the-password');
    // A refusal is an ordinary answer with code -1 and a message, so the call resolves instead of
    // rejecting.
    expect(refused).toMatchObject({ errorCode: -1, message: message('loginRefused', 'ar') });
    expect(refused.data).toBeUndefined();

    const token = await logIn(code);
    expect(token).not.toBe('');
    expect(dataStore.token).toBe(token);
    expect(dataStore.university?.baseUrl).toBe(servers.baseUrls[code]);
    const student = demoStudent(code);
    expect(student.devices.at(-1)).toBe(DEVICE);
    // `logIn` returns only the token, so a second login fetches the answer whose student record is
    // checked.
    const again = await apiProvider.login(null, demoAccounts[code].email, demoAccounts[code].password);
    expect(again.data?.student).toMatchObject({ id: student.userId, email: student.email });
    // This time reads as UTC, while the notification times further down read as local. Both are
    // compared as milliseconds since the epoch, which do not depend on that flag.
    expect(again.data?.student?.createdAt?.isUtc).toBe(true);
    expect(again.data?.student?.createdAt?.millisecondsSinceEpoch).toBe(toSecond(student.createdAt));
    expect(again.data?.student?.student).toMatchObject({ id: student.id, name: student.name, schoolId: student.schoolId });
  });

  it('reads bus, profile and both trip lists with the seeded content', async () => {
    await logIn(code);
    const student = demoStudent(code);
    const seeded = servers.state.universities[code];

    const bus = await apiProvider.bus(null);
    // The student holds the bus id as text and the bus holds it as a number, hence the conversion
    // before comparing.
    const seededBus = seeded.buses.find((b) => String(b.id) === student.busId)!;
    expect(bus.data).toMatchObject({ id: seededBus.id, plateNumber: seededBus.plateNumber, currentState: seededBus.currentState });
    expect(bus.data?.startAt).toBe(seededBus.startAt);

    const profile = await apiProvider.profile(null);
    expect(profile.data).toMatchObject({ name: student.name, notifications: student.notificationsOn, smsNotification: student.smsOn });
    expect(profile.data?.user).toMatchObject({ email: student.email, phoneNumber: student.phone });
    expect(profile.data?.user?.avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/avatars\/\d+\.png$/);
    expect(typeof profile.data?.lat).toBe('number');

    const trips = await apiProvider.getTrips(null);
    const mine = student.tripIds;
    expect(trips.data?.myTrips?.map((t) => t.tripId)).toEqual(mine);
    // The second list must be exactly the trips the student lacks, in the server's order, as
    // `toEqual` compares arrays place by place.
    expect(trips.data?.anotherTrips?.map((t) => t.tripId)).toEqual(seeded.trips.map((t) => t.id).filter((id) => !mine.includes(id)));
    expect(trips.data?.myTrips?.[0]).toMatchObject({ tripName: seeded.trips.find((t) => t.id === mine[0])!.name, tripType: expect.any(String) });

    const myTrips = await apiProvider.getMyTrips(null);
    expect(myTrips.data).toEqual(trips.data?.myTrips);
  });

  it('adds a trip, removes it again, and refuses an unknown trip', async () => {
    await logIn(code);
    const spare = (await apiProvider.getTrips(null)).data!.anotherTrips![0];
    const id = String(spare.tripId);

    const added = await apiProvider.updateTrips(null, id, '1');
    expect(added).toMatchObject({ errorCode: 1, message: message('tripAdded', 'ar') });
    // In these calls '1' adds and '2' removes. The added trip must come last, and read the same
    // from this list as it did from the list of other trips.
    expect((await apiProvider.getMyTrips(null)).data?.at(-1)).toEqual(spare);

    const removed = await apiProvider.updateTrips(null, id, '2');
    expect(removed.errorCode).toBe(1);
    expect((await apiProvider.getMyTrips(null)).data?.map((t) => t.tripId)).not.toContain(spare.tripId);

    const unknown = await apiProvider.updateTrips(null, '999', '1');
    expect(unknown.errorCode).not.toBe(1);
    expect(unknown.message).toBe(message('tripUnknown', 'ar'));
  });

  it('switches each notification channel off and on, and the profile follows', async () => {
    await logIn(code);
    // Both values are tried so that a channel stuck at either one fails. The profile is read once
    // both channels are switched, and the run ends with both on.
    for (const value of ['0', '1'] as const) {
      for (const type of ['notifications', 'sms'] as const) {
        const answer = await apiProvider.UpdateNotify(null, type, value);
        expect(answer.errorCode).toBe(1);
        expect(Array.isArray(answer.data)).toBe(true);
      }
      const profile = await apiProvider.profile(null);
      expect(profile.data?.notifications).toBe(Number(value));
      expect(profile.data?.smsNotification).toBe(Number(value));
    }
  });

  it('follows "next_page_url" through every notification page to the end', async () => {
    await logIn(code);
    const seededList = demoStudent(code).notifications;
    const { items, pages, lastNext } = await readAllNotifications();
    // With a single page no link would be followed, and the test would prove nothing about paging.
    expect(pages).toBeGreaterThan(1);
    expect(lastNext).toBeUndefined();
    expect(items).toHaveLength(seededList.length);
    // Equal ids in equal order rule out a page read twice, skipped or out of turn.
    expect(items.map((n) => n.id)).toEqual(seededList.map((n) => n.id));
    expect(items[0]).toMatchObject({ title: seededList[0].title, body: seededList[0].body });
    for (const [i, item] of items.entries()) {
      expect(item.createdAt?.isUtc).toBe(false);
      expect(item.createdAt?.millisecondsSinceEpoch).toBe(toSecond(seededList[i].createdAt));
    }
  });

  it('traces a trip with vehicles in the server order, moving between reads, and a trip without vehicles as empty', async () => {
    await logIn(code);
    const trips = servers.state.universities[code].trips;
    // More than one vehicle is needed for the order check below to mean anything.
    const withVehicles = trips.find((t) => t.vehicles.length > 1)!;
    const withoutVehicles = trips.find((t) => t.vehicles.length === 0)!;

    const first = await apiProvider.getTraceTrips(null, String(withVehicles.id));
    // Five digits allow a difference of less than 0.000005 degrees.
    expect(first.data?.lat).toBeCloseTo(withVehicles.position.lat, 5);
    expect(first.data?.lng).toBeCloseTo(withVehicles.position.lng, 5);
    const before = first.data!.trace!;
    // A `Map` keeps its keys in the order they were added, so this compares the order in which the
    // vehicles were read.
    expect([...before.keys()]).toEqual(withVehicles.vehicles.map((v) => v.id));
    for (const item of before.values()) {
      expect(item).toMatchObject({ lat: expect.stringMatching(decimalText), lng: expect.stringMatching(decimalText) });
      expect(item).toMatchObject({ angle: expect.stringMatching(wholeText), speed: expect.stringMatching(wholeText) });
      expect(item.dtServer?.millisecondsSinceEpoch).toBe(toSecond(clock));
    }

    // Five seconds pass for the servers without any real waiting.
    clock += 5000;
    const after = (await apiProvider.getTraceTrips(null, String(withVehicles.id))).data!.trace!;
    const where = (item: tripTraceItem | undefined) => `${item?.lat},${item?.lng}`;
    let moving = 0;
    for (const vehicle of withVehicles.vehicles) {
      const [a, b] = [before.get(vehicle.id), after.get(vehicle.id)];
      // A vehicle with no cruising speed must stay exactly where it was. One that can drive must
      // have moved if either read shows a speed. One showing '0' in both reads may be standing for
      // a while, so it is neither checked nor counted.
      if (vehicle.cruiseKmh === 0) {
        expect(where(b)).toBe(where(a));
      } else if (a?.speed !== '0' || b?.speed !== '0') {
        expect(where(b)).not.toBe(where(a));
        moving += 1;
      }
    }
    // Guards against every vehicle standing still, in which case the loop would have checked no
    // movement at all.
    expect(moving).toBeGreaterThan(0);

    const empty = await apiProvider.getTraceTrips(null, String(withoutVehicles.id));
    // No vehicles reads as an empty map, not as a missing one, and the trip's own position still
    // arrives.
    expect(empty.data?.trace?.size).toBe(0);
    expect(empty.data?.lat).toBeCloseTo(withoutVehicles.position.lat, 5);
  });

  it('asks for an update only when the server has a newer version than the app', async () => {
    await logIn(code);
    await expect(apiProvider.CheckFroUpdate(null, await Utils.getVersion(), 'android')).resolves.toBe(true);
    // With equal versions there is nothing newer, so the answer turns to false.
    appInfo.version = LATEST_VERSION;
    await expect(apiProvider.CheckFroUpdate(null, await Utils.getVersion(), 'ios')).resolves.toBe(false);
  });

  it('uploads the push token and clears it with empty text', async () => {
    await logIn(code);
    await expect(apiProvider.updateToken(null, 'push-abc')).resolves.toBe(true);
    expect(demoStudent(code).pushToken).toBe('push-abc');
    await expect(apiProvider.updateToken(null, '')).resolves.toBe(true);
    // The server keeps null for the empty text, not the text itself.
    expect(demoStudent(code).pushToken).toBeNull();
  });

  it('logs out, and a request with the old token then takes the 401 road', async () => {
    const token = await logIn(code);
    const answer = await apiProvider.logout(null);
    expect(answer).toMatchObject({ errorCode: 1, message: message('logoutOk', 'ar') });
    expect(servers.state.sessions.has(token)).toBe(false);

    // The client still sends the old token here, and the server no longer knows it. The caller
    // gets a rejection, while the sign-out runs on its own and is waited for below.
    await expect(apiProvider.bus(null)).rejects.toBeInstanceOf(NoAnswerError);
    await until(() => restarts > 0, 'the restart after the sign-out');
    expect(restarts).toBe(1);
    expect(dataStore.token).toBe('');
    // The two stores are emptied differently: the token stays as empty text, the university entry
    // is gone.
    expect(await secureStorage.getItem('token')).toBe('');
    expect(dataStore.university).toBeUndefined();
    expect(await preferences.getItem('university')).toBeNull();
  });
});

describe('a student without bus, trips or notifications', () => {
  it.each(UNIVERSITY_CODES)('at %s reads every answer as empty', async (code) => {
    // Chosen by having neither bus nor trips. The empty notification list is not part of the
    // search, so the check at the end also depends on how this student was seeded.
    const student = servers.state.universities[code].students.find((s) => s.busId === null && s.tripIds.length === 0)!;
    await logIn(code, { email: student.email, password: student.password });

    const bus = await apiProvider.bus(null);
    expect(bus.data).toBeUndefined();
    expect(bus.message).toBe(message('noBus', 'ar'));
    expect((await apiProvider.profile(null)).data?.busId).toBeUndefined();
    expect((await apiProvider.getMyTrips(null)).data).toEqual([]);
    expect((await apiProvider.getTrips(null)).data?.myTrips).toEqual([]);
    const page = await apiProvider.getNotifications(null, `${ApiProvider.getNotificationsUrl}1`);
    expect(page.data).toMatchObject({ data: [], total: 0, nextPageUrl: undefined, from: undefined });
  });
});

describe('faults on the wire', () => {
  // Returns a function because the tables below are built before any test runs. The request must
  // wait until the test has logged in and set its fault.
  const traced = (id: string) => () => apiProvider.getTraceTrips(null, id);
  const P = ApiProvider;

  // The field tells the server what to spoil, and the path is what the reader must report. List
  // places are numbers and object keys are text: trips come as a list, so `data.1.trip_id` ends in
  // 1, 'trip_id', while the trace is keyed by vehicle id, so its 10 stays '10'. The rows need that
  // vehicle on trip 1, two trips and one notification in the demo student's data.
  it.each<[string, string, () => Promise<unknown>, string, PathSegment[]]>([
    ['a trace speed sent as a number', '/api/students/1.3.0/trace_trips', traced('1'), 'data.trace.10.speed', ['data', 'trace', '10', 'speed']],
    ['a bus state sent as text', '/api/students/bus', () => apiProvider.bus(null), 'data.current_state', ['data', 'current_state']],
    ['a trip id sent as text', '/api/students/my_trips', () => apiProvider.getMyTrips(null), 'data.1.trip_id', ['data', 1, 'trip_id']],
    ['a notification time sent as a number', '/api/students/getNotifications', () => apiProvider.getNotifications(null, `${P.getNotificationsUrl}1`), 'data.data.0.created_at', ['data', 'data', 0, 'created_at']],
    ['a profile switch sent as text', '/api/students/profile', () => apiProvider.profile(null), 'data.notifications', ['data', 'notifications']],
  ])('fails the read with a ReadError on %s', async (_name, path, call, field, readPath) => {
    await logIn('DEMV');
    servers.faults.add({ kind: 'wrongKind', path, field });
    // Turns the rejection into a value so its path can be examined. A call that succeeds gives
    // undefined and fails the next check.
    const error: unknown = await call().then(
      () => undefined,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(ReadError);
    expect((error as ReadError).path).toEqual(readPath);
    // The same call now reads well: the fault spoils one answer only, so the error came from it
    // and not from the normal data.
    await expect(call()).resolves.toBeDefined();
  });

  it.each<[string, string, () => Promise<unknown>]>([
    ['my trips', '/api/students/my_trips', () => apiProvider.getMyTrips(null)],
    ['the trace', '/api/students/1.3.0/trace_trips', traced('1')],
    ['the update check', '/api/students/check_update', () => apiProvider.CheckFroUpdate(null, '1.0.0', 'android')],
  ])('fails with no record when %s answers 500', async (_name, path, call) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await logIn('DEMV');
    servers.faults.add({ kind: 'status', status: 500, path });
    await expect(call()).rejects.toBeInstanceOf(NoAnswerError);
    // Unlike a 401, a server error must not sign the student out: the token stays and no restart
    // is asked for.
    expect(dataStore.token).not.toBe('');
    expect(restarts).toBe(0);
  });
});
