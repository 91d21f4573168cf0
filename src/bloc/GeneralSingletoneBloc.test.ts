/*
 * Checks the order in which the shared bloc hands server answers to callers and streams, and what
 * a sign-out does to answers still on their way. The tests replace methods of `apiProvider` with
 * mocks, start an operation on `bloc`, wait with `nextTurn` for the promise chain to run, and
 * compare one ordered log of callback and stream events. `bloc` lives through the whole run, so
 * its request counters and the last event of `myTripsStream` carry over from test to test. That is
 * why listeners are removed after each test, and why logs that follow a replaying stream are
 * emptied before the part under test.
 */
import { nextTurn } from '../../jest/harness/wait';
import { langType } from '../Localization';
import { BusModel } from '../models/BusModel';
import { GeneralModel } from '../models/GeneralModel';
import { LoginModel } from '../models/LoginModel';
import { MyTripsModel } from '../models/MyTripsModel';
import { NotificationsModel } from '../models/NotificationsModel';
import { ProfileModel } from '../models/ProfileModel';
import { TraceTripsModel } from '../models/traceTripsModel';
import { TripsModel } from '../models/TripsModel';
import { UpdateNotificationsModel } from '../models/UpdateNotificationsModel';
import { dataStore } from '../helper/DataStore';
import { signOut } from '../helper/signOut';
import { apiProvider } from '../resourse/API_Provider';
import { laterCode } from '../ui/routes';
import { closeDialog, openDialogCount } from '../widgets/DialogHost';
import { bloc, SingletonBloc } from './GeneralSingletoneBloc';
import type { BroadcastStream, StreamEvent } from './streams';

/**
 * Limits `stub` to the methods named here, so a misspelt name fails to compile instead of failing
 * at run time.
 */
type Catalogue = Pick<
  typeof apiProvider,
  | 'bus'
  | 'getNotifications'
  | 'profile'
  | 'getTrips'
  | 'getMyTrips'
  | 'updateTrips'
  | 'getTraceTrips'
  | 'UpdateNotify'
  | 'login'
  | 'logout'
  | 'updateToken'
  | 'CheckFroUpdate'
>;

/** Replaces one catalogue method; the bloc's job is the order of deliveries, not HTTP. */
function stub<K extends keyof Catalogue>(name: K) {
  // Spying on the shared object works because the bloc looks the method up on `apiProvider` at the
  // moment of each call. The cast drops the method's own types, so a mock accepts any answer and
  // the compiler does not notice a record of the wrong model.
  return jest.spyOn(apiProvider as Catalogue, name) as unknown as jest.Mock;
}

/** Lets every pending answer and its deliveries run. */

function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns. Holding them outside the promise lets a test settle
  // requests in an order of its choosing, or after a sign-out.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Records every event of a stream as "stream:value" / "stream:error" into `log`. */
function follow<T>(stream: BroadcastStream<T>, log: unknown[], name = 'stream') {
  // Returns the unsubscribe function, which the caller has to push to `unsubscribes`. On a
  // replaying stream the latest event lands in `log` during this very call, before `follow`
  // returns.
  return stream.listen((event: StreamEvent<T>) =>
    log.push(event.kind === 'value' ? [`${name}:value`, event.value] : [`${name}:error`, event.error]),
  );
}

const context = { screen: 'test' };
/**
 * Jest compares errors by their message, so a test that needs to tell two failures apart must give
 * them different texts.
 */
const failure = new Error('no connection');

let unsubscribes: (() => void)[] = [];
// The bloc outlives each test, so a listener left behind would go on writing to an old log.
// Restoring the mocks puts the real `apiProvider` and `dataStore` methods back, and closing the
// open dialogs lets the next test count from 0.
afterEach(() => {
  unsubscribes.forEach((unsubscribe) => unsubscribe());
  unsubscribes = [];
  jest.restoreAllMocks();
  while (openDialogCount() > 0) closeDialog();
});

it('is one shared instance', () => {
  // A constructor that returns an object makes `new` yield that object, so the second construction
  // gives back the first instance. It also returns before `onSessionEnd`, so the reset at the end
  // of a session is registered once.
  expect(new SingletonBloc()).toBe(bloc);
});

describe('operations that feed a stream', () => {
  // One row for each operation that also feeds a stream. `valErr` marks a callback that takes `{
  // val }` or `{ error }` instead of the bare record, and `tellsFailure` marks an operation with a
  // separate `onFailure` callback. No row has both. The expected logs below are built from these
  // two flags, so a new operation needs them set to match its failure steps.
  const cases = [
    {
      name: 'f_getBus',
      api: 'bus' as const,
      record: new BusModel({ message: 'buses' }),
      // `f_getBus` has no failure callback: its caller hears nothing of a failure, which reaches
      // `busStream` alone.
      start: (cb: jest.Mock) => bloc.f_getBus(context, cb),
      args: [context],
      // The cast gives the rows one common stream type, so that `follow` can take any of them.
      stream: () => bloc.busStream as BroadcastStream<unknown>,
      valErr: false,
      tellsFailure: false,
    },
    {
      name: 'f_getNotifications',
      api: 'getNotifications' as const,
      record: new NotificationsModel({ message: 'page' }),
      start: (cb: jest.Mock, onFailure?: jest.Mock) => bloc.f_getNotifications(context, 'http://127.0.0.1/n?page=1', cb, onFailure),
      args: [context, 'http://127.0.0.1/n?page=1'],
      stream: () => bloc.notificationsStream as BroadcastStream<unknown>,
      valErr: false,
      tellsFailure: true,
    },
    {
      name: 'f_profile',
      api: 'profile' as const,
      record: new ProfileModel({ message: 'me' }),
      start: (cb: jest.Mock, onFailure?: jest.Mock) => bloc.f_profile(context, cb, onFailure),
      args: [context],
      stream: () => bloc.profileStream as BroadcastStream<unknown>,
      valErr: false,
      tellsFailure: true,
    },
    {
      name: 'f_getTrips',
      api: 'getTrips' as const,
      record: new TripsModel({ message: 'trips' }),
      start: (cb: jest.Mock) => bloc.f_getTrips(context, cb),
      args: [context],
      stream: () => bloc.tripsStream as BroadcastStream<unknown>,
      valErr: true,
      tellsFailure: false,
    },
    {
      name: 'f_getMyTrips',
      api: 'getMyTrips' as const,
      record: new MyTripsModel({ message: 'mine' }),
      start: (cb: jest.Mock) => bloc.f_getMyTrips(context, cb),
      args: [context],
      stream: () => bloc.myTripsStream as BroadcastStream<unknown>,
      valErr: true,
      tellsFailure: false,
    },
  ];

  // The caller must be served before the stream's listeners, and one log shared by both makes the
  // order visible. For `f_getTrips` it reads `{ val: record }` from the callback, then the bare
  // record from the stream.
  it.each(cases)('$name: callback first, stream second', async ({ api, record, start, args, stream, valErr }) => {
    const log: unknown[] = [];
    stub(api).mockResolvedValue(record);
    unsubscribes.push(follow(stream(), log));
    log.length = 0; // myTripsStream replays an earlier test's answer
    start(jest.fn((result) => log.push(['callback', result])));
    await nextTurn();
    expect(apiProvider[api]).toHaveBeenCalledWith(...args);
    expect(log).toEqual([
      ['callback', valErr ? { val: record } : record],
      ['stream:value', record],
    ]);
  });

  // `deliverInSession` notes the session number when the request starts and compares it when the
  // answer comes. The answer therefore has to stay pending until `signOut` is done, which the
  // deferred promise ensures.
  it.each(cases)('$name: an answer that arrives after a sign-out reaches neither the caller nor the stream', async ({ api, record, start, stream }) => {
    const log: unknown[] = [];
    const answer = deferred<unknown>();
    stub(api).mockReturnValue(answer.promise);
    // Stubbed so that the sign-out writes nothing to the real store through these two methods.
    jest.spyOn(dataStore, 'setToken').mockResolvedValue(true);
    jest.spyOn(dataStore, 'setUniversity').mockResolvedValue(true);
    unsubscribes.push(follow(stream(), log));
    log.length = 0;
    start(jest.fn((result) => log.push(['callback', result])));
    await signOut();
    answer.resolve(record);
    await nextTurn();
    // The log was emptied before the sign-out, so an empty log here also means that resetting the
    // streams sends their listeners no event.
    expect(log).toEqual([]);
  });

  it('a sign-out takes every account stream back to "nothing yet"', async () => {
    jest.spyOn(dataStore, 'setToken').mockResolvedValue(true);
    jest.spyOn(dataStore, 'setUniversity').mockResolvedValue(true);
    // Gives the replaying stream something to forget; without it the last check could pass on a
    // stream that was empty anyway.
    bloc.myTripsStream.add(new MyTripsModel({ message: 'previous student' }));
    const streams = cases.map(({ stream }) => stream());
    // A plain spy still runs the real `reset`, so the calls are counted and the stream is emptied
    // as well.
    const resets = streams.map((s) => jest.spyOn(s, 'reset'));
    await signOut();
    // Expects `[1, 1, 1, 1, 1]` for the five rows. A stream left out of `forgetAccountData` would
    // show 0, and a second registration for the session's end would show 2.
    expect(resets.map((reset) => reset.mock.calls.length)).toEqual(streams.map(() => 1));
    expect(bloc.myTripsStream.latestEvent).toBeUndefined();
  });

  // Both callbacks are passed to every row; a `start` that declares one parameter ignores the
  // second.
  it.each(cases)('$name: a failure reaches the one who asked, then the stream', async ({ api, start, stream, valErr, tellsFailure }) => {
    const log: unknown[] = [];
    stub(api).mockRejectedValue(failure);
    unsubscribes.push(follow(stream(), log));
    log.length = 0; // myTripsStream replays an earlier test's answer
    start(
      jest.fn((result) => log.push(['callback', result])),
      jest.fn((error) => log.push(['onFailure', error])),
    );
    await nextTurn();
    // `f_getBus` logs the stream error alone, `f_profile` logs `onFailure` and then the stream
    // error, and `f_getTrips` logs the callback with `{ error }` and then the stream error.
    expect(log).toEqual([
      ...(valErr ? [['callback', { error: failure }]] : []),
      ...(tellsFailure ? [['onFailure', failure]] : []),
      ['stream:error', failure],
    ]);
  });

  // The callback runs inside the promise's `then`, so what it throws lands in the `catch` that
  // handles failed requests. The stream does not get the record, because adding it comes after the
  // callback.
  it.each(cases)('$name: a callback that throws turns into the failure steps', async ({ api, record, start, stream, valErr }) => {
    const log: unknown[] = [];
    const thrown = new Error('callback broke');
    stub(api).mockResolvedValue(record);
    unsubscribes.push(follow(stream(), log));
    log.length = 0; // myTripsStream replays an earlier test's answer
    start(
      jest.fn((result) => {
        log.push(['callback', result]);
        // Throws on the first call only. The operations with `valErr` call the same callback again
        // with the error, and a second throw there would end the failure steps before the stream
        // heard of it.
        if (log.length === 1) throw thrown;
      }),
    );
    await nextTurn();
    // `f_getMyTrips` reaches its stream here too: the throw comes before the request is counted as
    // answered, so its number is still above `myTripsAnswered`.
    expect(log).toEqual([
      ['callback', valErr ? { val: record } : record],
      ...(valErr ? [['callback', { error: thrown }]] : []),
      ['stream:error', thrown],
    ]);
  });
});

describe('streams', () => {
  // The listeners are added after the deliveries and the logs are read without waiting, so what
  // they hold can come only from the replay made while subscribing.
  it('myTripsStream hands its latest event, value or error, to a new listener', async () => {
    const trips = new MyTripsModel({ message: 'latest' });
    stub('getMyTrips').mockResolvedValueOnce(trips).mockRejectedValueOnce(failure);

    bloc.f_getMyTrips(context, () => undefined);
    await nextTurn();
    const afterValue: unknown[] = [];
    unsubscribes.push(follow(bloc.myTripsStream, afterValue));
    expect(afterValue).toEqual([['stream:value', trips]]);

    bloc.f_getMyTrips(context, () => undefined);
    await nextTurn();
    const afterError: unknown[] = [];
    unsubscribes.push(follow(bloc.myTripsStream, afterError));
    expect(afterError).toEqual([['stream:error', failure]]);
  });

  it('tripsStream replays nothing: a later listener hears only later deliveries', async () => {
    const first = new TripsModel({ message: 'first' });
    const second = new TripsModel({ message: 'second' });
    stub('getTrips').mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    bloc.f_getTrips(context, () => undefined);
    await nextTurn();
    const log: unknown[] = [];
    unsubscribes.push(follow(bloc.tripsStream, log));
    // The first answer went out before this listener existed, so a plain `BroadcastStream` has
    // nothing to hand over.
    expect(log).toEqual([]);
    bloc.f_getTrips(context, () => undefined);
    await nextTurn();
    expect(log).toEqual([['stream:value', second]]);
  });

  // An error is an ordinary event and does not close the stream, so a screen can stay subscribed
  // and simply ask again.
  it('goes on after an error: the next value still arrives', async () => {
    const profile = new ProfileModel({ message: 'back' });
    stub('profile').mockRejectedValueOnce(failure).mockResolvedValueOnce(profile);
    const log: unknown[] = [];
    unsubscribes.push(follow(bloc.profileStream, log));
    bloc.f_profile(context, () => undefined);
    await nextTurn();
    bloc.f_profile(context, () => undefined);
    await nextTurn();
    expect(log).toEqual([
      ['stream:error', failure],
      ['stream:value', profile],
    ]);
  });

  // Requests are numbered as they start. With n requests made earlier, these three are n+1, n+2
  // and n+3, and a failure reaches the stream only if its number is above the highest one answered
  // so far.
  it('a failure that comes after a newer request has brought its list goes to its caller, not over that list', async () => {
    const older = deferred<MyTripsModel>();
    const newer = deferred<MyTripsModel>();
    const newest = deferred<MyTripsModel>();
    stub('getMyTrips').mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise).mockReturnValueOnce(newest.promise);
    const log: unknown[] = [];
    unsubscribes.push(follow(bloc.myTripsStream, log));
    const list = new MyTripsModel({ message: 'newer list' });

    bloc.f_getMyTrips(context, ({ error }) => log.push(['older callback', error]));
    bloc.f_getMyTrips(context, () => undefined);
    log.length = 0; // drop the replay of earlier tests
    // The second request answers first, which sets `myTripsAnswered` to n+2. The first one then
    // fails as n+1, which is not above n+2, so its error goes to the callback alone.
    newer.resolve(list);
    await nextTurn();
    older.reject(failure);
    await nextTurn();
    expect(log).toEqual([
      ['stream:value', list],
      ['older callback', failure],
    ]);
    expect(bloc.myTripsStream.latestEvent).toEqual({ kind: 'value', value: list });

    // A failure of a request asked after that list still replaces it.
    bloc.f_getMyTrips(context, () => undefined);
    // This request is n+3, above the answered n+2, so its error does go to the stream and becomes
    // the event that is replayed.
    newest.reject(failure);
    await nextTurn();
    expect(bloc.myTripsStream.latestEvent).toEqual({ kind: 'error', error: failure });
  });

  // Only failures are checked against the request numbers. A successful answer goes to the stream
  // whenever it arrives, even after that of a later request.
  it('overlapping requests deliver in answer order, and the last answer is the one replayed', async () => {
    const slow = deferred<MyTripsModel>();
    const fast = deferred<MyTripsModel>();
    stub('getMyTrips').mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const log: unknown[] = [];
    unsubscribes.push(follow(bloc.myTripsStream, log));
    const asked = new MyTripsModel({ message: 'asked first' });
    const answeredFirst = new MyTripsModel({ message: 'asked second' });

    bloc.f_getMyTrips(context, ({ val }) => log.push(['callback', val?.message]));
    bloc.f_getMyTrips(context, ({ val }) => log.push(['callback', val?.message]));
    log.length = 0; // drop the replay of earlier tests
    fast.resolve(answeredFirst);
    await nextTurn();
    slow.resolve(asked);
    await nextTurn();

    expect(log).toEqual([
      ['callback', 'asked second'],
      ['stream:value', answeredFirst],
      ['callback', 'asked first'],
      ['stream:value', asked],
    ]);
    // The request asked first answered last, so its list is the one kept for new listeners.
    // `Math.max` still holds `myTripsAnswered` at the later request's number.
    expect(bloc.myTripsStream.latestEvent).toEqual({ kind: 'value', value: asked });
  });

  it('clearNotification delivers an empty event, then a page follows', async () => {
    const page = new NotificationsModel({ message: 'page 1' });
    stub('getNotifications').mockResolvedValue(page);
    const log: unknown[] = [];
    unsubscribes.push(follow(bloc.notificationsStream, log));
    // Adds `undefined` at once, while the page arrives in a later promise step, so the empty event
    // comes first even though both calls stand side by side.
    bloc.clearNotification();
    bloc.f_getNotifications(context, 'page-1', () => undefined);
    await nextTurn();
    expect(log).toEqual([
      ['stream:value', undefined],
      ['stream:value', page],
    ]);
  });

  // These methods add to their streams synchronously, so the log is complete without waiting a
  // turn. The three names keep the events apart in one log.
  it('signals without a server call go to their streams', () => {
    const log: unknown[] = [];
    unsubscribes.push(follow(bloc.listenStream, log, 'listen'));
    unsubscribes.push(follow(bloc.materialStream, log, 'material'));
    unsubscribes.push(follow(bloc.groupValueStream, log, 'group'));
    bloc.f_listen();
    bloc.f_materialListen();
    bloc.changeType(langType.English);
    expect(log).toEqual([
      ['listen:value', true],
      ['material:value', true],
      ['group:value', langType.English],
    ]);
  });
});

describe('operations that answer only their callback', () => {
  it.each([
    {
      name: 'f_updateTrip',
      api: 'updateTrips' as const,
      record: new GeneralModel({ errorCode: 1 }),
      start: (cb: jest.Mock) => bloc.f_updateTrip(context, '12', '1', cb),
      args: [context, '12', '1'],
    },
    {
      name: 'f_getTraceTrips',
      api: 'getTraceTrips' as const,
      record: new TraceTripsModel({ message: 'trace' }),
      start: (cb: jest.Mock) => bloc.f_getTraceTrips(context, '7', cb),
      args: [context, '7'],
    },
    {
      name: 'f_updateNotification',
      api: 'UpdateNotify' as const,
      record: new UpdateNotificationsModel({ message: 'on' }),
      start: (cb: jest.Mock) => bloc.f_updateNotification(context, 'sms', '1', cb),
      args: [context, 'sms', '1'],
    },
  ])('$name gives val on success and error on failure', async ({ api, record, start, args }) => {
    // One mock serves both runs: the first call succeeds and the second fails. Waiting a turn
    // after each start keeps the two outcomes in that order.
    const spy = stub(api).mockResolvedValueOnce(record).mockRejectedValueOnce(failure);
    const callback = jest.fn();
    start(callback);
    await nextTurn();
    start(callback);
    await nextTurn();
    expect(spy).toHaveBeenCalledWith(...args);
    // Comparing the complete list of calls also rules out a callback that runs twice for one
    // request.
    expect(callback.mock.calls).toEqual([[{ val: record }], [{ error: failure }]]);
  });

  // These callbacks get no error object. The last column holds the value expected on success;
  // `f_updateToken` reports a plain `true` whatever the server call resolved to.
  it.each([
    ['f_login', 'login' as const, new LoginModel({ message: 'hi' }), (cb: jest.Mock) => bloc.f_login(context, 'a@b.c', 'pw', cb), new LoginModel({ message: 'hi' })],
    ['f_logout', 'logout' as const, new GeneralModel({ errorCode: 1 }), (cb: jest.Mock) => bloc.f_logout(context, cb), new GeneralModel({ errorCode: 1 })],
    ['f_updateToken', 'updateToken' as const, true, (cb: jest.Mock) => bloc.f_updateToken(context, 'push-token', cb), true],
  ])('%s: the answer on success, a fixed value on failure', async (_name, api, answer, start, expected) => {
    stub(api).mockResolvedValueOnce(answer).mockRejectedValueOnce(failure);
    const callback = jest.fn();
    start(callback);
    await nextTurn();
    start(callback);
    await nextTurn();
    // On failure `f_updateToken` gives false, while `f_login` and `f_logout` give undefined.
    expect(callback.mock.calls).toEqual([[expected], [api === 'updateToken' ? false : undefined]]);
  });

  it('f_login hands over email and password, f_updateToken the token', async () => {
    const login = stub('login').mockResolvedValue(new LoginModel());
    const updateToken = stub('updateToken').mockResolvedValue(true);
    bloc.f_login(context, 'a@b.c', 'secret', () => undefined);
    bloc.f_updateToken(context, '', () => undefined);
    await nextTurn();
    expect(login).toHaveBeenCalledWith(context, 'a@b.c', 'secret');
    // `f_updateToken` passes its optional credentials on even when they were left out, hence the
    // explicit `undefined` as third argument.
    expect(updateToken).toHaveBeenCalledWith(context, '', undefined);
  });

  // `f_login` is not among these because it goes through `deliver`, which does not look at the
  // session. `f_updateToken` and `f_logout` belong here only when called without credentials.
  const sessionCases = [
    { name: 'f_updateTrip', api: 'updateTrips' as const, start: (cb: jest.Mock) => bloc.f_updateTrip(context, '12', '1', cb) },
    { name: 'f_getTraceTrips', api: 'getTraceTrips' as const, start: (cb: jest.Mock) => bloc.f_getTraceTrips(context, '7', cb) },
    { name: 'f_updateNotification', api: 'UpdateNotify' as const, start: (cb: jest.Mock) => bloc.f_updateNotification(context, 'sms', '1', cb) },
    { name: 'f_updateToken', api: 'updateToken' as const, start: (cb: jest.Mock) => bloc.f_updateToken(context, 'push-token', cb) },
    { name: 'f_logout', api: 'logout' as const, start: (cb: jest.Mock) => bloc.f_logout(context, cb) },
  ];

  it.each(sessionCases)('$name: an answer or failure after a sign-out calls nothing back', async ({ api, start }) => {
    jest.spyOn(dataStore, 'setToken').mockResolvedValue(true);
    jest.spyOn(dataStore, 'setUniversity').mockResolvedValue(true);
    const answer = deferred<never>();
    const failing = deferred<never>();
    // Two requests are left pending, one to succeed and one to fail, so both session checks in
    // `deliverInSession` are exercised.
    stub(api).mockReturnValueOnce(answer.promise).mockReturnValueOnce(failing.promise);
    const callback = jest.fn();
    start(callback);
    start(callback);
    await signOut();
    // The cast lets one record serve every row; its type does not matter, as the callback must not
    // see it.
    answer.resolve(new GeneralModel({ errorCode: 1 }) as never);
    failing.reject(failure);
    await nextTurn();
    expect(callback).not.toHaveBeenCalled();
  });

  // Passing credentials makes both methods use `deliver` instead of `deliverInSession`. Without
  // that, the sign-out would silence the two callbacks, as in the test above.
  it('f_updateToken and f_logout for given credentials speak for them and answer after the sign-out too', async () => {
    jest.spyOn(dataStore, 'setToken').mockResolvedValue(true);
    jest.spyOn(dataStore, 'setUniversity').mockResolvedValue(true);
    const credentials = { token: 'leaving-student', baseUrl: 'http://127.0.0.1:1/api/students' };
    const uploaded = deferred<true>();
    const loggedOut = deferred<GeneralModel>();
    const updateToken = stub('updateToken').mockReturnValue(uploaded.promise);
    const logout = stub('logout').mockReturnValue(loggedOut.promise);
    const log: unknown[] = [];
    bloc.f_updateToken(context, '', (result) => log.push(['updateToken', result]), credentials);
    bloc.f_logout(context, (result) => log.push(['logout', result?.errorCode]), credentials);
    await signOut();
    uploaded.resolve(true);
    loggedOut.resolve(new GeneralModel({ errorCode: 1 }));
    await nextTurn();
    // The same credentials must reach the provider, since the request has to speak for the session
    // that is ending.
    expect(updateToken).toHaveBeenCalledWith(context, '', credentials);
    expect(logout).toHaveBeenCalledWith(context, credentials);
    expect(log).toEqual([
      ['updateToken', true],
      ['logout', 1],
    ]);
  });
});

describe('f_checkForUpdate', () => {
  // The update dialog's code is loaded on demand: in before the check, as on a phone whose choice screen was idle.
  beforeAll(() => laterCode.load());

  it('calls back with true and then opens the update dialog', async () => {
    const check = stub('CheckFroUpdate').mockResolvedValue(true);
    // Records the number of open dialogs at the moment of the callback. The value 0 there and 1
    // after the turn show that the callback comes first; the single entry also shows that it ran
    // once.
    const dialogsAtCallback: number[] = [];
    bloc.f_checkForUpdate(context, '1.0.0', 'android', () => dialogsAtCallback.push(openDialogCount()));
    await nextTurn();
    expect(check).toHaveBeenCalledWith(context, '1.0.0', 'android');
    expect(dialogsAtCallback).toEqual([0]);
    expect(openDialogCount()).toBe(1);
  });

  // The answers are functions, so the rejected promise is created when the bloc calls the mock.
  // Created while the table is built, it would have no handler yet and count as an unhandled
  // rejection.
  it.each([
    ['false', () => Promise.resolve(false), false],
    ['no value', () => Promise.resolve(undefined), undefined],
    ['a failure', () => Promise.reject(failure), undefined],
  ])('with %s calls back and opens no dialog', async (_case, answer, expected) => {
    stub('CheckFroUpdate').mockImplementation(answer);
    const callback = jest.fn();
    bloc.f_checkForUpdate(context, '1.0.0', 'ios', callback);
    await nextTurn();
    // A check without a value and a failed check look the same to the caller: both give undefined.
    // The dialog needs a strict `true`, so none of these cases opens it.
    expect(callback.mock.calls).toEqual([[expected]]);
    expect(openDialogCount()).toBe(0);
  });
});
