/*
 * Exercises the university servers over HTTP as a client would: login and tokens, answer format,
 * notification pages, trips, switches and the update check. A typical test logs in with
 * `loginToken`, sends requests with that token and reads the result back through a second endpoint
 * or straight from `servers.state`. The answers carry their own `error_code` beside the HTTP
 * status, and many refusals come with status 200, so the tests check both. Expected counts and ids
 * rest on the seeded data, with the demo account as the first student of its university.
 */
import { withReferenceServers } from '../jest/harness/servers';
import { demoAccounts } from './seed';
import { loginToken, request } from './testClient';

/**
 * The version set here is the one that the update check cases at the end are compared with.
 */
const servers = withReferenceServers({ eachTest: true, latestVersion: '1.4.2' });

/**
 * Builds on `baseUrls`, which suits the per-university endpoints. The trace and update check paths
 * are not under it, so those tests start from `servers.urls`.
 */
const api = (path: string, university: 'DEMV' | 'OKR' | 'QEL' = 'DEMV') => `${servers.baseUrls[university]}${path}`;

describe('login and tokens', () => {
  it('issues a token that the other endpoints accept, and records the device', async () => {
    // No method is given: `request` sends a POST as soon as there is a body.
    const answer = await request(api('/login'), {
      body: { email: demoAccounts.DEMV.email, password: demoAccounts.DEMV.password },
      headers: { mac: 'android-1f2e3d' },
    });
    expect(answer.status).toBe(200);
    expect(answer.json.error_code).toBe(0);
    expect(answer.json.data.student).toMatchObject({ email: demoAccounts.DEMV.email, student: { bus_id: '3' } });
    const token = answer.json.data.access_token;
    expect((await request(api('/profile'), { token })).status).toBe(200);
    // An exact match, so the one login must leave exactly one device entry on the student record.
    expect(servers.state.universities.DEMV.students[0].devices).toEqual(['android-1f2e3d']);
    expect(servers.state.sessions.get(token)?.deviceId).toBe('android-1f2e3d');
  });

  // The three cases expect the same answer, so a client can't tell an unknown address from a wrong
  // password.
  it.each([
    ['a wrong password', { email: demoAccounts.DEMV.email, password: 'nope' }],
    ['an unknown e-mail', { email: 'nobody@demv.example', password: 'demo1234' }],
    ['no password', { email: demoAccounts.DEMV.email }],
  ])('refuses %s with error_code -1 and an Arabic message', async (_case, body) => {
    const answer = await request(api('/login'), { body });
    // A refused login is still HTTP 200; only `error_code` -1 and the null data tell it from a
    // successful one.
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ data: null, message: 'البريد الإلكتروني أو كلمة المرور غير صحيحة', error_code: -1 });
  });

  it('answers a refused login in English when the request prefers English', async () => {
    // The same refusal as above, with only the language header added; without that header the
    // message is Arabic.
    const answer = await request(api('/login'), {
      body: { email: demoAccounts.DEMV.email, password: 'nope' },
      headers: { 'Accept-Language': 'en-US,en;q=0.9' },
    });
    expect(answer.json.message).toBe('The e-mail address or password is incorrect');
  });

  it('takes the e-mail case-insensitively and the password exactly', async () => {
    // The address has a leading space and capitals, so it must be both trimmed and compared
    // without regard to case.
    const upper = await request(api('/login'), { body: { email: ' DEMO@demv.example', password: 'demo1234' } });
    expect(upper.json.error_code).toBe(0);
    const wrongCase = await request(api('/login'), { body: { email: 'demo@demv.example', password: 'DEMO1234' } });
    expect(wrongCase.json.error_code).toBe(-1);
  });

  // `request` leaves the Authorization header out only for undefined, so the empty string still
  // sends one, with no token in it.
  it.each([
    ['no Authorization header', undefined],
    ['an unknown token', '99|deadbeef'],
    ['an empty bearer token', ''],
  ])('answers 401 with %s', async (_case, token) => {
    // Each of these endpoints is tried, because a missing token check on one would not show on the
    // others.
    for (const path of ['/profile', '/bus', '/my_trips', '/get_trips', '/getNotifications?page=1']) {
      const answer = await request(api(path), { token });
      expect(answer.status).toBe(401);
      expect(answer.json).toMatchObject({ data: null, error_code: 401 });
    }
  });

  it('ends the token at logout', async () => {
    const token = await loginToken(servers, 'DEMV');
    // A null body is not the same as none: `request` sends it as a POST with the JSON text "null".
    const logout = await request(api('/logout'), { token, body: null });
    // Successful changes answer with code 1, while the login and the reads answer with 0.
    expect(logout.json).toMatchObject({ error_code: 1 });
    expect((await request(api('/profile'), { token })).status).toBe(401);
    // An endpoint that writes is tried as well, so the ended token can neither read nor change
    // anything here.
    expect((await request(api('/updateToken'), { token, body: { token: '' } })).status).toBe(401);
  });

  it('does not take one university’s token at another university', async () => {
    const token = await loginToken(servers, 'DEMV');
    expect((await request(api('/profile', 'OKR'), { token })).status).toBe(401);
    // The token still works at its own university, so the refusal at OKR neither ended it nor came
    // from a bad token.
    expect((await request(api('/profile', 'DEMV'), { token })).status).toBe(200);
  });

  it('keeps the push token sent by updateToken', async () => {
    const token = await loginToken(servers, 'QEL');
    const answer = await request(api('/updateToken', 'QEL'), { token, body: { token: 'fcm-token-123' } });
    expect(answer.json.error_code).toBe(1);
    // The push token is looked up on the student record, not on the session.
    expect(servers.state.universities.QEL.students[0].pushToken).toBe('fcm-token-123');
  });
});

describe('answers', () => {
  it('sends every answer as a UTF-8 JSON object with data, message and error_code', async () => {
    const token = await loginToken(servers, 'DEMV');
    // The list mixes reads, refused changes, an unknown endpoint and a request without a token, so
    // error answers must keep the same form as successful ones. The requests run at the same time,
    // and none of the checks below depends on their order.
    const answers = await Promise.all([
      request(api('/bus'), { token }),
      request(api('/profile'), { token }),
      request(api('/get_trips'), { token }),
      request(api('/my_trips'), { token }),
      request(api('/getNotifications?page=1'), { token }),
      request(api('/update_trips'), { token, body: { trip_id: '999', type: '1' } }),
      request(api('/update_notify'), { token, body: { type: 'sms', value: '1' } }),
      request(api('/updateToken'), { token, body: { token: 'x' } }),
      request(`${servers.urls.OKR}/api/students/1.3.0/trace_trips?id=1`, { token }),
      request(`${servers.urls.DEMV}/api/students/check_update?version=1.0.0&platform=android`),
      request(api('/no_such_endpoint'), { token }),
      request(api('/profile')),
    ]);
    for (const answer of answers) {
      expect(answer.contentType).toBe('application/json; charset=utf-8');
      // Only the first three members are compared, because some answers carry more at the top
      // level, such as `need_update` in the update check. Parsing keeps the written order of these
      // names.
      expect(Object.keys(answer.json).slice(0, 3)).toEqual(['data', 'message', 'error_code']);
      expect(typeof answer.json.message).toBe('string');
      expect(Number.isInteger(answer.json.error_code)).toBe(true);
    }
  });

  it('answers CORS preflights and allows the app’s headers', async () => {
    // Plain `fetch` is used because `request` keeps only the content type of the response headers.
    const response = await fetch(api('/profile'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:8100', 'Access-Control-Request-Headers': 'authorization,mac,content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // Header names ignore case, so the list is lowered before the search. A missing header becomes
    // an empty text and fails the check below instead of throwing here.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '').toLowerCase();
    for (const name of ['authorization', 'mac', 'content-type', 'accept']) expect(allowed).toContain(name);
  });

  it('gives the profile with its user, avatar and both switch flags', async () => {
    const token = await loginToken(servers, 'DEMV');
    const profile = (await request(api('/profile'), { token })).json.data;
    expect(profile).toMatchObject({ name: 'أحمد الخطيب', bus_id: '3', notifications: 1, sms_notification: 0 });
    expect(profile.user.phone_number).toMatch(/^09\d{8}$/);
    // The avatar is an absolute address and must load without a token, as an image element would
    // request it.
    const avatar = await fetch(profile.user.avatar);
    expect(avatar.status).toBe(200);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    // A PNG file starts with the byte 0x89 followed by the letters "PNG", so bytes 1 to 3 are
    // compared.
    expect(Buffer.from(await avatar.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
  });

  it('answers the bus request with no bus for a student without one', async () => {
    const token = await loginToken(servers, 'DEMV', 'omar.shami@demv.example', 'student1234');
    const answer = await request(api('/bus'), { token });
    // Having no bus is a normal result: the data is null as in a refused login, but the code is 0
    // instead of -1.
    expect(answer.json).toMatchObject({ data: null, error_code: 0 });
  });
});

describe('notification pages', () => {
  it('pages 10 at a time through absolute next_page_url links, null on the last page', async () => {
    const token = await loginToken(servers, 'DEMV');
    const seen: number[] = [];
    const pages: any[] = [];
    let url: string | null = api('/getNotifications?page=1');
    // The limit of 10 pages ends the loop if the links ever form a circle; the page sizes checked
    // afterwards would then fail.
    while (url !== null && pages.length < 10) {
      const page: any = (await request(url, { token })).json.data;
      pages.push(page);
      seen.push(...page.data.map((n: { id: number }) => n.id));
      url = page.next_page_url;
    }
    // 37 notifications make three full pages and one of 7.
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 10, 7]);
    expect(pages[0]).toMatchObject({ current_page: 1, per_page: 10, total: 37, last_page: 4, from: 1, to: 10, prev_page_url: null });
    expect(pages[1].next_page_url).toBe(`${servers.baseUrls.DEMV}/getNotifications?page=3`);
    expect(pages[3]).toMatchObject({ current_page: 4, from: 31, to: 37, next_page_url: null });
    // As many distinct ids as notifications means that no page repeats or skips an entry at its
    // edges.
    expect(new Set(seen).size).toBe(37);
    for (const n of pages[0].data) expect(n.created_at).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('spreads the creation times over minutes, hours, days and months, newest first', async () => {
    const token = await loginToken(servers, 'DEMV');
    const all = servers.state.universities.DEMV.students[0].notifications;
    // Ages in minutes before the seed time, so a smaller number is a newer notification.
    const ages = all.map((n) => (servers.state.epoch - n.createdAt) / 60_000);
    expect(ages.some((m) => m < 60)).toBe(true);
    expect(ages.some((m) => m >= 60 && m < 24 * 60)).toBe(true);
    expect(ages.some((m) => m >= 24 * 60 && m < 29 * 24 * 60)).toBe(true);
    expect(ages.some((m) => m >= 60 * 24 * 60)).toBe(true);
    // The copy is needed because `sort` works in place; sorting `ages` itself would compare the
    // list with itself. Ascending ages mean newest first.
    expect([...ages].sort((a, b) => a - b)).toEqual(ages);
    // Ties the order of the stored list to the answer: page 1 must begin with the newest entry.
    expect((await request(api('/getNotifications?page=1'), { token })).json.data.data[0].id).toBe(all[0].id);
  });

  // Page 9 lies past the last page, 4, and is echoed back with no entries, whereas "x" falls back
  // to page 1.
  it.each([
    ['a page past the end', '/getNotifications?page=9', { current_page: 9, data: [], from: null, next_page_url: null }],
    ['a page that is not a number', '/getNotifications?page=x', { current_page: 1, from: 1 }],
  ])('answers %s', async (_case, path, expected) => {
    const token = await loginToken(servers, 'DEMV');
    expect((await request(api(path), { token })).json.data).toMatchObject(expected);
  });

  it('gives a student without notifications one empty last page', async () => {
    const token = await loginToken(servers, 'DEMV', 'omar.shami@demv.example', 'student1234');
    const page = (await request(api('/getNotifications?page=1'), { token })).json.data;
    // With no entries the last page is 1 and not 0, so a client that stops at `last_page` still
    // has one valid page to read.
    expect(page).toMatchObject({ data: [], total: 0, last_page: 1, next_page_url: null });
  });
});

describe('trips', () => {
  it('lists zero, one and several trips, with return trips among them', async () => {
    const counts = [];
    for (const [email, password] of [
      [demoAccounts.DEMV.email, demoAccounts.DEMV.password],
      ['lina.hasan@demv.example', 'student1234'],
      ['omar.shami@demv.example', 'student1234'],
    ]) {
      const token = await loginToken(servers, 'DEMV', email, password);
      counts.push((await request(api('/my_trips'), { token })).json.data.length);
    }
    // In the order of the accounts above: the demo account has four trips, the second student one
    // and the third none.
    expect(counts).toEqual([4, 1, 0]);
    const token = await loginToken(servers, 'DEMV');
    const trips = (await request(api('/my_trips'), { token })).json.data;
    expect(trips.some((t: { trip_type: string }) => t.trip_type.includes('عودة'))).toBe(true);
    // The array comparison also fixes the order of the members and lets no other member through.
    for (const trip of trips) expect(Object.keys(trip)).toEqual(['trip_id', 'trip_name', 'trip_type']);
  });

  it('adds a trip with type "1" and removes it with type "2"', async () => {
    const token = await loginToken(servers, 'DEMV');
    const before = (await request(api('/get_trips'), { token })).json.data;
    // Taken from the answer rather than written as a fixed id, so it is certain to be a trip the
    // student doesn't have yet.
    const candidate = before.another_trips[0];
    const ids = (list: { trip_id: number }[]) => list.map((t) => t.trip_id);

    // The id is sent as text although the lists give it as a number, so the server has to convert
    // it before comparing.
    const added = await request(api('/update_trips'), { token, body: { trip_id: String(candidate.trip_id), type: '1' } });
    expect(added.json.error_code).toBe(1);
    const afterAdd = (await request(api('/get_trips'), { token })).json.data;
    expect(ids(afterAdd.my_trips)).toContain(candidate.trip_id);
    expect(ids(afterAdd.another_trips)).not.toContain(candidate.trip_id);
    // The two endpoints must agree on the student's trips, order included.
    expect(ids((await request(api('/my_trips'), { token })).json.data)).toEqual(ids(afterAdd.my_trips));

    const removed = await request(api('/update_trips'), { token, body: { trip_id: String(candidate.trip_id), type: '2' } });
    expect(removed.json.error_code).toBe(1);
    // The whole answer is compared, so removing the trip must also restore the order of both
    // lists.
    expect((await request(api('/get_trips'), { token })).json.data).toEqual(before);
  });

  // The demo account has trip 1 but not trip 5. That makes adding 1 and removing 5 invalid, while
  // an unknown type is refused even for an existing trip.
  it.each([
    ['an unknown trip', { trip_id: '999', type: '1' }, 'الرحلة غير موجودة'],
    ['a trip that is already one of mine', { trip_id: '1', type: '1' }, 'الرحلة مضافة إلى رحلاتك مسبقاً'],
    ['removing a trip that is not mine', { trip_id: '5', type: '2' }, 'هذه الرحلة ليست من رحلاتك'],
    ['an unknown type', { trip_id: '5', type: '3' }, 'نوع العملية غير صالح'],
  ])('refuses %s with another code and a message, changing nothing', async (_case, body, text) => {
    const token = await loginToken(servers, 'DEMV');
    const before = (await request(api('/get_trips'), { token })).json.data;
    const answer = await request(api('/update_trips'), { token, body });
    expect(answer.status).toBe(200);
    // Code 0 marks the refusal here, although the same code means success for the reads; a
    // successful change would give 1.
    expect(answer.json).toMatchObject({ message: text, error_code: 0 });
    expect((await request(api('/get_trips'), { token })).json.data).toEqual(before);
  });
});

describe('notification switches', () => {
  it('flips the profile flags', async () => {
    const token = await loginToken(servers, 'DEMV');
    // Reads the profile afresh on each call, so the values are those the server has stored and not
    // an echo of the change.
    const flags = async () => {
      const data = (await request(api('/profile'), { token })).json.data;
      return [data.notifications, data.sms_notification];
    };
    expect(await flags()).toEqual([1, 0]);
    const sms = await request(api('/update_notify'), { token, body: { type: 'sms', value: '1' } });
    expect(sms.json).toMatchObject({ error_code: 1 });
    // This answer carries a list as its data, unlike the object that the profile gives.
    expect(Array.isArray(sms.json.data)).toBe(true);
    await request(api('/update_notify'), { token, body: { type: 'notifications', value: '0' } });
    // The two switches are moved in opposite directions, from [1, 0] to [0, 1]. If the types were
    // mixed up, the flags would end as [1, 0] again and the test would fail.
    expect(await flags()).toEqual([0, 1]);
  });

  // One case has an unknown type with a valid value, the other a known type with an invalid value.
  it.each([
    [{ type: 'email', value: '1' }],
    [{ type: 'sms', value: 'yes' }],
  ])('refuses %j without changing the flags', async (body) => {
    const token = await loginToken(servers, 'DEMV');
    const answer = await request(api('/update_notify'), { token, body });
    expect(answer.json.error_code).toBe(0);
    // The flag starts at 0, so a value such as "yes" taken as true would show up as 1.
    expect((await request(api('/profile'), { token })).json.data.sms_notification).toBe(0);
  });
});

describe('update check', () => {
  // The parts are compared as numbers: 1.10.0 is newer than 1.4.2 because 10 is above 4, though as
  // text it would sort before it. "2.0" is decided by its first part despite having only two, and
  // an empty version counts as outdated.
  it.each([
    ['1.0.0', true],
    ['1.4.1', true],
    ['1.4.2', false],
    ['1.10.0', false],
    ['2.0', false],
    ['', true],
  ])('version "%s" against 1.4.2 needs an update: %s', async (version, needed) => {
    const answer = await request(`${servers.urls.DEMV}/api/students/check_update?version=${version}&platform=android`);
    expect(answer.status).toBe(200);
    expect(answer.json.need_update).toBe(needed);
  });

  it('ignores the Authorization header and is served by DEMV’s host only', async () => {
    // No login issued 'stale', and elsewhere an unknown token gives 401, so status 200 shows that
    // the header is not looked at.
    const withStale = await request(`${servers.urls.DEMV}/api/students/check_update?version=1.0.0&platform=ios`, { token: 'stale' });
    expect(withStale.status).toBe(200);
    expect(withStale.json.need_update).toBe(true);
    expect((await request(`${servers.urls.OKR}/api/students/check_update?version=1.0.0&platform=ios`)).status).toBe(404);
  });
});
