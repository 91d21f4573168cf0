/*
 * Checks that polls of the trace may overlap, fail or be answered late without moving the trace
 * back. The first group drives a TracePoller alone, with an interval that never fires by itself;
 * the second goes through a whole TraceEngine, where answers end up as markers, paths and
 * freshness. In both, requests are kept in the order they were sent and the test answers them by
 * index, in the order it wants. In the engine tests `tick()` starts a poll and `reply()` waits
 * until its answer has settled, so it has to be awaited before results are read.
 */
import { position } from '../../../helper/positions';
import { TracePoller, type HandledAnswer } from './poller';
import { engineHarness, settle, traceAnswer, vehicle } from './testing';

/** A poller on its own: its requests wait for the test to answer them. */
function pollerHarness() {
  const requests: { reply: Parameters<ConstructorParameters<typeof TracePoller>[0]['getTraceTrips']>[1] }[] = [];
  const handled: HandledAnswer[] = [];
  let failures = 0;
  let closed = false;
  const poller = new TracePoller(
    {
      getTraceTrips: (_id, reply) => requests.push({ reply }),
      now: () => 0,
      log: () => undefined,
      // The returned function only serves as a timer that is not undefined; nothing runs it, so
      // polls come from start() and poll() alone.
      setInterval: (run) => run,
      clearInterval: () => undefined,
    },
    () => '7',
    { onAnswer: (answer) => handled.push(answer), onFailedPoll: () => failures++ },
    () => closed,
  );
  return {
    poller,
    /** Answers poll `index` (0 is the first): a trip at latitude `index`, or a failure. */
    reply: (index: number, ok = true) => requests[index]!.reply(ok ? { val: traceAnswer([], { lat: index, lng: 36 }) } : { error: new Error('timed out') }),
    close: () => {
      closed = true;
    },
    // Each good reply carries its own index as the latitude, so the latitudes tell which polls
    // were handled, and in what order.
    get handledPolls() {
      return handled.map((answer) => answer.lat);
    },
    // A getter, since a plain property would keep the 0 it had when the harness was made.
    get failures() {
      return failures;
    },
  };
}

describe('TracePoller', () => {
  type Harness = ReturnType<typeof pollerHarness>;
  // Indexes count from 0, the poller's numbers from 1. In the second row reply(1) makes poll 2 the
  // newest handled, so reply(0), which is poll 1, is passed over. In the restart row stop() sets
  // the first poll of the run to 2, which shuts out poll 1 and lets poll 2 through.
  it.each<[string, (h: Harness) => void, number[], number]>([
    ['answers in order are all handled', (h) => (h.poller.start(), h.poller.poll(), h.reply(0), h.reply(1)), [0, 1], 0],
    ['an answer older than a handled one is passed over', (h) => (h.poller.start(), h.poller.poll(), h.reply(1), h.reply(0)), [1], 0],
    ['a failure older than a handled answer does not count', (h) => (h.poller.start(), h.poller.poll(), h.reply(1), h.reply(0, false)), [1], 0],
    ['a failure of the newest poll counts', (h) => (h.poller.start(), h.poller.poll(), h.reply(0), h.reply(1, false)), [0], 1],
    ['answers of polls started before a stop are passed over', (h) => (h.poller.start(), h.poller.stop(), h.poller.start(), h.reply(0), h.reply(1)), [1], 0],
    ['nothing is handled once the screen has closed', (h) => (h.poller.start(), h.close(), h.reply(0)), [], 0],
  ])('%s', (_name, run, handledPolls, failures) => {
    const h = pollerHarness();
    run(h);
    expect(h.handledPolls).toEqual(handledPolls);
    expect(h.failures).toBe(failures);
  });
});

describe('polls of the trace', () => {
  it('an answer that comes after a later poll was answered is dropped', async () => {
    const h = engineHarness();
    h.engine.start();
    h.tick();
    await h.reply(1, traceAnswer([['A', vehicle(33.6, 36.3)]]));
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    expect(h.engine.pathsByKey.get('A')).toEqual([position(33.6, 36.3)]);
    expect(h.engine.markerList[0].position.latitude).toBe(33.6);
    h.tick();
    h.tick();
    await h.reply(3, traceAnswer([['A', vehicle(33.7, 36.3)]]));
    // This poll fails only after the one started later was answered, so it leaves the count of
    // failures at 0.
    await h.reply(2, new Error('timed out'));
    expect(h.engine.freshness().failedPolls).toBe(0);
  });

  it('a paused app polls nothing; on resume the trace starts afresh with a poll at once', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    h.emitLifecycle('inactive');
    h.emitLifecycle('paused');
    expect(h.engine.markerList).toEqual([]);
    expect(h.runningTimers).toBe(0);
    // No timer is left to run, so this tick sends nothing.
    h.tick();
    expect(h.requests).toHaveLength(1);
    h.emitLifecycle('resumed');
    expect(h.requests).toHaveLength(2);
    expect(h.runningTimers).toBe(1);
    expect(h.engine.locationsByKey.size).toBe(0);
  });

  it('an answer of a poll started before a pause or a trip switch changes nothing', async () => {
    const h = engineHarness();
    h.engine.start();
    h.emitLifecycle('paused');
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    expect(h.engine.markerList).toEqual([]);
    h.emitLifecycle('resumed');
    h.engine.switchTrip({ tripId: 9, tripName: 'Other' });
    // This poll was sent for trip 7 after the resume; the switch has since started one for trip 9,
    // and only that one's answer may end the loading.
    await h.reply(1, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    expect(h.engine.markerList).toEqual([]);
    expect(h.requests.map((r) => r.id)).toEqual(['7', '7', '9']);
    expect(h.engine.loading).toBe(true);
    await h.reply(2, traceAnswer([]));
    // A trip without buses says so after a switch as well.
    expect(h.toasts).toEqual(['«noBusFound»']);
    expect(h.engine.loading).toBe(false);
  });

  it('failed polls change nothing but the freshness; three in a row are stale, the next good answer is fresh', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    const shown = h.engine.content();
    // Three equals STALE_AFTER_FAILURES, the first count at which `stale` turns true.
    for (const poll of [1, 2, 3]) {
      h.tick();
      await h.reply(poll, new Error('no connection'));
    }
    expect(h.engine.content()).toEqual(shown);
    expect(h.engine.freshness()).toMatchObject({ failedPolls: 3, stale: true });
    h.tick();
    // Ticks leave the clock alone, so the good answer is stamped 1,000,000 + 20,000 = 1,020,000.
    h.advanceClock(20_000);
    await h.reply(4, traceAnswer([['A', vehicle(33.6, 36.3)]]));
    expect(h.engine.freshness()).toEqual({ lastAnswerAt: 1_020_000, failedPolls: 0, stale: false });
  });

  it('a trip switch while the trace is stale starts the new trip fresh', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    for (const poll of [1, 2, 3]) {
      h.tick();
      await h.reply(poll, new Error('no connection'));
    }
    expect(h.engine.freshness().stale).toBe(true);
    h.engine.switchTrip({ tripId: 9, tripName: 'Other' });
    expect(h.engine.freshness()).toEqual({ lastAnswerAt: undefined, failedPolls: 0, stale: false });
  });

  it('an answer without the trip position counts as a failed poll', async () => {
    const h = engineHarness();
    h.engine.start();
    const { TraceTripsModel } = jest.requireActual('../../../models/traceTripsModel');
    // It arrives as `val`, not as an error; the missing position alone makes the poller count it
    // as failed.
    await h.reply(0, new TraceTripsModel({ data: undefined }));
    expect(h.engine.markerList).toEqual([]);
    expect(h.engine.loading).toBe(true);
    expect(h.engine.freshness().failedPolls).toBe(1);
  });

  it('a closed screen polls no more and ignores late answers', async () => {
    const h = engineHarness();
    h.engine.start();
    // Subscribed after start(), so that only changes from the closing on are counted.
    const redraws = jest.fn();
    h.engine.subscribe(redraws);
    h.engine.dispose();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    h.emitLifecycle('resumed');
    await settle();
    expect(redraws).not.toHaveBeenCalled();
    expect(h.requests).toHaveLength(1);
    expect(h.runningTimers).toBe(0);
    // Shown again, as React does twice in development: a fresh trace, the old answer still ignored.
    h.engine.start();
    expect(h.requests).toHaveLength(2);
    // The screen is open again, so it is the numbering that keeps this answer out: starting stops
    // first, which makes poll 2 the first of the run.
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    expect(h.engine.markerList).toEqual([]);
  });
});
