/**
 * One university's tracking server: the student API under "/api/students", plus the trace
 * endpoint (OKR's host) and the update check (DEMV's host).
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

import { avatarPng } from './avatar';
import { FaultRuleError, validateRule, type FaultAction, type Faults, type FaultRule } from './faults';
import { writeSpacesPaced } from './pacedBody';
import { envelope, OrderedObject, setAtPath, getAtPath, writeJson, type JsonValue } from './jsonText';
import { languageOf, message, type MessageKey, type MessageLanguage } from './messages';
import type { NotificationRecord, StudentRecord, TripRecord, UniversityCode, UniversityData } from './seed';
import type { ReferenceState, Session } from './state';
import { isoUtcDateTime, localDateTime } from './timeText';
import { traceData } from './traceAnswer';
import { vehicleReading } from './vehicles';

export const API_PREFIX = '/api/students';
export const TRACE_PATH = `${API_PREFIX}/1.3.0/trace_trips`;
export const UPDATE_CHECK_PATH = `${API_PREFIX}/check_update`;
export const FAULTS_PATH = '/__faults';
/**
 * Every fault control request carries this header. A web page cannot send it without a CORS preflight, and
 * the fault controls answer none: no page open in a browser on this machine can change the rules.
 */
export const FAULT_CONTROL_HEADER = 'X-Varenta-Faults';
export const NOTIFICATIONS_PER_PAGE = 10;

/**
 * state and faults are held by reference, so a route's changes to sessions, trips or flags land in
 * the objects the caller passed in. now is the clock for vehicle positions and updatedAt, while
 * the request log times itself with Date.now().
 */
export interface UniversityServerOptions {
  code: UniversityCode;
  state: ReferenceState;
  faults: Faults;
  /** Whether "/__faults" is served (to loopback peers only, with the fault control header). */
  faultControls: boolean;
  now: () => number;
  latestVersion: string;
  serveTrace: boolean;
  serveUpdateCheck: boolean;
  log: (line: string) => void;
}

/**
 * When rawBody is set, both send and sendCut use it and ignore body.
 */
interface Answer {
  status: number;
  /** null: no body at all. */
  body: JsonValue | null;
  /** A body sent as it stands (fault answers). */
  rawBody?: string;
}

/**
 * body stays undefined unless the request is a POST with a non-blank body, so routes read its
 * members through bodyText, which accepts undefined. Node has already lower-cased the header
 * names.
 */
interface RequestContext {
  method: string;
  url: URL;
  headers: IncomingMessage['headers'];
  body: JsonValue | undefined;
  language: MessageLanguage;
}

/**
 * Routes are synchronous, so one route's checks and changes to the shared state run to the end
 * before another request can interleave. An async route would lose that.
 */
type Route = (ctx: RequestContext) => Answer;

/**
 * student is looked up in the session's own university, which for the trace route can differ from
 * the one this server stands for.
 */
interface Auth {
  session: Session;
  student: StudentRecord;
}

const JSON_TYPE = 'application/json; charset=utf-8';
/**
 * 1 MiB, or 1,048,576 bytes. A body of exactly this size is still accepted, because readBody tests
 * with a strict greater-than.
 */
const MAX_BODY_BYTES = 1 << 20;
/**
 * Size of an oversized fault whose rule names no byte count of its own.
 */
const OVERSIZED_BYTES = 64 * 1024 * 1024;

/**
 * Authorization has to be named, since browsers do not let a wildcard cover it. Any new custom
 * request header must be added here too, or cross-origin calls that send it fail at the preflight.
 */
const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, mac, Content-Type, Accept, Accept-Language',
  'Access-Control-Max-Age': '600',
};

/**
 * The "::ffff:127." form is how an IPv4 loopback peer appears on a dual-stack IPv6 socket. An
 * undefined address, as on a socket that is already gone, counts as not loopback.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** Compares dotted version texts part by part; a part that is not a number counts as 0. */
export function compareVersions(a: string, b: string): number {
  // parseInt reads leading digits, so "3-beta" counts as 3, and NaN falls back to 0.
  const parts = (v: string) => v.split('.').map((p) => Number.parseInt(p, 10) || 0);
  const x = parts(a);
  const y = parts(b);
  // Parts compare as numbers and missing ones count as 0: "1.10" against "1.9" gives 10 - 9 and
  // returns 1, while "1.2" against "1.2.0" returns 0.
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

/**
 * Requests pass through handle, which deals with fault controls, preflights, avatars and injected
 * faults in that order. What remains goes to route, which picks a handler whose Answer is written
 * by send or sendCut. Call listen before using origin, because avatar and page addresses are built
 * from it.
 */
export class UniversityServer {
  readonly server: Server;
  /** "http://127.0.0.1:PORT", known once listening. */
  origin = '';
  /**
   * Pending timers of slow faults, kept so that close can cancel them.
   */
  private readonly timers = new Set<NodeJS.Timeout>();
  /**
   * Keyed by the exact path name with one method each, so a trailing slash already gives a 404.
   */
  private readonly routes: Record<string, { method: string; route: Route }>;

  constructor(private readonly options: UniversityServerOptions) {
    this.server = createServer((req, res) => {
      // handle is async, so whatever it throws, including a URL that does not parse, arrives here
      // as a rejection. Without this catch it would be an unhandled rejection.
      this.handle(req, res).catch((error: unknown) => {
        options.log(`${options.code} ${req.method} ${req.url} failed: ${String(error)}`);
        // A 500 can only be sent while no header has gone out. After that the connection is cut,
        // so the client does not take a partial answer for a whole one.
        if (!res.headersSent) this.send(res, req.method ?? 'GET', { status: 500, body: envelope(null, message('serverError', 'ar'), 500) });
        else res.destroy();
      });
    });
    const p = API_PREFIX;
    this.routes = {
      [`${p}/login`]: { method: 'POST', route: (ctx) => this.login(ctx) },
      [`${p}/logout`]: { method: 'POST', route: this.authed((ctx, auth) => this.logout(ctx, auth)) },
      [`${p}/updateToken`]: { method: 'POST', route: this.authed((ctx, auth) => this.updateToken(ctx, auth)) },
      [`${p}/bus`]: { method: 'GET', route: this.authed((ctx, auth) => this.bus(ctx, auth)) },
      [`${p}/getNotifications`]: { method: 'GET', route: this.authed((ctx, auth) => this.notifications(ctx, auth)) },
      [`${p}/profile`]: { method: 'GET', route: this.authed((ctx, auth) => this.profile(ctx, auth)) },
      [`${p}/get_trips`]: { method: 'GET', route: this.authed((ctx, auth) => this.getTrips(ctx, auth)) },
      [`${p}/update_trips`]: { method: 'POST', route: this.authed((ctx, auth) => this.updateTrips(ctx, auth)) },
      [`${p}/my_trips`]: { method: 'GET', route: this.authed((ctx, auth) => this.myTrips(ctx, auth)) },
      [`${p}/update_notify`]: { method: 'POST', route: this.authed((ctx, auth) => this.updateNotify(ctx, auth)) },
    };
    // With the option off the path is never registered, and asking for it gives the ordinary 404.
    if (options.serveTrace) {
      // Asked with the token of whatever university the student logged into.
      this.routes[TRACE_PATH] = { method: 'GET', route: this.authed((ctx, auth) => this.trace(ctx, auth), true) };
    }
    if (options.serveUpdateCheck) {
      // The university choice screen asks before anyone is logged in: no token needed.
      this.routes[UPDATE_CHECK_PATH] = { method: 'GET', route: (ctx) => this.checkUpdate(ctx) };
    }
  }

  listen(port: number, host: string): Promise<void> {
    return new Promise((resolve, reject) => {
      // A failed bind, such as a port already in use, is reported by the error event and not by
      // the listen callback. The handler is removed once listening, when the promise has no more
      // use for it.
      this.server.once('error', reject);
      this.server.listen(port, host, () => {
        this.server.off('error', reject);
        // The port is read back from the socket because port 0 lets the system choose one.
        const address = this.server.address();
        if (address === null || typeof address === 'string') throw new Error('unexpected server address');
        this.origin = `http://${host}:${address.port}`;
        resolve();
      });
    });
  }

  /**
   * Cancelling a timer leaves its sleep promise unsettled, so a request waiting in a slow fault
   * never resumes after the close.
   */
  close(): Promise<void> {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    return new Promise((resolve) => {
      // close stops new connections but waits for the open ones, and a silent fault would keep it
      // waiting for ever. closeAllConnections then ends those, which lets the callback run.
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }

  private get data(): UniversityData {
    return this.options.state.universities[this.options.code];
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    // req.url holds only the path and query, so URL needs some base. The host in it is never
    // contacted.
    const url = new URL(req.url ?? '/', 'http://reference.invalid');
    const started = Date.now();
    // finish fires only once a response has been completely handed over, so dropped, silent and
    // cut requests leave no line in this log.
    res.on('finish', () => this.options.log(`${this.options.code} ${method} ${url.pathname}${url.search} ${res.statusCode} ${Date.now() - started}ms`));

    // Handled before faults.take, so no rule can block the controls themselves. A peer that is not
    // loopback falls through to the ordinary routes, which do not know this path.
    if (url.pathname === FAULTS_PATH && this.options.faultControls && isLoopback(req.socket.remoteAddress)) {
      const body = await readBody(req);
      // No CORS headers here, so a page can neither pass the preflight nor read an answer.
      const refused = method === 'OPTIONS' || header(req.headers[FAULT_CONTROL_HEADER.toLowerCase()]) !== '1';
      const answer = refused ? { status: 403, body: envelope(null, `fault controls need the header ${FAULT_CONTROL_HEADER}: 1`, 403) } : this.faultControl(method, body);
      this.send(res, method, answer, false);
      return;
    }

    // Answered ahead of faults.take, so a browser's preflight cannot use the fault meant for the
    // request that follows it.
    if (method === 'OPTIONS') {
      res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': '0' });
      res.end();
      return;
    }

    // Avatars also bypass the faults. Only digits match, and methods other than GET and HEAD go on
    // to route, which answers 404.
    const avatar = /^\/storage\/avatars\/(\d+)\.png$/.exec(url.pathname);
    if (avatar && (method === 'GET' || method === 'HEAD')) {
      this.sendAvatar(res, method, Number(avatar[1]));
      return;
    }

    const language = languageOf(header(req.headers['accept-language']));
    // Taken once per request and before the body is read, so a fault can answer without waiting
    // for the upload.
    const fault = this.options.faults.take(this.options.code, url.pathname);
    if (fault?.kind === 'drop') {
      // The client sees the connection end without even a status line.
      req.socket.destroy();
      return;
    }
    if (fault?.kind === 'silent') {
      // Held until the peer gives up or the server closes.
      req.resume();
      return;
    }
    // Slow and held faults do not return: after the wait the request continues to its normal
    // answer. Nothing listens to the request stream meanwhile, so its body stays paused and
    // readBody can still collect it afterwards.
    if (fault?.kind === 'slow') await this.sleep(fault.delayMs);
    if (fault?.kind === 'held') await fault.until;
    if (fault?.kind === 'status') {
      this.send(res, method, statusFault(fault.status, fault.body, language));
      return;
    }
    if (fault?.kind === 'redirect') {
      // Lets the unread request body flow away, since this answer does not depend on it.
      req.resume();
      res.writeHead(fault.status, { ...CORS_HEADERS, Location: fault.location, 'Content-Length': '0', 'Cache-Control': 'no-store' });
      res.end();
      return;
    }
    if (fault?.kind === 'oversized') {
      req.resume();
      // There is no Content-Length here, so the client cannot tell the size from the headers and
      // has to enforce its own limit while reading.
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': JSON_TYPE, 'Cache-Control': 'no-store' });
      writeSpacesPaced(res, fault.bytes ?? OVERSIZED_BYTES);
      return;
    }
    if (fault?.kind === 'invalidJson') {
      // The text stops inside a JSON string, yet Content-Length matches it. The HTTP exchange is
      // complete and only the parsing fails, unlike cutBody, where the transfer itself breaks off.
      this.send(res, method, { status: 200, body: null, rawBody: '{"data": {"trace": {"10": {"lat": "33.5' });
      return;
    }

    const raw = await readBody(req);
    // The route runs before wrongKind and cutBody spoil its answer, so its effects stay. An
    // update_trips call with a cut body has still changed the student's trips.
    const answer = this.route(method, url, req.headers, raw, language);
    if (fault?.kind === 'wrongKind' && answer.body !== null) applyWrongKind(answer.body, fault);
    if (fault?.kind === 'cutBody') {
      this.sendCut(res, answer);
      return;
    }
    this.send(res, method, answer);
  }

  private route(method: string, url: URL, headers: IncomingMessage['headers'], raw: BodyText, language: MessageLanguage): Answer {
    // Only own keys count, so a name inherited from Object.prototype cannot pass for a route.
    const entry = Object.prototype.hasOwnProperty.call(this.routes, url.pathname) ? this.routes[url.pathname] : undefined;
    if (!entry) return { status: 404, body: envelope(null, message('notFound', language), 404) };
    // HEAD is accepted wherever GET is. The route runs in full and send leaves out the body.
    if (entry.method !== method && !(entry.method === 'GET' && method === 'HEAD')) {
      return { status: 405, body: envelope(null, message('methodNotAllowed', language), 405) };
    }
    // Tested after path and method, so an oversized body on an unknown path still gets 404. The
    // test also narrows raw to a string for the parsing below.
    if (raw === TOO_LARGE) return { status: 413, body: envelope(null, message('badBody', language), 413) };
    let body: JsonValue | undefined;
    if (method === 'POST' && raw.trim() !== '') {
      try {
        body = JSON.parse(raw) as JsonValue;
      } catch {
        return { status: 400, body: envelope(null, message('badBody', language), 400) };
      }
    }
    return entry.route({ method, url, headers, body, language });
  }

  private send(res: ServerResponse, method: string, answer: Answer, cors = true): void {
    // A 204 or 304 must not carry a body, so the envelope is dropped for them, though a rawBody is
    // still used as given.
    const text = answer.rawBody ?? (answer.body === null || answer.status === 204 || answer.status === 304 ? '' : writeJson(answer.body));
    // Content-Length counts bytes, and letters outside ASCII take more than one, so the length
    // comes from the buffer and not from the text. HEAD reports the same length as GET would.
    const bytes = Buffer.from(text, 'utf8');
    res.writeHead(answer.status, {
      ...(cors ? CORS_HEADERS : {}),
      'Content-Type': JSON_TYPE,
      'Content-Length': String(bytes.length),
      'Cache-Control': 'no-store',
    });
    res.end(method === 'HEAD' ? undefined : bytes);
  }

  /** Announces the whole body, sends its first half, then closes the connection. */
  private sendCut(res: ServerResponse, answer: Answer): void {
    const bytes = Buffer.from(answer.rawBody ?? (answer.body === null ? '{}' : writeJson(answer.body)), 'utf8');
    res.writeHead(answer.status, {
      ...CORS_HEADERS,
      'Content-Type': JSON_TYPE,
      'Content-Length': String(bytes.length),
      'Cache-Control': 'no-store',
    });
    // For 401 bytes the client is promised 401 and gets 200. Destroying in the write callback
    // matters, because doing it at once could discard the half before it leaves. The minimum of 1
    // lets a one-byte body still send something.
    res.write(bytes.subarray(0, Math.max(1, Math.floor(bytes.length / 2))), () => res.destroy());
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  private sendAvatar(res: ServerResponse, method: string, userId: number): void {
    // The number in the path is userId, not the student's id, and avatarUrl builds its addresses
    // the same way. Change the two together with the pattern in handle.
    const student = this.data.students.find((s) => s.userId === userId);
    if (!student) {
      this.send(res, method, { status: 404, body: envelope(null, message('notFound', 'ar'), 404) });
      return;
    }
    const png = avatarPng(student.avatarColor);
    res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'image/png', 'Content-Length': String(png.length), 'Cache-Control': 'max-age=3600' });
    res.end(method === 'HEAD' ? undefined : png);
  }

  private faultControl(method: string, raw: BodyText): Answer {
    const faults = this.options.faults;
    // A function, so that each answer lists the rules as they stand after the change just made.
    const listing = () => envelope(faults.pending() as unknown as JsonValue, '', 0);
    if (method === 'GET') return { status: 200, body: listing() };
    if (method === 'DELETE') {
      faults.clear();
      return { status: 200, body: listing() };
    }
    if (method !== 'POST') return { status: 405, body: envelope(null, 'GET, POST or DELETE', 405) };
    try {
      // Thrown so that it ends in the catch below, which answers 400 with this text.
      if (raw === TOO_LARGE) throw new FaultRuleError('body too large');
      const parsed = JSON.parse(raw) as unknown;
      const rules = (Array.isArray(parsed) ? parsed : [parsed]).map((input) => {
        // The spread comes second, so a university named in the rule overrides this server's own
        // code. Values that are not objects go to validateRule unchanged.
        const withHost = input !== null && typeof input === 'object' ? { university: this.options.code, ...input } : input;
        return validateRule(withHost);
      });
      // Rules are added only after the whole list has passed validation, so one bad rule means
      // none of them is added.
      for (const rule of rules) faults.add(rule as FaultRule);
      return { status: 200, body: listing() };
    } catch (error) {
      const text = error instanceof FaultRuleError ? error.message : 'the body must be a JSON rule or a list of rules';
      return { status: 400, body: envelope(null, text, 400) };
    }
  }

  /** Wraps a route that needs a bearer token of this university (or, for the trace, of any). */
  private authed(route: (ctx: RequestContext, auth: Auth) => Answer, anyUniversity = false): Route {
    return (ctx) => {
      // The scheme name is matched in any letter case, and a missing header simply fails to match.
      const match = /^Bearer\s+(\S+)\s*$/i.exec(header(ctx.headers.authorization) ?? '');
      const session = match ? this.options.state.sessions.get(match[1]) : undefined;
      // A session from another university is treated like no session unless anyUniversity is set.
      // Missing, unknown and foreign tokens therefore all get the same 401.
      const student = session && (anyUniversity || session.university === this.options.code)
        ? this.options.state.findStudent(session.university, session.studentId)
        : undefined;
      if (!session || !student) return { status: 401, body: envelope(null, message('unauthenticated', ctx.language), 401) };
      return route(ctx, { session, student });
    };
  }

  /**
   * The HTTP status is 200 even for refusals, and the outcome is in the envelope. The callers pass
   * -1 for a refused login and 1 for a completed action, and leave 0 for reads, a successful login
   * and refused changes.
   */
  private ok(data: JsonValue, key: MessageKey, ctx: RequestContext, errorCode = 0): Answer {
    return { status: 200, body: envelope(data, message(key, ctx.language), errorCode) };
  }

  private login(ctx: RequestContext): Answer {
    // Case and outer spaces are ignored in the email, while the password is taken exactly as sent.
    const email = bodyText(ctx.body, 'email')?.trim().toLowerCase();
    const password = bodyText(ctx.body, 'password');
    const student = this.data.students.find((s) => s.email.toLowerCase() === email);
    if (!student || password === undefined || student.password !== password) {
      return this.ok(null, 'loginRefused', ctx, -1);
    }
    const session = this.options.state.openSession(this.options.code, student, header(ctx.headers.mac) ?? null);
    // Two ids go out: the outer one is userId, and the nested student object carries the student's
    // own id.
    return this.ok(
      {
        access_token: session.token,
        student: {
          id: student.userId,
          email: student.email,
          avatar: this.avatarUrl(student),
          created_at: isoUtcDateTime(student.createdAt),
          updated_at: isoUtcDateTime(student.updatedAt),
          student: studentFields(student),
        },
      },
      'loginOk',
      ctx,
    );
  }

  private logout(ctx: RequestContext, { session }: Auth): Answer {
    this.options.state.closeSession(session.token);
    return this.ok([], 'logoutOk', ctx, 1);
  }

  private updateToken(ctx: RequestContext, { session, student }: Auth): Answer {
    const token = bodyText(ctx.body, 'token') ?? '';
    session.pushToken = token === '' ? null : token;
    // The student record keeps the token sent last by any session, while each session keeps its
    // own.
    student.pushToken = session.pushToken;
    return this.ok([], 'tokenSaved', ctx, 1);
  }

  private bus(ctx: RequestContext, { student }: Auth): Answer {
    // busId is text and the bus id is not, so they are compared as text. A student without a
    // matching bus gets 200 with null data, not a 404.
    const bus = this.data.buses.find((b) => String(b.id) === student.busId);
    if (!bus) return this.ok(null, 'noBus', ctx);
    return this.ok(
      {
        id: bus.id,
        name: bus.name,
        plate_number: bus.plateNumber,
        start_at: bus.startAt,
        end_at: bus.endAt,
        created_at: isoUtcDateTime(bus.createdAt),
        updated_at: isoUtcDateTime(bus.updatedAt),
        deleted_at: null,
        current_state: bus.currentState,
        current_state_readable: bus.currentStateReadable,
      },
      'ok',
      ctx,
    );
  }

  private notifications(ctx: RequestContext, { student }: Auth): Answer {
    // A missing page becomes 0, and values such as "abc", "-3" or "2.5" fail the test below, so
    // all of them show page 1. A page past the end is kept and comes back with no items.
    const requested = Number(ctx.url.searchParams.get('page'));
    const page = Number.isInteger(requested) && requested >= 1 ? requested : 1;
    return this.ok(notificationPage(student.notifications, page, `${this.origin}${API_PREFIX}/getNotifications`, student.id), 'ok', ctx);
  }

  /**
   * The nesting is the reverse of login's: the student's fields are outermost and the user object
   * sits inside.
   */
  private profile(ctx: RequestContext, { student }: Auth): Answer {
    return this.ok(
      {
        ...studentFields(student),
        user: {
          id: student.userId,
          name: student.name,
          email: student.email,
          avatar: this.avatarUrl(student),
          created_at: isoUtcDateTime(student.createdAt),
          updated_at: isoUtcDateTime(student.updatedAt),
          phone_number: student.phone,
        },
        sms_notification: student.smsOn,
        notifications: student.notificationsOn,
      },
      'ok',
      ctx,
    );
  }

  private getTrips(ctx: RequestContext, { student }: Auth): Answer {
    // The student's trips keep the order of tripIds, and ids without a trip record are dropped.
    // The others follow the order of the university's list.
    const mine = student.tripIds.map((id) => this.data.trips.find((t) => t.id === id)).filter((t): t is TripRecord => t !== undefined);
    const others = this.data.trips.filter((t) => !student.tripIds.includes(t.id));
    return this.ok({ my_trips: mine.map(tripJson), another_trips: others.map(tripJson) }, 'ok', ctx);
  }

  private myTrips(ctx: RequestContext, { student }: Auth): Answer {
    const mine = student.tripIds.map((id) => this.data.trips.find((t) => t.id === id)).filter((t): t is TripRecord => t !== undefined);
    return this.ok(mine.map(tripJson), 'ok', ctx);
  }

  private updateTrips(ctx: RequestContext, { student }: Auth): Answer {
    const tripId = Number(bodyText(ctx.body, 'trip_id'));
    const type = bodyText(ctx.body, 'type');
    const trip = Number.isInteger(tripId) ? this.data.trips.find((t) => t.id === tripId) : undefined;
    // The type is checked first, so a request with both a bad type and an unknown trip reports the
    // type.
    if (type !== '1' && type !== '2') return this.ok([], 'badUpdateType', ctx, 0);
    if (!trip) return this.ok([], 'tripUnknown', ctx, 0);
    const index = student.tripIds.indexOf(trip.id);
    if (type === '1') {
      if (index >= 0) return this.ok([], 'tripAlreadyAdded', ctx, 0);
      student.tripIds.push(trip.id);
      return this.ok([], 'tripAdded', ctx, 1);
    }
    // This guard is needed because splice with an index of -1 would remove the student's last
    // trip.
    if (index < 0) return this.ok([], 'tripNotMine', ctx, 0);
    student.tripIds.splice(index, 1);
    return this.ok([], 'tripRemoved', ctx, 1);
  }

  private updateNotify(ctx: RequestContext, { student }: Auth): Answer {
    const type = bodyText(ctx.body, 'type');
    const value = bodyText(ctx.body, 'value');
    if (type !== 'notifications' && type !== 'sms') return this.ok([], 'badNotifyType', ctx, 0);
    // bodyText turns numbers into text, so both 1 and "1" are accepted, while true is refused. The
    // answer returns the flag as a number.
    if (value !== '0' && value !== '1') return this.ok([], 'badNotifyValue', ctx, 0);
    const flag = value === '1' ? 1 : 0;
    if (type === 'notifications') student.notificationsOn = flag;
    else student.smsOn = flag;
    student.updatedAt = this.options.now();
    return this.ok([{ type, value: flag }], 'notifyUpdated', ctx, 1);
  }

  private trace(ctx: RequestContext, { session }: Auth): Answer {
    const id = Number(ctx.url.searchParams.get('id') ?? '');
    // Trips come from the session's university and not from this server's data, since the token
    // may belong to another one.
    const trips = this.options.state.universities[session.university].trips;
    const trip = Number.isInteger(id) ? trips.find((t) => t.id === id) : undefined;
    if (!trip) return { status: 404, body: envelope(null, message('tripUnknown', ctx.language), 404) };
    const now = this.options.now();
    // Computed once, so all vehicles of the answer are shown at the same moment of their movement.
    const elapsed = now - this.options.state.epoch;
    const vehicles = trip.vehicles.map((vehicle) => {
      const reading = vehicleReading(vehicle, elapsed);
      // The tracker time trails the server time by 1000, 2000 or 3000 ms depending on the id: for
      // id 10 the remainder is 1, which gives 1000 + 1000. Vehicle coordinates are text with six
      // decimals, while the trip's own position is sent as numbers.
      return [
        vehicle.id,
        {
          name: vehicle.name,
          dt_server: localDateTime(now),
          dt_tracker: localDateTime(now - 1000 - (Number(vehicle.id) % 3) * 1000),
          lat: reading.lat.toFixed(6),
          lng: reading.lng.toFixed(6),
          altitude: String(vehicle.altitudeM),
          angle: String(reading.angle),
          speed: String(reading.speed),
          loc_valid: '1',
        },
      ] as const;
    });
    return this.ok(traceData({ lat: round6(trip.position.lat), lng: round6(trip.position.lng) }, vehicles), 'ok', ctx);
  }

  private checkUpdate(ctx: RequestContext): Answer {
    const version = ctx.url.searchParams.get('version') ?? '';
    const platform = ctx.url.searchParams.get('platform') ?? '';
    const latest = this.options.latestVersion;
    // A version newer than the latest needs no update. A missing one counts as 0, so it needs one
    // whenever the latest is above 0.
    const needUpdate = compareVersions(version, latest) < 0;
    return {
      status: 200,
      body: {
        ...envelope({ latest_version: latest, platform }, message(needUpdate ? 'updateNeeded' : 'upToDate', ctx.language), 0),
        need_update: needUpdate,
      },
    };
  }

  private avatarUrl(student: StudentRecord): string {
    return `${this.origin}/storage/avatars/${student.userId}.png`;
  }
}

/**
 * Six decimals as a number: 33.51234567 becomes 33.512346, and trailing zeros are not kept as
 * toFixed would keep them.
 */
function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/**
 * Shared by login and profile, so a change here alters both answers. The longitude goes out under
 * the key lang.
 */
function studentFields(student: StudentRecord): { [key: string]: JsonValue } {
  return {
    id: student.id,
    name: student.name,
    lat: round6(student.home.lat),
    lang: round6(student.home.lng),
    school_id: student.schoolId,
    bus_id: student.busId,
    neighborhood_id: student.neighborhoodId,
    created_at: isoUtcDateTime(student.createdAt),
    updated_at: isoUtcDateTime(student.updatedAt),
    deleted_at: null,
  };
}

function tripJson(trip: TripRecord): JsonValue {
  return { trip_id: trip.id, trip_name: trip.name, trip_type: trip.type };
}

/** One page in the paginator form: absolute page addresses, null past the ends. */
export function notificationPage(all: NotificationRecord[], page: number, path: string, studentId: number): JsonValue {
  const total = all.length;
  // An empty list still has one page, so last_page is never 0.
  const lastPage = Math.max(1, Math.ceil(total / NOTIFICATIONS_PER_PAGE));
  // With 23 notifications, page 3 starts at index 20 and holds 3 items. It reports from 21 and to
  // 23, both counted from 1.
  const start = (page - 1) * NOTIFICATIONS_PER_PAGE;
  const items = all.slice(start, start + NOTIFICATIONS_PER_PAGE);
  const pageUrl = (n: number) => `${path}?page=${n}`;
  const links: JsonValue[] = [{ url: page > 1 ? pageUrl(page - 1) : null, label: '&laquo; Previous', active: false }];
  for (let n = 1; n <= lastPage; n++) links.push({ url: pageUrl(n), label: String(n), active: n === page });
  links.push({ url: page < lastPage ? pageUrl(page + 1) : null, label: 'Next &raquo;', active: false });
  return {
    current_page: page,
    data: items.map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      student_id: studentId,
      created_at: localDateTime(n.createdAt),
      updated_at: localDateTime(n.createdAt),
    })),
    first_page_url: pageUrl(1),
    from: items.length > 0 ? start + 1 : null,
    last_page: lastPage,
    last_page_url: pageUrl(lastPage),
    links,
    next_page_url: page < lastPage ? pageUrl(page + 1) : null,
    path,
    per_page: NOTIFICATIONS_PER_PAGE,
    prev_page_url: page > 1 ? pageUrl(page - 1) : null,
    to: items.length > 0 ? start + items.length : null,
    total,
  };
}

/**
 * A given body is sent word for word. Otherwise codes other than 401 and 404 borrow the server
 * error text but keep their own number, so 503 stays 503 in both the status line and the envelope.
 */
function statusFault(status: number, body: string | undefined, language: MessageLanguage): Answer {
  if (body !== undefined) return { status, body: null, rawBody: body };
  if (status === 204) return { status, body: null };
  const key: MessageKey = status === 401 ? 'unauthenticated' : status === 404 ? 'notFound' : 'serverError';
  return { status, body: envelope(null, message(key, language), status) };
}

function applyWrongKind(body: JsonValue, fault: Extract<FaultAction, { kind: 'wrongKind' }>): void {
  const field = fault.field ?? 'error_code';
  let value = fault.value;
  if (value === undefined) {
    const current = getAtPath(body, field);
    // Without a set value a number turns into its text, so 0 becomes "0", and anything else, a
    // missing field included, becomes the number 1.
    value = typeof current === 'number' ? String(current) : 1;
  }
  setAtPath(body, field, value);
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** A member of the request body as text; numbers are taken as their decimal text. */
function bodyText(body: JsonValue | undefined, name: string): string | undefined {
  // A body that is null, a list or a bare value has no members, so the field counts as missing and
  // the route gives its usual refusal instead of throwing.
  if (body === null || typeof body !== 'object' || Array.isArray(body) || body instanceof OrderedObject) return undefined;
  const value = body[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/**
 * A symbol cannot be confused with any text a client might send.
 */
const TOO_LARGE = Symbol('too large');
type BodyText = string | typeof TOO_LARGE;

function readBody(req: IncomingMessage): Promise<BodyText> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Past the limit the chunks are dropped but reading goes on to the end, so memory stays
      // bounded and the 413 can still be answered.
      if (size > MAX_BODY_BYTES) tooLarge = true;
      else chunks.push(chunk);
    });
    // Decoding waits until the chunks are joined, because a multi-byte character can be split
    // between two of them.
    req.on('end', () => resolve(tooLarge ? TOO_LARGE : Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}
