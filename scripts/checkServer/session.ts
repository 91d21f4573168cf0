/**
 * A student's session against one server, in the order the app runs it: update check, login, bus,
 * my trips, trip lists, the trace of each trip, every notification page, profile, the optional
 * changes (each undone), logout.
 */
import { BusModel } from '../../src/models/BusModel';
import { GeneralModel } from '../../src/models/GeneralModel';
import { LoginModel } from '../../src/models/LoginModel';
import { MyTripsModel } from '../../src/models/MyTripsModel';
import { NotificationsModel } from '../../src/models/NotificationsModel';
import { ProfileModel } from '../../src/models/ProfileModel';
import { readBool } from '../../src/models/reading/fields';
import { TraceTripsModel } from '../../src/models/traceTripsModel';
import type { Trip } from '../../src/models/TripsModel';
import { TripsModel } from '../../src/models/TripsModel';
import { UpdateNotificationsModel } from '../../src/models/UpdateNotificationsModel';
import { checkUpdateUrlOn, STUDENT_API_PATH, traceTripsUrlOn, urlsFor } from '../../src/resourse/requestRules';
import { exchange, type Credentials, type Outcome, type Request } from './exchange';
import { settle, type Finding } from './findings';
import { nextPage, traceWarnings } from './inspections';
import type { CheckOptions } from './options';

/**
 * Both exits of checkServer return this shape: the full run, and the early return after a login
 * that gave no token.
 */
export interface CheckRun {
  /**
   * One entry per step, in the order the steps ran. readNotifications relies on that order,
   * because it takes the last entry to be the page it has just asked for.
   */
  findings: Finding[];
  /** Texts that must never be printed: the password and the token the server handed out. */
  secrets: string[];
}

type Settings = Omit<CheckOptions, 'password' | 'json'>;

/**
 * The third argument is for irregular plurals; without it, an s is added. plural(1, 'trip') gives
 * "1 trip" and plural(0, 'trip') gives "0 trips".
 */
const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

function isLoopbackHost(origin: string): boolean {
  const host = new URL(origin).hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * Returns undefined when the code is the expected one, otherwise the text for the finding. An
 * absent code counts as a refusal: "error_code missing where 1 means added". JSON.stringify keeps
 * a message with line breaks on one line.
 */
function refusal(model: { errorCode?: number; message?: string }, success: number, what: string): string | undefined {
  if (model.errorCode === success) return undefined;
  const message = model.message ? `: ${JSON.stringify(model.message)}` : '';
  return `error_code ${model.errorCode ?? 'missing'} where ${success} means ${what}${message}`;
}

export async function checkServer(settings: Settings, password: string): Promise<CheckRun> {
  const findings: Finding[] = [];
  // This one array goes to every exchange and back to the caller, so a secret pushed later is also
  // known to the exchanges that follow.
  const secrets = [password];
  // Shared and changed in place: the update check and the login run before a token is set, and the
  // later calls see the one that is assigned after login.
  const credentials: Credentials = { token: '', device: settings.device, tokenOrigins: [settings.server, settings.traceHost] };
  const limits = { slowMs: settings.slowMs, timeLimitMs: settings.timeLimitMs };
  const urls = urlsFor(`${settings.server}${STUDENT_API_PATH}`);

  // Sends one request and records exactly one finding. The look callback runs only when a value
  // was read, and before settle, so that settle sees the detail, verdict and warnings it sets. A
  // callback that sets the verdict to fail also makes ask return undefined, which is how callers
  // learn that a step cannot be built upon.
  async function ask<T>(request: Request<T>, look?: (value: T, finding: Finding) => void): Promise<T | undefined> {
    const { finding, value }: Outcome<T> = await exchange(request, credentials, limits, secrets);
    if (value !== undefined && look) look(value, finding);
    findings.push(settle(finding));
    return finding.verdict === 'fail' ? undefined : value;
  }
  // No request was made, so method and url stay empty and the finding does not pass through
  // settle.
  const skip = (operation: string, detail: string) =>
    findings.push({ operation, method: '', url: '', verdict: 'skip', detail, warnings: [] });

  await ask(
    {
      operation: 'update check',
      method: 'GET',
      url: checkUpdateUrlOn(settings.updateHost, settings.appVersion, settings.platform),
      read: (json) => readBool(json, 'need_update'),
    },
    (needUpdate, f) => {
      f.detail = needUpdate === undefined ? 'no need_update: the app offers no update' : `need_update: ${needUpdate}`;
    },
  );

  const login = await ask(
    { operation: 'login', method: 'POST', url: urls.login, body: { email: settings.email, password }, read: LoginModel.fromJson },
    (model, f) => {
      // A refusal is tested before the missing token, so that the server's own message is
      // reported. Either branch fails the finding, ask then returns undefined, and the run ends at
      // the token test below.
      if (model.errorCode === -1) {
        f.verdict = 'fail';
        f.detail = `login refused${model.message ? `: ${JSON.stringify(model.message)}` : ''}`;
      } else if (!model.data?.accessToken) {
        f.verdict = 'fail';
        f.detail = 'the login answer has no data.access_token: every later request goes without a login';
      } else {
        f.detail = `signed in as ${model.data.student?.email ?? settings.email}`;
      }
      if (new URL(settings.server).protocol === 'http:' && !isLoopbackHost(settings.server)) {
        f.warnings.push('plain http: the password travels unencrypted, and phones refuse cleartext servers by default');
      }
    },
  );
  const token = login?.data?.accessToken;
  // An early end leaves three findings: update check, login and this skip. Nothing is changed on
  // the account and no logout is sent.
  if (!token) {
    skip('the rest', 'no login, so nothing else can be asked');
    return { findings, secrets };
  }
  // Must come before the bus request, the first one that needs the login.
  credentials.token = token;
  secrets.push(token);

  await ask({ operation: 'bus', method: 'GET', url: urls.bus, read: BusModel.fromJson }, (model, f) => {
    const bus = model.data;
    f.detail = bus ? `bus ${JSON.stringify(bus.name ?? '')}${bus.plateNumber ? ` (${bus.plateNumber})` : ''}` : 'no bus';
  });

  const myTrips = await ask({ operation: 'my trips', method: 'GET', url: urls.getMyTrips, read: MyTripsModel.fromJson }, (model, f) => {
    f.detail = plural(model.data?.length ?? 0, 'trip');
  });

  const tripLists = await ask({ operation: 'trip lists', method: 'GET', url: urls.getTrips, read: TripsModel.fromJson }, (model, f) => {
    f.detail = `${model.data?.myTrips?.length ?? 0} ridden, ${plural(model.data?.anotherTrips?.length ?? 0, 'other')}`;
  });

  // Compares with undefined, so a trip whose id is 0 is kept. The type predicate lets the loop use
  // tripId as a number.
  const traced = (myTrips?.data ?? []).filter((trip): trip is Trip & { tripId: number } => trip.tripId !== undefined);
  // ask gives undefined for a failed read, which is reported differently from a list that was read
  // and left nothing to trace.
  if (!myTrips) skip('trace', 'the student\'s trips could not be read');
  else if (traced.length === 0) skip('trace', 'the student rides no trips');
  for (const trip of traced) {
    await ask(
      { operation: `trace ${trip.tripId}`, method: 'GET', url: traceTripsUrlOn(settings.traceHost) + String(trip.tripId), read: TraceTripsModel.fromJson },
      (model, f) => {
        f.detail = plural(model.data?.trace?.size ?? 0, 'vehicle');
        f.warnings.push(...traceWarnings(model.data?.lat, model.data?.lng, model.data?.trace));
      },
    );
  }

  await readNotifications();

  const profile = await ask({ operation: 'profile', method: 'GET', url: urls.profile, read: ProfileModel.fromJson }, (model, f) => {
    // Only 1 reads as on; any other number reads as off, and an absent flag as unknown.
    const onOff = (flag: number | undefined) => (flag === undefined ? 'unknown' : flag === 1 ? 'on' : 'off');
    f.detail = `${JSON.stringify(model.data?.name ?? '')}, notifications ${onOff(model.data?.notifications)}, SMS ${onOff(model.data?.smsNotification)}`;
  });

  // Runs before logout because the changes need the login. The three earlier answers serve as the
  // record of what to restore.
  if (settings.write) await changeAndRestore(myTrips, tripLists, profile);

  await ask({ operation: 'logout', method: 'POST', url: urls.logout, read: GeneralModel.fromJson }, (_model, f) => {
    f.detail = 'signed out';
  });
  // The functions below are hoisted declarations, so the steps above can call them although they
  // stand after the return.
  return { findings, secrets };

  // Follows the next-page link of each answer, starting from page 1. The loop has no condition of
  // its own: it ends when a page fails or when nextPage answers end, fail or stop, for which it
  // gets the addresses already asked and the page limit.
  async function readNotifications(): Promise<void> {
    const seen = new Set<string>();
    let url = `${urls.getNotifications}1`;
    for (let page = 1; ; page++) {
      seen.add(url);
      // Declared inside the loop, so a link from the previous page cannot carry over.
      let next: unknown;
      const model = await ask(
        { operation: `notifications page ${page}`, method: 'GET', url, read: NotificationsModel.fromJson },
        (m, f) => {
          next = m.data?.nextPageUrl;
          f.detail = plural(m.data?.data?.length ?? 0, 'notification');
        },
      );
      if (!model) return;
      // ask pushes one finding per call, so the last one belongs to this page. Changing it in
      // place changes the recorded entry.
      const finding = findings[findings.length - 1];
      const step = nextPage(next, settings.server, seen, page, settings.maxPages);
      if (step.kind === 'end') return;
      if (step.kind === 'fail') {
        finding.verdict = 'fail';
        finding.detail = step.detail;
        return;
      }
      if (step.kind === 'stop') {
        // settle already ran before this warning existed, so it runs again on a copy that replaces
        // the entry.
        findings[findings.length - 1] = settle({ ...finding, warnings: [...finding.warnings, step.warning] });
        return;
      }
      url = step.url;
    }
  }

  async function changeAndRestore(
    before: MyTripsModel | undefined,
    lists: TripsModel | undefined,
    profileBefore: ProfileModel | undefined,
  ): Promise<void> {
    const ridden = new Set((before?.data ?? []).map((trip) => trip.tripId));
    // The trip must not be ridden already, or the removal afterwards would take away one the
    // student had. With 3 and 5 ridden and 5 and 8 on offer, 8 is chosen.
    const candidate = lists?.data?.anotherTrips?.find((trip) => trip.tripId !== undefined && !ridden.has(trip.tripId));
    if (!before || !candidate) {
      skip('add and remove a trip', before ? 'no trip that the student does not ride already' : 'the student\'s trips could not be read');
    } else {
      const id = String(candidate.tripId);
      const body = (type: string) => ({ trip_id: id, type });
      const judge = (m: GeneralModel, f: Finding, what: string) => {
        const problem = refusal(m, 1, what);
        if (problem) {
          f.verdict = 'fail';
          f.detail = problem;
        } else f.detail = m.message ? JSON.stringify(m.message) : what;
      };
      await ask({ operation: `add trip ${id}`, method: 'POST', url: urls.updateTrips, body: body('1'), read: GeneralModel.fromJson }, (m, f) => judge(m, f, 'added'));
      // Undone whatever the answer said: the trip may have been added all the same.
      await ask({ operation: `remove trip ${id}`, method: 'POST', url: urls.updateTrips, body: body('2'), read: GeneralModel.fromJson }, (m, f) => judge(m, f, 'removed'));
    }

    const flag = profileBefore?.data?.notifications;
    // Only 0 and 1 can be flipped with 1 - flag and then put back, so any other value skips the
    // change.
    if (flag !== 0 && flag !== 1) {
      skip('switch notifications', profileBefore ? 'the profile tells no notifications setting' : 'the profile could not be read');
    } else {
      const flip = async (value: number) => {
        await ask(
          {
            operation: `notifications ${value === 1 ? 'on' : 'off'}`,
            method: 'POST',
            url: urls.updateNotify,
            body: { type: 'notifications', value: String(value) },
            read: UpdateNotificationsModel.fromJson,
          },
          (m, f) => {
            const problem = refusal(m, 1, 'switched');
            if (problem) {
              f.verdict = 'fail';
              f.detail = problem;
            } else f.detail = 'switched';
          },
        );
      };
      // A flag of 1 sends 0 and then 1; a flag of 0 sends 1 and then 0. The second call does not
      // depend on the first one's answer.
      await flip(1 - flag);
      await flip(flag);
    }
    // Passing undefined leaves the notifications setting out of the comparison.
    await compareWith(before, flag === 0 || flag === 1 ? flag : undefined);
  }

  /** Reads the trips and the switch again: the account must be as it was found. */
  async function compareWith(before: MyTripsModel | undefined, notificationsBefore: number | undefined): Promise<void> {
    // Calls exchange directly, not ask, so the two rereads add no findings of their own and end up
    // in the single one below.
    const afterTrips = before ? await exchange({ operation: '', method: 'GET', url: urls.getMyTrips, read: MyTripsModel.fromJson }, credentials, limits, secrets) : undefined;
    const afterProfile =
      notificationsBefore !== undefined ? await exchange({ operation: '', method: 'GET', url: urls.profile, read: ProfileModel.fromJson }, credentials, limits, secrets) : undefined;
    const problems: string[] = [];
    if (afterTrips) {
      // Ids are joined in the order received, so [3,5] and [5,3] count as different.
      const was = (before?.data ?? []).map((t) => t.tripId).join(',');
      const is = afterTrips.value?.data?.map((t) => t.tripId).join(',');
      if (is === undefined) problems.push(`my trips could not be read again: ${afterTrips.finding.detail}`);
      else if (is !== was) problems.push(`the student's trips were [${was}] and are now [${is}]`);
    }
    if (afterProfile) {
      // A profile that could not be read and a profile without the setting are told apart; the
      // latter is reported as "are now missing".
      const is = afterProfile.value?.data?.notifications;
      if (afterProfile.value === undefined) problems.push(`the profile could not be read again: ${afterProfile.finding.detail}`);
      else if (is !== notificationsBefore) problems.push(`notifications were ${notificationsBefore} and are now ${is ?? 'missing'}`);
    }
    // With neither reading to compare, no verdict on the account is recorded.
    if (!afterTrips && !afterProfile) return;
    findings.push({
      operation: 'account as found',
      method: 'GET',
      url: urls.getMyTrips,
      verdict: problems.length > 0 ? 'fail' : 'ok',
      detail: problems.length > 0 ? problems.join('; ') : 'trips and notifications as before',
      warnings: [],
    });
  }
}
