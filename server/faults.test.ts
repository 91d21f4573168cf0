/*
 * Exercises the fault rules from three sides: over real HTTP against the reference servers,
 * through the /__faults control address, and directly on Faults and validateRule. An HTTP test
 * typically queues a rule, sends a request that uses it up, and then sends another to show that
 * the server is back to normal. Rules wait in a queue shared by the universities, so what
 * pending() returns tells whether a refused request changed anything. The control tests also pin
 * down who may reach /__faults at all.
 */
import { holdNextAnswer, withReferenceServers } from '../jest/harness/servers';
import { until } from '../jest/harness/wait';
import { Faults, validateRule } from './faults';
import { startReferenceServers } from './referenceServers';
import { loginToken, request } from './testClient';
import { FAULT_CONTROL_HEADER, isLoopback } from './universityServer';

/**
 * Port 0 has the system choose a free port for each server, so test files running side by side do
 * not collide.
 */
const PORTS = { DEMV: 0, OKR: 0, QEL: 0 };

describe('fault rules over HTTP', () => {
  const servers = withReferenceServers({ eachTest: true, faultControls: true });
  let token: string;
  // A function, so that the address is read when a test runs and not while the tests are still
  // being registered.
  const bus = () => `${servers.baseUrls.DEMV}/bus`;

  beforeEach(async () => {
    token = await loginToken(servers, 'DEMV');
  });

  it.each([[500], [401]])('answers the next request with status %d and an envelope', async (status) => {
    servers.faults.add({ path: '/api/students/bus', kind: 'status', status });
    const answer = await request(bus(), { token });
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ data: null, error_code: status });
    // Without times a rule serves one answer, so the second request succeeds. After the 401 case
    // this also shows that the faked status did not end the session, as the same token still
    // works.
    expect((await request(bus(), { token })).status).toBe(200);
  });

  it('answers 204 with no body, and a given body as it stands', async () => {
    // Both rules wait on the same path and are used in the order they were added: the first
    // request gets the 204, the second the 500.
    servers.faults.add({ path: '/api/students/bus', kind: 'status', status: 204 });
    servers.faults.add({ path: '/api/students/bus', kind: 'status', status: 500, body: '<html>oops</html>' });
    const empty = await request(bus(), { token });
    expect([empty.status, empty.text]).toEqual([204, '']);
    const html = await request(bus(), { token });
    expect([html.status, html.text]).toEqual([500, '<html>oops</html>']);
  });

  it('sends text that is not JSON with status 200', async () => {
    servers.faults.add({ path: '/api/students/bus', kind: 'invalidJson' });
    const answer = await request(bus(), { token });
    expect(answer.status).toBe(200);
    // The headers still claim JSON, so a client notices the fault only when it parses the body.
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.json).toBeUndefined();
  });

  it('puts a value of the wrong kind into a field', async () => {
    servers.faults.add({ path: '/api/students/bus', kind: 'wrongKind' });
    servers.faults.add({ path: '/api/students/1.3.0/trace_trips', kind: 'wrongKind', field: 'data.trace.10.speed', value: 42 });
    // With no field given, the rule turns error_code from the number 0 into the string '0'; toBe
    // tells the two apart.
    expect((await request(bus(), { token })).json.error_code).toBe('0');
    const trace = await request(`${servers.urls.OKR}/api/students/1.3.0/trace_trips?id=1`, { token });
    expect(trace.json.data.trace['10'].speed).toBe(42);
    // Compares the raw text because JSON.parse puts integer-like keys in ascending order, which
    // would hide that the server sends "10" before "2". Setting a field must not disturb that
    // order.
    expect(trace.text.indexOf('"10":')).toBeLessThan(trace.text.indexOf('"2":'));
  });

  it('drops the connection without an answer', async () => {
    servers.faults.add({ path: '/api/students/bus', kind: 'drop' });
    await expect(fetch(bus(), { headers: { Authorization: `Bearer ${token}` } })).rejects.toThrow();
    // Shows that only the one connection was dropped: the server still listens and the rule is
    // used up.
    expect((await request(bus(), { token })).status).toBe(200);
  });

  it('keeps a silent request unanswered', async () => {
    servers.faults.add({ path: '/api/students/bus', kind: 'silent' });
    // The catch turns the rejection into a value to inspect. Had the server answered within 300
    // ms, outcome would be a Response, which has no name, and the check below would fail.
    const outcome = await fetch(bus(), { headers: { Authorization: `Bearer ${token}` }, signal: AbortSignal.timeout(300) }).catch(
      (error: unknown) => error,
    );
    expect((outcome as Error).name).toBe('TimeoutError');
    expect((await request(bus(), { token })).status).toBe(200);
  });

  it('cuts the body short after its headers have promised all of it', async () => {
    servers.faults.add({ path: '/api/students/bus', kind: 'cutBody' });
    // fetch resolves once the headers are in, so the status reads 200 and the missing bytes
    // surface only when text() waits for the rest of the body.
    const response = await fetch(bus(), { headers: { Authorization: `Bearer ${token}` } });
    expect(response.status).toBe(200);
    await expect(response.text()).rejects.toThrow();
    expect((await request(bus(), { token })).status).toBe(200);
  });

  it('refuses connections while a server is down, and keeps its sessions for when it is up again', async () => {
    await servers.takeDown('DEMV');
    await expect(fetch(bus(), { headers: { Authorization: `Bearer ${token}` } })).rejects.toThrow();
    await servers.bringUp('DEMV');
    // The token dates from before the server went down, so a 200 here proves that its session
    // outlived the restart.
    expect((await request(bus(), { token })).status).toBe(200);
  });

  it('delays the answer of a slow request and then answers normally', async () => {
    servers.faults.add({ path: '/api/students/bus', kind: 'slow', delayMs: 300 });
    const started = Date.now();
    const answer = await request(bus(), { token });
    // The bound lies 10 ms under the delay, since timers and Date.now() need not agree to the
    // millisecond.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.json.error_code).toBe(0);
  });

  it('holds an answer until the test lets it go, answering other requests meanwhile', async () => {
    const held = holdNextAnswer(servers.faults, '/api/students/bus');
    let answered = false;
    const answer = request(bus(), { token }).then((result) => {
      answered = true;
      return result;
    });
    // Without this wait, answered could be false merely because the request had not arrived yet.
    // The profile request then makes a full round trip while the bus answer is still held.
    await until(() => held.reached, 'the request reaching the server');
    expect((await request(`${servers.baseUrls.DEMV}/profile`, { token })).status).toBe(200);
    expect(answered).toBe(false);
    held.release();
    expect((await answer).json.error_code).toBe(0);
  });

  it('misbehaves for the next N answers of the path only, at the chosen university only', async () => {
    servers.faults.add({ path: '/api/students/bus', university: 'DEMV', kind: 'status', status: 500, times: 2 });
    const okrToken = await loginToken(servers, 'OKR');
    // Neither this request nor the profile one may use up the rule; if either did, the loop below
    // would see fewer than two 500s.
    expect((await request(`${servers.baseUrls.OKR}/bus`, { token: okrToken })).status).toBe(200);
    expect((await request(`${servers.baseUrls.DEMV}/profile`, { token })).status).toBe(200);
    const statuses = [];
    // Sent one after another, because parallel requests could take the rule's two answers in any
    // order.
    for (let i = 0; i < 3; i++) statuses.push((await request(bus(), { token })).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('leaves CORS preflights alone, so a browser sees the faulty status', async () => {
    servers.faults.add({ path: '/api/students/bus', kind: 'status', status: 500 });
    // The preflight must not use up the rule: the GET after it still gets the 500. That answer
    // needs its CORS header too, or a browser would report a network error instead of the status.
    const preflight = await fetch(bus(), { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    const answer = await fetch(bus(), { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(500);
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
  });

  const control = { [FAULT_CONTROL_HEADER]: '1' };

  it('takes rules through /__faults, for the host that was asked unless told otherwise', async () => {
    const added = await request(`${servers.urls.DEMV}/__faults`, {
      headers: control,
      body: [
        { path: '/api/students/bus', kind: 'status', status: 500 },
        { path: '/api/students/profile', university: 'OKR', kind: 'invalidJson', times: 2 },
      ],
    });
    expect(added.status).toBe(200);
    // The first rule named no university and gets DEMV from the host that was asked, with times
    // filled in as 1; the second keeps its own OKR and 2.
    expect(added.json.data).toEqual([
      { path: '/api/students/bus', university: 'DEMV', kind: 'status', status: 500, times: 1 },
      { path: '/api/students/profile', university: 'OKR', kind: 'invalidJson', times: 2 },
    ]);
    const okrToken = await loginToken(servers, 'OKR');
    expect((await request(`${servers.baseUrls.OKR}/bus`, { token: okrToken })).status).toBe(200);
    expect((await request(bus(), { token })).status).toBe(500);

    // Sent to the OKR host while the OKR profile rule still has both its answers left. Had it
    // survived, the next profile answer would not parse and json would be undefined.
    const cleared = await request(`${servers.urls.OKR}/__faults`, { method: 'DELETE', headers: control });
    expect(cleared.json.data).toEqual([]);
    expect((await request(`${servers.baseUrls.OKR}/profile`, { token: okrToken })).json).toBeDefined();
  });

  it('rejects a malformed rule with status 400', async () => {
    // The body may be a single rule as well as a list; here the kind is unknown, and nothing may
    // reach the queue.
    const answer = await request(`${servers.urls.QEL}/__faults`, { body: { path: '/api/students/bus', kind: 'explode' }, headers: control });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toContain('kind');
    expect(servers.faults.pending()).toEqual([]);
  });
});

describe('fault controls and web pages', () => {
  const servers = withReferenceServers({ faultControls: true });

  const rule = JSON.stringify({ path: '/api/students/bus', kind: 'drop' });
  // A page can send a text/plain POST to another origin without a preflight, so the server has to
  // refuse it by itself. A custom header forces a preflight, and refusing that keeps the page from
  // sending the real request.
  it.each<[string, RequestInit]>([
    ['a plain-text POST, which a page sends without asking', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: rule }],
    ['a JSON POST without the control header', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: rule }],
    ['a DELETE without the control header', { method: 'DELETE' }],
    ['a listing without the control header', { method: 'GET' }],
    [
      'the preflight a page would need for the header',
      { method: 'OPTIONS', headers: { Origin: 'http://page.example', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': FAULT_CONTROL_HEADER } },
    ],
  ])('refuses %s, with no CORS header that would let a page read the answer', async (_case, init) => {
    // A rule is queued beforehand so that both kinds of slip would show: an accepted POST would
    // leave two rules, an accepted DELETE none.
    servers.faults.add({ path: '/api/students/profile', kind: 'invalidJson' });
    // init.headers is spread last into a new headers object, so each case keeps its own headers
    // and gains the Origin a browser would add.
    const answer = await fetch(`${servers.urls.DEMV}/__faults`, { ...init, headers: { Origin: 'http://page.example', ...init.headers } });
    expect(answer.status).toBe(403);
    expect([...answer.headers.keys()].filter((name) => name.startsWith('access-control-'))).toEqual([]);
    expect(servers.faults.pending()).toEqual([{ path: '/api/students/profile', kind: 'invalidJson', times: 1 }]);
    // Empties the queue for the next case, which expects to find exactly the one rule it added.
    servers.faults.clear();
  });
});

describe('fault controls switched off', () => {
  it('serves no /__faults unless the servers were started with them', async () => {
    // Started by hand without faultControls, because the default is what is being tested; the
    // finally block therefore has to close them.
    const servers = await startReferenceServers({ ports: PORTS, host: '127.0.0.1' });
    try {
      const answer = await request(`${servers.urls.DEMV}/__faults`, { body: { path: '/api/students/bus', kind: 'drop' } });
      // 404 and not 403, although the control header is missing here too: the address does not
      // exist, rather than being refused.
      expect(answer.status).toBe(404);
      expect(servers.faults.pending()).toEqual([]);
    } finally {
      await servers.close();
    }
  });

  // The whole 127.x.x.x range counts, also when written as an IPv4 address mapped into IPv6
  // (::ffff:). A socket that is already gone has no remote address, and undefined must not pass as
  // local.
  it.each([
    ['127.0.0.1', true],
    ['127.4.0.9', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['::ffff:10.0.0.1', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe('Faults', () => {
  it('uses the rules of one path in the order they were added', () => {
    const faults = new Faults();
    faults.add({ path: '/a', kind: 'drop' });
    faults.add({ path: '/a', kind: 'invalidJson', times: 2 });
    faults.add({ path: '/b', kind: 'slow', delayMs: 5 });
    // Four takes on /a: the drop rule serves one, the invalidJson rule two, and the fourth finds
    // nothing. The /b rule is untouched, which the pending() check confirms.
    const kinds = [1, 2, 3, 4].map(() => faults.take('OKR', '/a')?.kind);
    expect(kinds).toEqual(['drop', 'invalidJson', 'invalidJson', undefined]);
    expect(faults.pending()).toEqual([{ path: '/b', kind: 'slow', delayMs: 5, times: 1 }]);
  });

  // Each row breaks one requirement: a path that is missing or lacks its leading slash, a value
  // out of range such as times 0, an unknown university, or a missing companion field such as
  // delayMs for slow or location for redirect.
  it.each([
    [{ kind: 'drop' }],
    [{ path: 'bus', kind: 'drop' }],
    [{ path: '/bus', kind: 'status', status: 99 }],
    [{ path: '/bus', kind: 'slow' }],
    [{ path: '/bus', kind: 'drop', times: 0 }],
    [{ path: '/bus', kind: 'drop', university: 'XYZ' }],
    [{ path: '/bus', kind: 'redirect', status: 200, location: '/elsewhere' }],
    [{ path: '/bus', kind: 'redirect', status: 307 }],
    [{ path: '/bus', kind: 'oversized', bytes: -1 }],
    // An answer held until a promise settles; no HTTP body can carry one.
    [{ path: '/bus', kind: 'held', until: 'later' }],
  ])('rejects the rule %j', (rule) => {
    // Wrapped in a function so that expect can catch the error; a direct call would throw before
    // expect ran.
    expect(() => validateRule(rule)).toThrow();
  });
});
