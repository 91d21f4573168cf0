/**
 * The checker against the reference servers: a clean run passes, and every fault control the
 * servers offer is reported at the operation it hits, in the words the app's readers use.
 */
import { holdNextAnswer, withReferenceServers, withScriptedServer } from '../../jest/harness/servers';
import { FAKE_TIMERS_KEEPING_TURNS, until } from '../../jest/harness/wait';
import type { FaultRule } from '../../server/faults';
import { startReferenceServers } from '../../server/referenceServers';
import { demoAccounts } from '../../server/seed';
import { MAX_ANSWER_BYTES } from '../../src/resourse/requestRules';
import { passed, type Finding } from './findings';
import { parseArguments, type CheckOptions } from './options';
import { formatJson, formatTable } from './report';
import { checkServer } from './session';

const API = '/api/students';
const account = demoAccounts.DEMV;
const servers = withReferenceServers();
/** Another origin, which records whatever reaches it. */
const elsewhere = withScriptedServer();

/**
 * The clock by which the checker times each answer: it stands still unless a test moves it, so that no
 * answer is slow because the machine is busy.
 */
let clock = 0;
// Faults are cleared so that a rule one test left unused cannot hit the next. The checker runs in
// this same process, so the spy on `performance.now` reaches its timing too.
beforeEach(() => {
  servers.faults.clear();
  jest.spyOn(performance, 'now').mockImplementation(() => clock);
});
// Without the return to real timers, the fake ones of the time limit test would stay in force and
// later tests could wait for timeouts that do not come.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Goes through parseArguments, so the tests run with the defaults of the real command line. The
 * trace host differs from the server on purpose: a trace asked of the wrong one shows up in its
 * finding's URL.
 */
function options(...extra: string[]): CheckOptions {
  const parsed = parseArguments(['--server', servers.urls.DEMV, '--trace-host', servers.urls.OKR, '--email', account.email, ...extra]);
  if (parsed.kind !== 'run') throw new Error(`bad test arguments: ${JSON.stringify(parsed)}`);
  return parsed.options;
}

/**
 * Default values are worked out at each call, so the server addresses are read when a test runs
 * and not while the file loads.
 */
const run = (opts = options(), password = account.password) => checkServer(opts, password);
/**
 * Looks the student up in the server's live state on each call, so a call after a run sees what
 * the run changed. A test that compares before and after has to keep its own copy.
 */
const demoStudent = () => servers.state.universities.DEMV.students.find((s) => s.email === account.email)!;
const firstVehicle = () => {
  const trip = servers.state.universities.DEMV.trips.find((t) => t.id === demoStudent().tripIds[0])!;
  return trip.vehicles[0].id;
};
/**
 * Gives the first finding with that exact name, or undefined when the operation was not reached,
 * hence the `?.` where it is used.
 */
const find = (findings: Finding[], operation: string) => findings.find((f) => f.operation === operation);

describe('a server that speaks as the app reads', () => {
  it('passes every operation of a session, in the order the app asks', async () => {
    const { findings } = await run();
    const tripIds = demoStudent().tripIds;
    // The server hands out ten notifications a page, so 25 of them would make ceil(2.5) = 3 pages
    // and as many findings.
    const pages = Math.ceil(demoStudent().notifications.length / 10);
    expect(findings.map((f) => f.operation)).toEqual([
      'update check',
      'login',
      'bus',
      'my trips',
      'trip lists',
      ...tripIds.map((id) => `trace ${id}`),
      ...Array.from({ length: pages }, (_, i) => `notifications page ${i + 1}`),
      'profile',
      'logout',
    ]);
    // Comparing the filtered list with an empty one, instead of counting, makes a failure print
    // the findings that were not ok.
    expect(findings.filter((f) => f.verdict !== 'ok')).toEqual([]);
    // The trace goes to the other host and carries a version in its path, unlike the requests to
    // the student's own server.
    expect(find(findings, `trace ${tripIds[0]}`)?.url).toBe(`${servers.urls.OKR}${API}/1.3.0/trace_trips?id=${tripIds[0]}`);
    expect(passed(findings)).toBe(true);
    // The login went with the device header set, as the app sends it.
    expect(demoStudent().devices.at(-1)).toBe('varenta-server-check');
  });

  it('with --write adds and removes a trip, flips notifications and back, and leaves the account as found', async () => {
    // The list is copied because the server may change its array in place, and the comparison at
    // the end would then hold an array against itself.
    const before = { trips: [...demoStudent().tripIds], notifications: demoStudent().notificationsOn };
    const { findings } = await run(options('--write'));
    expect(findings.filter((f) => f.verdict !== 'ok')).toEqual([]);
    // The `$` after `on|off` keeps `notifications page 1` and its like out, so what is left is the
    // changes and the final check of the account.
    const writes = findings.filter((f) => /^(add|remove) trip|^notifications (on|off)$|^account/.test(f.operation)).map((f) => f.operation);
    // The order matters as much as the names: the trip is added before it is removed, and the
    // channel first goes to the opposite of what was found. With notificationsOn at 1 that is
    // `off`, then `on`.
    expect(writes).toEqual([
      expect.stringMatching(/^add trip \d+$/),
      expect.stringMatching(/^remove trip \d+$/),
      `notifications ${before.notifications === 1 ? 'off' : 'on'}`,
      `notifications ${before.notifications === 1 ? 'on' : 'off'}`,
      'account as found',
    ]);
    // Logout has to come after the changes, since undoing them still needs the session.
    expect(findings.at(-1)?.operation).toBe('logout');
    expect({ trips: demoStudent().tripIds, notifications: demoStudent().notificationsOn }).toEqual(before);
  });

  it('stops after a refused login, saying so', async () => {
    const { findings } = await run(options(), 'not-the-password');
    expect(find(findings, 'login')).toMatchObject({ verdict: 'fail', detail: expect.stringMatching(/^login refused: ".+"$/) });
    // The update check comes before the login and is still ok. What would have followed the login
    // is reported as one skipped finding, not as one for each operation.
    expect(findings.map((f) => f.verdict)).toEqual(['ok', 'fail', 'skip']);
  });
});

/**
 * Rules and operation may be functions because Jest runs describe bodies, and so builds the case
 * tables, before hooks and tests. Whatever depends on a running server's address or state is put
 * off until the test calls the function.
 */
type Case = [name: string, rules: (() => FaultRule[]) | FaultRule[], operation: string | (() => string), detail: RegExp, extra?: string[]];

describe('each fault control of the reference server', () => {
  // Traces are asked for in the order of tripIds, so a fault on the trace path hits the first
  // trip.
  const trace = () => `trace ${demoStudent().tripIds[0]}`;
  // Each row pairs a fault with the operation that must fail and the wording of its detail. The
  // 201 row has a well-formed body, to show that the status alone is enough to fail. The row for a
  // refused trip change uses a matcher cast to a string, because the id of the added trip is not
  // known beforehand; that works since the name is compared inside `objectContaining`.
  const cases: Case[] = [
    ['status 500', [{ path: `${API}/bus`, kind: 'status', status: 500 }], 'bus', /^status 500 \(".+"\)$/],
    ['status 401', [{ path: `${API}/my_trips`, kind: 'status', status: 401 }], 'my trips', /^status 401: the app .* signs the student out/],
    ['status 204', [{ path: `${API}/profile`, kind: 'status', status: 204 }], 'profile', /^status 204: the app reads an answer only with status 200$/],
    [
      'status 201 with a good body',
      [{ path: `${API}/get_trips`, kind: 'status', status: 201, body: '{"data":{"my_trips":[],"another_trips":[]},"message":"","error_code":0}' }],
      'trip lists',
      /^status 201: the app reads an answer only with status 200$/,
    ],
    ['status 500 at login', [{ path: `${API}/login`, kind: 'status', status: 500 }], 'login', /^status 500/],
    ['invalid JSON', [{ path: `${API}/1.3.0/trace_trips`, kind: 'invalidJson' }], trace, /^invalid JSON at line 1, column \d+: unterminated string$/],
    [
      'a trace speed as a number',
      () => [{ path: `${API}/1.3.0/trace_trips`, kind: 'wrongKind', field: `data.trace.${firstVehicle()}.speed`, value: 42 }],
      trace,
      /^data\.trace\["\d+"\]\.speed: expected text, found number$/,
    ],
    ['an error_code as text', [{ path: `${API}/bus`, kind: 'wrongKind' }], 'bus', /^error_code: expected integer, found text$/],
    ['a dropped connection', [{ path: `${API}/getNotifications`, kind: 'drop' }], 'notifications page 1', /^no answer: /],
    ['a login without a token', [{ path: `${API}/login`, kind: 'wrongKind', field: 'data.access_token', value: null }], 'login', /no data\.access_token/],
    ['a next page that is no text', [{ path: `${API}/getNotifications`, kind: 'wrongKind', field: 'data.next_page_url', value: 2 }], 'notifications page 1', /next_page_url is not text/],
    [
      'a refused trip change',
      [{ path: `${API}/update_trips`, kind: 'wrongKind', field: 'error_code', value: 0 }],
      () => expect.stringMatching(/^add trip \d+$/) as unknown as string,
      /^error_code 0 where 1 means added/,
      ['--write'],
    ],
    ['an update check that is not served', [{ path: `${API}/check_update`, kind: 'status', status: 404 }], 'update check', /^status 404/],
    [
      'a login redirected to another origin',
      () => [{ path: `${API}/login`, kind: 'redirect', status: 307, location: `${elsewhere.origin}${API}/login` }],
      'login',
      /^redirected to http:\/\/127\.0\.0\.1:\d+\/api\/students\/login, another origin: /,
    ],
    [
      'a page redirected to another origin',
      () => [{ path: `${API}/profile`, kind: 'redirect', status: 302, location: `${elsewhere.origin}/profile` }],
      'profile',
      /^redirected to http:\/\/127\.0\.0\.1:\d+\/profile, another origin/,
    ],
    ['an answer too long to read', [{ path: `${API}/bus`, kind: 'oversized' }], 'bus', new RegExp(`longer than ${MAX_ANSWER_BYTES / 1024 / 1024} MiB`)],
  ];

  // The redirect rows matter most for the check on `elsewhere`: status 307 tells a client to
  // repeat the POST with its body, so following it would hand the password to the other origin.
  it.each(cases)('%s fails the run at the operation it hits', async (_name, rules, operation, detail, extra = []) => {
    for (const rule of typeof rules === 'function' ? rules() : rules) servers.faults.add(rule);
    const { findings } = await run(options(...extra));
    const expected = typeof operation === 'function' ? operation() : operation;
    // A list of exactly one finding also proves that a fault does not spread: operations after it
    // may be skipped, but must not be reported as failures of their own.
    expect(findings.filter((f) => f.verdict === 'fail')).toEqual([expect.objectContaining({ operation: expected, detail: expect.stringMatching(detail) })]);
    expect(passed(findings)).toBe(false);
    // Nothing of the session, the password least of all, went to another origin.
    expect(elsewhere.requests).toEqual([]);
  });

  it('an answer after the time limit fails the run at the operation it hits', async () => {
    jest.useFakeTimers(FAKE_TIMERS_KEEPING_TURNS);
    const profile = holdNextAnswer(servers.faults, `${API}/profile`);
    const running = run(options('--time-limit', '300'));
    // Holds back the profile answer and waits until the request has arrived. Moving the timers
    // earlier could let the 300 ms run out on another request, or before this one's limit was set.
    await until(() => profile.reached, 'the profile request reaching the server');
    jest.advanceTimersByTime(300);
    const { findings } = await running;
    // Released only after the run has ended, so the answer cannot beat the time limit; the server
    // is then not left with a request it never finishes.
    profile.release();
    expect(findings.filter((f) => f.verdict === 'fail')).toEqual([expect.objectContaining({ operation: 'profile', detail: 'no answer within 300 ms' })]);
    expect(passed(findings)).toBe(false);
    expect(elsewhere.requests).toEqual([]);
  });

  it('follows a redirect on the server\'s own origin, the login\'s body with it', async () => {
    const seen: string[] = [];
    // Starts servers of its own because the test needs their log. Port 0 lets the system pick free
    // ports, so they do not clash with the shared ones.
    const logged = await startReferenceServers({ ports: { DEMV: 0, OKR: 0, QEL: 0 }, log: (line) => seen.push(line) });
    try {
      // Status 308 asks for the same method and body again. The location is a bare path, which
      // resolves to the server's own origin.
      logged.faults.add({ path: `${API}/login`, kind: 'redirect', status: 308, location: `${API}/login` });
      const parsed = parseArguments(['--server', logged.urls.DEMV, '--trace-host', logged.urls.OKR, '--email', account.email]);
      if (parsed.kind !== 'run') throw new Error('bad arguments');
      const { findings } = await checkServer(parsed.options, account.password);
      expect(findings.filter((f) => f.verdict !== 'ok')).toEqual([]);
      // The fourth word of a log line is the status. Two POST lines with 308 and then 200 show
      // that the method was kept, and that the email and password arrived the second time.
      expect(seen.filter((line) => line.includes(`POST ${API}/login`)).map((line) => line.split(' ')[3])).toEqual(['308', '200']);
    } finally {
      // Closing in `finally` matters when an expectation throws: servers left listening could keep
      // the test process from ending.
      await logged.close();
    }
  });

  // An error_code of 0 says the trip was not added, yet the server may have added it all the same.
  // The checker therefore cannot skip the removal on the strength of that answer, and the server's
  // own list is compared here to prove it did not.
  it('still undoes a trip change whose answer was refused, so the account is left as found', async () => {
    const before = [...demoStudent().tripIds];
    servers.faults.add({ path: `${API}/update_trips`, kind: 'wrongKind', field: 'error_code', value: 0 });
    const { findings } = await run(options('--write'));
    expect(find(findings, 'account as found')?.verdict).toBe('ok');
    expect(demoStudent().tripIds).toEqual(before);
  });
});

describe('what the app copes with but a server should not do', () => {
  it('a slow answer is a warning, and the run still passes', async () => {
    const bus = holdNextAnswer(servers.faults, `${API}/bus`);
    const running = run();
    await until(() => bus.reached, 'the bus request reaching the server');
    // The clock has to move between the request's start and its answer, hence after `reached` and
    // before `release`. The 2500 ms exceed the default limit of 2000, which gives the text `2.5 s
    // (more than 2.0 s)`. It is not set back afterwards; later tests are unaffected because a
    // duration is the difference of two readings.
    clock += 2500;
    bus.release();
    const { findings } = await running;
    expect(findings.filter((f) => f.verdict !== 'ok')).toEqual([
      expect.objectContaining({ operation: 'bus', verdict: 'warn', warnings: ['slow answer: 2.5 s (more than 2.0 s)'] }),
    ]);
    expect(passed(findings)).toBe(true);
  });

  // The repeated page needs two rules on one path, used up in order: the first answer points to
  // page 2, the second back to page 1, so the warning falls on page 2. In the last row the
  // latitude is text, as the app expects, and just its value is wrong, since latitudes end at 90.
  const cases: Case[] = [
    [
      'a next page on another origin',
      [{ path: `${API}/getNotifications`, kind: 'wrongKind', field: 'data.next_page_url', value: 'http://127.0.0.2:9/api/students/getNotifications?page=2' }],
      'notifications page 1',
      /^next page on another origin \(http:\/\/127\.0\.0\.2:9\), not followed/,
    ],
    [
      'a next page that repeats the first',
      () => [
        { path: `${API}/getNotifications`, kind: 'wrongKind', field: 'data.next_page_url', value: `${servers.baseUrls.DEMV}/getNotifications?page=2` },
        { path: `${API}/getNotifications`, kind: 'wrongKind', field: 'data.next_page_url', value: `${servers.baseUrls.DEMV}/getNotifications?page=1` },
      ],
      'notifications page 2',
      /^next page repeats an address already asked for/,
    ],
    [
      'a vehicle outside the map',
      () => [{ path: `${API}/1.3.0/trace_trips`, kind: 'wrongKind', field: `data.trace.${firstVehicle()}.lat`, value: '123.5' }],
      () => `trace ${demoStudent().tripIds[0]}`,
      /^vehicle "\d+" at "123\.5", ".+" is outside the map$/,
    ],
  ];

  it.each(cases)('%s is a warning, and the run still passes', async (_name, rules, operation, warning, extra = []) => {
    for (const rule of typeof rules === 'function' ? rules() : rules) servers.faults.add(rule);
    const { findings } = await run(options(...extra));
    const expected = typeof operation === 'function' ? operation() : operation;
    // Expects a single finding that is not ok, with a single warning, so a fault that also upset
    // another operation would fail the test.
    expect(findings.filter((f) => f.verdict !== 'ok')).toEqual([
      expect.objectContaining({ operation: expected, verdict: 'warn', warnings: [expect.stringMatching(warning)] }),
    ]);
    expect(passed(findings)).toBe(true);
  });

  it('asks no page after one on another origin or one already asked for', async () => {
    const asked: string[] = [];
    const log = await startReferenceServers({ ports: { DEMV: 0, OKR: 0, QEL: 0 }, log: (line) => asked.push(line) });
    try {
      // Page 1 names itself as the next page. A checker that followed it would ask again, and the
      // log would hold more than one request for notifications.
      log.faults.add({ path: `${API}/getNotifications`, kind: 'wrongKind', field: 'data.next_page_url', value: `${log.baseUrls.DEMV}/getNotifications?page=1` });
      const parsed = parseArguments(['--server', log.urls.DEMV, '--trace-host', log.urls.OKR, '--email', account.email]);
      if (parsed.kind !== 'run') throw new Error('bad arguments');
      await checkServer(parsed.options, account.password);
      expect(asked.filter((line) => line.includes('/getNotifications'))).toHaveLength(1);
    } finally {
      await log.close();
    }
  });
});

describe('secrets', () => {
  it('prints neither the password nor the token, even where the server echoes them back', async () => {
    const tokens: string[] = [];
    // The original is bound and kept before the spy takes its place; calling
    // `servers.state.openSession` from inside the mock would call the mock again without end.
    const openSession = servers.state.openSession.bind(servers.state);
    // The token does not exist until the login opens the session, so the rule that echoes it is
    // added at that moment. The bus is asked for after the login, so the rule is there in time.
    const spy = jest.spyOn(servers.state, 'openSession').mockImplementation((...args) => {
      const session = openSession(...args);
      tokens.push(session.token);
      servers.faults.add({ path: `${API}/bus`, kind: 'status', status: 500, body: JSON.stringify({ message: `bad token ${session.token}` }) });
      return session;
    });
    try {
      servers.faults.add({ path: `${API}/check_update`, kind: 'wrongKind', field: 'message', value: `password ${account.password}` });
      const result = await run();
      expect(tokens).toHaveLength(1);
      for (const text of outputs(result)) {
        // Shows that the echo really reached the output; without it the checks below would also
        // pass on a text that never mentioned the token.
        expect(text).toContain('bad token [hidden]');
        expect(text).not.toContain(account.password);
        expect(text).not.toContain(tokens[0]);
        // The part after the bar is looked for by itself too, as it could remain where the whole
        // token no longer appears.
        expect(text).not.toContain(tokens[0].split('|')[1]);
      }
    } finally {
      spy.mockRestore();
    }
  });

  const header = () => ({ server: servers.urls.DEMV, traceHost: servers.urls.OKR, updateHost: servers.urls.DEMV, email: account.email, write: false });
  // The three shapes a report can take: coloured table, plain table and JSON. Colour is tried
  // separately because its codes are mixed into the text that gets masked.
  const outputs = (result: Awaited<ReturnType<typeof run>>) => [formatTable(result, header(), true), formatTable(result, header(), false), formatJson(result, header())];
  /** Every run of `length` characters of the password, as sent and as one or two layers of JSON escaping write it. */
  const pieces = (password: string, length: number) => {
    // The slice takes off the quotes that JSON.stringify puts around the text and leaves just the
    // escaping.
    const once = JSON.stringify(password).slice(1, -1);
    const forms = [password, once, JSON.stringify(once).slice(1, -1)];
    // Slides a window over each form: `Plain-Pw0rd-xq` has 14 characters, so a length of 8 gives 7
    // pieces. The minimum of 1 keeps a form shorter than the window in the list, whole.
    return forms.flatMap((form) => Array.from({ length: Math.max(1, form.length - length + 1) }, (_, i) => form.slice(i, i + length)));
  };

  // Each row strains the masking differently: quotes and backslashes change under JSON escaping,
  // control characters are dropped before printing, and the last password, at 4 + 30 × 5 = 154
  // characters, does not fit into a message cut at 120.
  const passwords = [
    ['plain', 'Plain-Pw0rd-xq'],
    ['with a quote', 'qu"ote"Pw-xq'],
    ['with backslashes', 'back\\sl\\Pw-xq'],
    ['with control characters', 'ctl\u0007be\u001bll-Pw-xq'],
    ['with a C1 control', 'c1\u009bcsi-Pw-xq'],
    ['beyond ASCII', 'ünï-Pässwörd-xq'],
    ['longer than a quoted message', `Lq9#${'wXyZ-'.repeat(30)}`],
  ];
  // In the 401 row, 100 dots and a space come before the password, so the cut at 120 falls after
  // its 19th character if it is long enough. Cutting before masking would leave those 19 in view.
  // In the 500 row the password still has one layer of escaping after the body is parsed.
  const echoes: [string, (password: string) => FaultRule][] = [
    ['in a refusal\'s message', (pw) => ({ path: `${API}/login`, kind: 'wrongKind', field: 'message', value: `Wrong password ${pw}` })],
    ['in a 401 message, where the quote is cut at 120 characters', (pw) => ({ path: `${API}/login`, kind: 'status', status: 401, body: JSON.stringify({ message: `${'.'.repeat(100)} ${pw}` }) })],
    ['as the request\'s JSON inside a 500 message', (pw) => ({ path: `${API}/login`, kind: 'status', status: 500, body: JSON.stringify({ message: `bad body ${JSON.stringify({ email: account.email, password: pw })}` }) })],
  ];

  describe.each(passwords)('a password %s', (_kind, password) => {
    it.each(echoes)('echoed %s is hidden in the table, in colour and in JSON', async (_where, echo) => {
      servers.faults.add(echo(password));
      const result = await run(options(), password);
      // The login has to fail in each combination, for its detail is where the echoed text is
      // printed.
      expect(find(result.findings, 'login')?.verdict).toBe('fail');
      for (const text of outputs(result)) {
        expect(text).toContain('[hidden]');
        // Searching for pieces of 8 characters, not for the whole password, also catches a part
        // left over by a cut or by masking that matched too little.
        for (const piece of pieces(password, 8)) expect(text).not.toContain(piece);
      }
    });
  });
});

describe('server texts', () => {
  it('are printed without terminal control characters', async () => {
    // Mixes sequences that set a window title and clear the screen with the one-byte C1 form of a
    // colour command, line breaks and DEL.
    const controls = 'A\u001b]0;title\u0007B\u001b[2JC\u009b31mD\rE\nF\u007f';
    // The same kind of text goes in by three routes: a field of a good answer, the message of an
    // error status and the address of a redirect.
    servers.faults.add({ path: `${API}/bus`, kind: 'wrongKind', field: 'data.name', value: controls });
    servers.faults.add({ path: `${API}/my_trips`, kind: 'status', status: 500, body: JSON.stringify({ message: controls }) });
    servers.faults.add({ path: `${API}/profile`, kind: 'redirect', status: 302, location: `${elsewhere.origin}/\u009b2J` });
    const result = await run();
    const header = { server: servers.urls.DEMV, traceHost: servers.urls.OKR, updateHost: servers.urls.DEMV, email: account.email, write: false };
    const table = formatTable(result, header, false);
    for (const text of [table, formatJson(result, header)]) expect(text).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/);
    // Just the control characters go and the printable rest of a sequence stays, so the title
    // command turns into `]0;titleB`. That `E` and `F` meet on one line shows that a server's line
    // break cannot split a row.
    expect(table).toMatch(/^my trips +500 .*\("A\]0;titleB\[2JC31mDEF"\)$/m);
  });
});
