/*
 * Checks the trace answer over HTTP, then the vehicle motion behind it. The servers read their
 * time from the shared `clock`, so a test moves the vehicles by adding milliseconds to it instead
 * of waiting, and compares the answers before and after. Most server tests log in first and pass
 * the token on to the trace request, which goes to OKR's host whatever the university. The last
 * block calls `vehicleReading` directly with a fixed plan and times of its own, without any
 * server.
 */
import { withReferenceServers } from '../jest/harness/servers';
import { UNIVERSITY_CODES } from './seed';
import { loginToken, request } from './testClient';
import { bearing, distanceM, loopRoute, vehicleReading, type VehiclePlan } from './vehicles';

let clock: number;
// Before the servers start: they seed their data by this clock.
beforeEach(() => {
  // Months count from zero in `Date.UTC`, so 4 is May and each test starts at 10:00 UTC on 1 May
  // 2024.
  clock = Date.UTC(2024, 4, 1, 10, 0, 0);
});
const servers = withReferenceServers({ eachTest: true, now: () => clock });

const traceUrl = (id: string | number) => `${servers.urls.OKR}/api/students/1.3.0/trace_trips?id=${id}`;

interface Item {
  name: string;
  lat: string;
  lng: string;
  angle: string;
  speed: string;
}

/**
 * Returns two views of one answer: the ids in written order, taken from the raw text, and the
 * vehicles from the parsed body, for lookup by id.
 */
async function trace(token: string, id: number): Promise<{ order: string[]; items: Record<string, Item>; lat: number; lng: number }> {
  const answer = await request(traceUrl(id), { token });
  expect(answer.status).toBe(200);
  // The greedy match runs to the last "}}" in the text, which closes the trace and the data around
  // it, so the trace must stay the last member of data. An empty trace yields an empty string and
  // so an empty order.
  const traceText = /"trace":\{(.*)\}\}/.exec(answer.text)?.[1] ?? '';
  // The member order as written (JSON.parse would put "2" before "10").
  const order = [...traceText.matchAll(/(?:^|\},)"([^"]+)":\{"name"/g)].map((m) => m[1]);
  return { order, items: answer.json.data.trace, lat: answer.json.data.lat, lng: answer.json.data.lng };
}

describe('trace answer', () => {
  it('keeps the vehicles in the server’s order, numeric-looking names included', async () => {
    const token = await loginToken(servers, 'DEMV');
    const answer = await request(traceUrl(1), { token });
    expect(answer.text).toContain('"trace":{"10":{');
    expect(answer.text.indexOf('"10":{')).toBeLessThan(answer.text.indexOf('"2":{'));
    expect((await trace(token, 1)).order).toEqual(['10', '2', '7']);
  });

  it('writes the trip position as numbers and every vehicle field but the times as text', async () => {
    const token = await loginToken(servers, 'DEMV');
    const answer = (await request(traceUrl(4), { token })).json;
    expect(typeof answer.data.lat).toBe('number');
    expect(typeof answer.data.lng).toBe('number');
    const items = Object.values(answer.data.trace) as Record<string, unknown>[];
    expect(items).toHaveLength(4);
    for (const item of items) {
      // Sorted because only the set of names counts here; a missing or an additional member fails
      // the comparison.
      expect(Object.keys(item).sort()).toEqual(['altitude', 'angle', 'dt_server', 'dt_tracker', 'lat', 'lng', 'loc_valid', 'name', 'speed']);
      for (const value of Object.values(item)) expect(typeof value).toBe('string');
      expect(item.speed).toMatch(/^\d+$/);
      expect(item.lat).toMatch(/^-?\d+\.\d+$/);
      expect(item.dt_server).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('answers a trip without vehicles with an empty trace', async () => {
    const token = await loginToken(servers, 'DEMV');
    const answer = await request(traceUrl(3), { token });
    expect(answer.json.data.trace).toEqual({});
    // The text check fixes the written form as an empty object.
    expect(answer.text).toContain('"trace":{}');
  });

  it('takes the trip from the university of the token, whichever host answers', async () => {
    const positions = [];
    for (const code of UNIVERSITY_CODES) {
      const token = await loginToken(servers, code);
      // `trace` asks OKR's host each time, so only the token changes between the rounds.
      const { lat, lng } = await trace(token, 1);
      const trip = servers.state.universities[code].trips.find((t) => t.id === 1)!;
      // Five digits allow a difference below 0.000005 degrees, roughly half a metre on the ground.
      expect(lat).toBeCloseTo(trip.position.lat, 5);
      expect(lng).toBeCloseTo(trip.position.lng, 5);
      positions.push(`${lat},${lng}`);
    }
    // Three distinct positions show that trip 1 is a different trip at each university, so the
    // matches above can't come from one shared record.
    expect(new Set(positions).size).toBe(3);
  });

  // 'login' is a marker that the test body swaps for a real token; undefined sends no
  // Authorization header. The empty id still sends "id=" with nothing after it.
  it.each([
    ['without a token', undefined, 1, 401],
    ['for an unknown trip', 'login', 999, 404],
    ['without an id', 'login', '', 404],
  ])('refuses a trace %s', async (_case, token, id, status) => {
    const bearer = token === 'login' ? await loginToken(servers, 'DEMV') : undefined;
    expect((await request(traceUrl(id), { token: bearer })).status).toBe(status);
  });

  it('is served by OKR’s host only', async () => {
    const token = await loginToken(servers, 'DEMV');
    // The token is valid here, so the 404 comes from the host lacking this path and not from the
    // login.
    expect((await request(`${servers.urls.DEMV}/api/students/1.3.0/trace_trips?id=1`, { token })).status).toBe(404);
  });
});

describe('moving vehicles', () => {
  it('moves the driving vehicles between polls 5 seconds apart, along their heading, and leaves parked ones', async () => {
    const token = await loginToken(servers, 'DEMV');
    let moved = 0;
    // 24 polls of 5 seconds cover two minutes of driving.
    for (let step = 0; step < 24; step++) {
      const before = await trace(token, 1);
      clock += 5000;
      const after = await trace(token, 1);
      for (const id of after.order) {
        const a = before.items[id];
        const b = after.items[id];
        const from = { lat: Number(a.lat), lng: Number(a.lng) };
        const to = { lat: Number(b.lat), lng: Number(b.lng) };
        const metres = distanceM(from, to);
        // Vehicle 2 is the parked one, so its position must be exactly equal between polls, not
        // merely close.
        if (id === '2') {
          expect(metres).toBe(0);
          expect(b.speed).toBe('0');
          continue;
        }
        const speed = Number(b.speed);
        // A poll that spans a stop or a corner is left out, because the straight line between its
        // two points is shorter than the way driven.
        if (Number(a.speed) > 0 && speed > 0 && a.angle === b.angle) {
          // Same leg: it covered speed × 5 s in the direction it points.
          expect(metres).toBeGreaterThan(0);
          // Speed is in km/h, so 36 means 10 m/s and 50 m in 5 seconds. A precision of -0.5 allows
          // about 1.6 m of difference, which leaves room for speeds written as whole numbers.
          expect(metres).toBeCloseTo((speed / 3.6) * 5, -0.5);
          const turn = Math.abs(bearing(from, to) - Number(b.angle));
          // Headings wrap at 360: 359.5 against 0.5 differs by 359, and the shorter way round is 1
          // degree.
          expect(Math.min(turn, 360 - turn)).toBeLessThan(2);
          moved += 1;
        }
      }
    }
    // Without this the test could pass with every poll filtered out and nothing compared.
    expect(moved).toBeGreaterThan(10);
  });

  it('drives at city speeds and stays near the trip position', async () => {
    const token = await loginToken(servers, 'DEMV');
    const speeds = new Set<number>();
    // `minute` only counts the 20 rounds; the clock itself moves 3 minutes in each, an hour in
    // total.
    for (let minute = 0; minute < 60; minute += 3) {
      clock += 3 * 60_000;
      const answer = await trace(token, 4);
      for (const item of Object.values(answer.items)) {
        const speed = Number(item.speed);
        speeds.add(speed);
        expect(speed).toBeLessThanOrEqual(60);
        expect(distanceM({ lat: answer.lat, lng: answer.lng }, { lat: Number(item.lat), lng: Number(item.lng) })).toBeLessThan(3000);
      }
    }
    // Over the hour both a clear driving speed and a standstill must turn up, so a constant speed
    // under the limit is not enough.
    expect([...speeds].some((s) => s >= 20)).toBe(true);
    expect(speeds.has(0)).toBe(true);
  });
});

describe('busy trips', () => {
  // A second set of servers on the same clock, compared below with the set that has no busy trips.
  const busy = withReferenceServers({ eachTest: true, now: () => clock, fleets: [3, 200] });

  it('adds trips of the given sizes at DEMV, first in the demo account’s list, every vehicle moving a glide’s length per poll', async () => {
    const token = await loginToken(busy, 'DEMV');
    const mine = await request(`${busy.baseUrls.DEMV}/my_trips`, { token });
    // The fleet sizes become trips 100 and 101 in the order given, so 101 is the one with 200
    // vehicles.
    expect(mine.json.data.map((trip: { trip_id: number }) => trip.trip_id)).toEqual([100, 101, 1, 3, 4, 2]);
    const url = `${busy.urls.OKR}/api/students/1.3.0/trace_trips?id=101`;
    const before = (await request(url, { token })).json.data.trace as Record<string, Item>;
    clock += 5000;
    const after = (await request(url, { token })).json.data.trace as Record<string, Item>;
    expect(Object.keys(after)).toHaveLength(200);
    expect(new Set(Object.values(after).map((item) => item.name)).size).toBe(200);
    for (const [id, item] of Object.entries(after)) {
      // 400 m in 5 seconds is 288 km/h, so the upper bound catches jumps across the map rather
      // than judging the speed.
      const metres = distanceM({ lat: Number(before[id].lat), lng: Number(before[id].lng) }, { lat: Number(item.lat), lng: Number(item.lng) });
      // The id stands on both sides so that a failure names the vehicle.
      expect({ id, moving: Number(item.speed) > 0 && metres > 0 && metres < 400 }).toEqual({ id, moving: true });
    }
    // The other universities and accounts are as without busy trips.
    expect(busy.state.universities.OKR.trips.map((trip) => trip.id)).toEqual(servers.state.universities.OKR.trips.map((trip) => trip.id));
    expect(busy.state.universities.DEMV.students[1].tripIds).toEqual([5]);
  });
});

describe('vehicleReading', () => {
  const route = loopRoute({ lat: 33.5, lng: 36.3 }, 1000, 8, 7);
  const plan: VehiclePlan = { id: '1', name: 'باص 1', route, cruiseKmh: 36, dwellS: 30, phaseS: 0, altitudeM: 600 };

  it('goes round the whole loop and then stands at the first stop for its dwell time', () => {
    // 36 km/h is 10 m/s, so a lap takes lengthM / 10 seconds; a loop of 6000 m would take 600,000
    // ms.
    const lapMs = (route.lengthM / 10) * 1000;
    const start = vehicleReading(plan, 0);
    expect(start).toMatchObject({ lat: route.points[0].lat, lng: route.points[0].lng, speed: 36 });
    // Ten seconds into the 30-second dwell that follows the lap.
    const standing = vehicleReading(plan, lapMs + 10_000);
    expect(standing.speed).toBe(0);
    expect(distanceM(standing, route.points[0])).toBeLessThan(0.01);
    // One second after the dwell ends, the vehicle is 10 m into its second lap, checked to within
    // half a metre.
    const nextLap = vehicleReading(plan, lapMs + 30_000 + 1000);
    expect(nextLap.speed).toBe(36);
    expect(distanceM(nextLap, route.points[0])).toBeCloseTo(10, 0);
  });

  it('turns its heading at the corners of the route', () => {
    const angles = new Set<number>();
    // Samples every 5 seconds, or 50 m, and stops before the lap ends, so the dwell adds no
    // reading.
    for (let t = 0; t < (route.lengthM / 10) * 1000; t += 5000) angles.add(vehicleReading(plan, t).angle);
    expect(angles.size).toBeGreaterThanOrEqual(7);
    for (const angle of angles) expect(angle >= 0 && angle < 360).toBe(true);
  });
});
