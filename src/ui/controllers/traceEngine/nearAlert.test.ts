/*
 * Runs the near-bus alert against a whole trace engine whose polls the test answers by hand, and
 * checks when the student is told and when the alert is dropped. Engine and alert share one
 * lifecycle, and each bus stands a chosen number of metres from a fixed place. An answer passes
 * through the engine to the alert's check, which ends up in `told`. The order of answer, set and
 * next poll decides the outcome.
 */
import { Trip } from '../../../models/TripsModel';
import { NearAlert } from './nearAlert';
import { engineHarness, traceAnswer, vehicle } from './testing';

/**
 * Metres in one degree of latitude on a sphere of radius 6,371,000 m, about 111,195. Buses stand
 * due north of the place, so 500 m is simply 0.0045 degrees more latitude.
 */
const ONE_DEGREE_M = (Math.PI * 6_371_000) / 180;
const place = { latitude: 33.5, longitude: 36.3 };
/** A bus `metres` north of the place. */
const busAt = (metres: number, name = 'Bus 10') => vehicle(place.latitude + metres / ONE_DEGREE_M, place.longitude, 30, 0, name);

function alertHarness() {
  const h = engineHarness();
  const told: { name: string | undefined; metres: number }[] = [];
  const alert = new NearAlert(h.engine, { notify: (name, metres) => told.push({ name, metres }), lifecycle: h.lifecycle });
  h.engine.start();
  alert.start();
  alert.setPlace(place);
  /** Answers the newest poll with the buses at these distances from the place. */
  const answer = (...buses: [string, number][]) =>
    h.reply(h.requests.length - 1, traceAnswer(buses.map(([key, metres]) => [key, busAt(metres, `Bus ${key}`)])));
  /** Starts the next poll and answers it. */
  const nextPoll = (...buses: [string, number][]) => {
    // The tick has to come first: it adds the request that `answer` then takes as the newest.
    h.tick();
    return answer(...buses);
  };
  return { h, alert, told, answer, nextPoll };
}

describe('the near-bus alert', () => {
  it('fires once, for the nearest bus, when a bus comes within the distance; then it is off', async () => {
    const { alert, told, answer, nextPoll } = alertHarness();
    await answer(['10', 900], ['14', 2000]);
    expect(alert.set(500)).toBe('armed');
    expect(alert.armedRadius).toBe(500);
    await nextPoll(['10', 600], ['14', 1500]);
    expect(told).toEqual([]);
    // Both buses are within 500 m now; the nearer one is told although it comes second.
    await nextPoll(['10', 450], ['14', 320]);
    expect(told).toEqual([{ name: 'Bus 14', metres: expect.closeTo(320, 3) }]);
    expect(alert.armedRadius).toBeUndefined();
    await nextPoll(['10', 100], ['14', 50]);
    expect(told).toHaveLength(1);
  });

  it('a bus within the distance already when the alert is set is reported at once, and nothing is armed', async () => {
    const { alert, told, answer, nextPoll } = alertHarness();
    await answer(['10', 400], ['14', 2000]);
    // set() arms before it checks, and check() drops the alert before it notifies, so nothing
    // stays armed.
    expect(alert.set(500)).toBe('reported');
    expect(told).toEqual([{ name: 'Bus 10', metres: expect.closeTo(400, 3) }]);
    expect(alert.armedRadius).toBeUndefined();
    await nextPoll(['10', 100], ['14', 200]);
    expect(told).toHaveLength(1);
  });

  it('a bus that stopped reporting near the place is not told: where it was is not where it is', async () => {
    const { alert, told, answer, nextPoll } = alertHarness();
    await answer(['10', 900], ['14', 200]);
    // Three answers without bus 14 put it out of date, though its last position, 200 m away, is
    // within the 500 m set next.
    for (let i = 0; i < 3; i++) await nextPoll(['10', 900]);
    expect(alert.set(500)).toBe('armed');
    await nextPoll(['10', 450]);
    expect(told).toEqual([{ name: 'Bus 10', metres: expect.closeTo(450, 3) }]);
  });

  it('without a place to measure from, nothing is set', async () => {
    const { alert, told, answer } = alertHarness();
    alert.setPlace(undefined);
    await answer(['10', 100]);
    expect(alert.set(500)).toBeUndefined();
    expect(alert.armedRadius).toBeUndefined();
    expect(told).toEqual([]);
  });

  it.each<[string, boolean, (t: ReturnType<typeof alertHarness>) => void]>([
    ['the app goes to the background and comes back', false, ({ h }) => (h.emitLifecycle('paused'), h.emitLifecycle('resumed'))],
    ['the screen closes', false, ({ alert }) => alert.dispose()],
    ['the student follows another trip', false, ({ h }) => h.engine.switchTrip(new Trip({ tripId: 8, tripName: 'Other' }))],
    ['the place is no longer known for a while', false, ({ alert }) => (alert.setPlace(undefined), alert.setPlace(place))],
    ['a system sheet covers the app for a moment (iOS)', true, ({ h }) => (h.emitLifecycle('inactive'), h.emitLifecycle('resumed'))],
  ])('when %s, a bus coming near afterwards is told: %p', async (_case, told, happen) => {
    const t = alertHarness();
    await t.answer(['10', 900]);
    t.alert.set(500);
    happen(t);
    // Read before the next poll, so the event itself has to drop the alert; resuming or setting
    // the place again does not arm it anew.
    expect(t.alert.armedRadius).toBe(told ? 500 : undefined);
    await t.nextPoll(['10', 200]);
    expect(t.told).toHaveLength(told ? 1 : 0);
  });
});
