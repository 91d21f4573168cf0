/*
 * Drives a trace engine through a harness that records its requests, toasts and camera moves, and
 * checks what each poll answer leads to. The first group covers the loader, the toast and how
 * often listeners are told; the second covers the camera. Replies name a request by its index, so
 * a test has to count the polls made by the start, by ticks, by a resume and by a trip switch. The
 * camera tests empty the recorded moves in between, so that each expectation lists only the moves
 * of the step under test.
 */
import { position } from '../../../helper/positions';
import { engineHarness, settle, traceAnswer, vehicle } from './testing';
import { TRIP_MARKER_ID } from './TraceEngine';

const ids = (markers: readonly { id: string }[]) => markers.map((marker) => marker.id);

describe('trace engine', () => {
  it('first answer with an empty trace: trip pin, the no-bus toast, loader away; the same answer later shows no toast', async () => {
    const h = engineHarness();
    h.engine.start();
    expect(h.requests.map((r) => r.id)).toEqual(['7']);
    expect(h.engine.loading).toBe(true);
    await h.reply(0, traceAnswer([]));
    expect(ids(h.engine.markerList)).toEqual([TRIP_MARKER_ID]);
    expect(h.toasts).toEqual(['«noBusFound»']);
    expect(h.engine.loading).toBe(false);
    h.tick();
    // The first answer cleared `firstAnswerDue`, so an empty trace now adds no second toast.
    await h.reply(1, traceAnswer([]));
    expect(h.toasts).toHaveLength(1);
  });

  it('the first answer of a trip brings the no-bus message even when earlier polls failed', async () => {
    const h = engineHarness();
    h.engine.start();
    // A failed poll only asks for a redraw; `firstAnswerDue` stays set for the next answer.
    await h.reply(0, new Error('no connection'));
    h.tick();
    await h.reply(1, traceAnswer([]));
    expect(h.toasts).toEqual(['«noBusFound»']);
  });

  it('an answer is heard as two redraws, the trip pin and then every point, not one per vehicle', async () => {
    const h = engineHarness();
    const redraws = jest.fn();
    h.engine.subscribe(redraws);
    h.engine.start();
    await settle();
    redraws.mockClear();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)], ['B', vehicle(33.6, 36.3)], ['C', vehicle(33.7, 36.3)]]));
    // The trip pin's redraw is queued at once, while the markers wait for the arrow icons and then
    // ask for one redraw together.
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(h.engine.markerList).toHaveLength(4);
  });

  it('a subscriber that throws is reported, and the others still hear every redraw', async () => {
    const h = engineHarness();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const failure = new Error('faulty subscriber');
    h.engine.subscribe(() => {
      throw failure;
    });
    const redraws = jest.fn();
    h.engine.subscribe(redraws);
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    h.engine.toggleFollow();
    // Two redraws come from the answer (trip pin, then vehicle A) and one from `toggleFollow`,
    // which tells listeners at once.
    expect(redraws).toHaveBeenCalledTimes(3);
    expect(log).toHaveBeenCalledWith(expect.any(String), failure);
    log.mockRestore();
  });
});

describe('camera', () => {
  const trip = { lat: 33.6, lng: 36.4 };
  const placed = { target: position(trip.lat, trip.lng), zoom: 15, bearing: 0, tilt: 0 };

  /** An engine whose first answer, with vehicle A, has been handled; the camera moves since then. */
  async function opened(follow: boolean) {
    const h = engineHarness();
    h.engine.start();
    // Follow goes off before the first answer, so that answer is handled without it; the trip is
    // still placed, as placing does not look at follow.
    if (!follow) h.engine.toggleFollow();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]], trip));
    // `splice(0)` hands over the opening moves and empties the same array the harness goes on
    // filling.
    const first = h.camera.splice(0);
    // Request 0 was the opening poll. This counter is right only while ticks alone make requests;
    // after a resume or a trip switch, tests take the last request instead.
    let poll = 1;
    const answer = async (vehicles: Parameters<typeof traceAnswer>[0], at = trip) => {
      h.tick();
      await h.reply(poll++, traceAnswer(vehicles, at));
    };
    return { h, first, answer };
  }

  it('places the trip in view once when the screen opens, at zoom 15, with follow on or off', async () => {
    for (const follow of [true, false]) {
      const { first } = await opened(follow);
      expect(first[0]).toEqual(placed);
    }
  });

  it('follow on: each answer moves the camera once, to the trip, keeping the zoom the student has', async () => {
    const { h, answer } = await opened(true);
    await answer([['A', vehicle(33.51, 36.3)], ['B', vehicle(33.7, 36.1)]]);
    // No zoom is named, so the camera keeps its own; the target is the trip because no vehicle is
    // picked.
    expect(h.camera).toEqual([{ target: placed.target }]);
  });

  // One move per answer, not one per vehicle: each move redraws the map, and a later one cuts the
  // earlier one short (the placing's zoom 15 with it).
  it.each([
    ['the first answer: the trip placed at zoom 15', undefined, [placed]],
    ['a picked vehicle: where it is now, at the student’s zoom', 'B', [{ target: position(33.71, 36.1) }]],
  ])('the moves of one answer with three vehicles are one: %s', async (_case, picked, moves) => {
    const h = engineHarness();
    h.engine.start();
    const three = (step: number): Parameters<typeof traceAnswer>[0] => [
      ['A', vehicle(33.5 + step, 36.3)],
      ['B', vehicle(33.7 + step, 36.1)],
      ['C', vehicle(33.8 + step, 36.2)],
    ];
    // Picking needs a vehicle that has been in an answer. That earlier answer also uses up the
    // zoom 15 placing, leaving the next one only its follow move.
    if (picked) {
      await h.reply(0, traceAnswer(three(0), trip));
      const chosen = h.engine.vehicles().find((entry) => entry.key === picked)!;
      h.engine.pickVehicle(chosen.key, chosen.newest!);
      // Drops the placing and the pick's own move to B.
      h.camera.length = 0;
      h.tick();
    }
    // With a pick this is request 1 and B goes from 33.7 to 33.71; without one it is request 0,
    // where placing and following merge into one move that keeps zoom 15.
    await h.reply(h.requests.length - 1, traceAnswer(three(picked ? 0.01 : 0), trip));
    expect(h.camera).toEqual(moves);
  });

  it('the move of an answer whose arrows are still loading is dropped by a trip switch', async () => {
    const h = engineHarness();
    const release = h.holdIcons();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]], trip));
    // The waiting move belongs to the old trip object, and `finishAnswerMove` makes it only if
    // that is still the engine's trip.
    h.engine.switchTrip({ tripId: 9 });
    release();
    await settle();
    expect(h.camera).toEqual([]);
    await h.reply(1, traceAnswer([], { lat: 34.1, lng: 36.9 }));
    expect(h.camera).toEqual([{ target: position(34.1, 36.9), zoom: 15, bearing: 0, tilt: 0 }]);
  });

  it('follow off: no point moves the camera, a new vehicle’s first ones and those after a resume included', async () => {
    const { h, answer } = await opened(false);
    await answer([['A', vehicle(33.51, 36.3)], ['B', vehicle(33.7, 36.1)]]);
    h.emitLifecycle('paused');
    h.emitLifecycle('resumed');
    // The resume polled by itself, with no tick. It also cleared the traces, so A counts as new
    // again, yet the trip is not placed a second time.
    await h.reply(h.requests.length - 1, traceAnswer([['A', vehicle(33.52, 36.3)], ['C', vehicle(33.8, 36.1)]], trip));
    expect(h.camera).toEqual([]);
  });

  it('a trip switch places the new trip in view once, also with follow off and without buses', async () => {
    const { h } = await opened(false);
    h.engine.switchTrip({ tripId: 9 });
    await h.reply(h.requests.length - 1, traceAnswer([], { lat: 34.1, lng: 36.9 }));
    h.tick();
    // `cameraPlaced` is set by now, so this second answer adds no move.
    await h.reply(h.requests.length - 1, traceAnswer([], { lat: 34.1, lng: 36.9 }));
    expect(h.camera).toEqual([{ target: position(34.1, 36.9), zoom: 15, bearing: 0, tilt: 0 }]);
  });

  it('a vehicle picked before a trip switch is forgotten: the camera goes to the new trip and follows it', async () => {
    const { h } = await opened(true);
    const a = h.engine.vehicles()[0];
    h.engine.pickVehicle(a.key, a.newest!);
    h.camera.length = 0;
    h.engine.switchTrip({ tripId: 9 });
    // The switch itself forgets the pick; were it kept, the next answer would send the camera to
    // the new A at 34.2, 36.8.
    expect([h.engine.pickedKey, h.engine.pickedLocation]).toEqual([undefined, undefined]);
    // The new trip has a vehicle under the same key, elsewhere.
    await h.reply(h.requests.length - 1, traceAnswer([['A', vehicle(34.2, 36.8)]], { lat: 34.1, lng: 36.9 }));
    // Placed and followed in the one move of that answer.
    expect(h.camera).toEqual([{ target: position(34.1, 36.9), zoom: 15, bearing: 0, tilt: 0 }]);
  });

  it('a pan or zoom by the student turns follow off for good, and no point moves the camera back', async () => {
    const { h, answer } = await opened(true);
    const redraws = jest.fn();
    h.engine.subscribe(redraws);
    h.engine.onUserMovedMap();
    expect(h.engine.animateWithTrace).toBe(false);
    expect(redraws).toHaveBeenCalled();
    // A second pan changes nothing: the call switches follow off and does not toggle it.
    h.engine.onUserMovedMap();
    expect(h.engine.animateWithTrace).toBe(false);
    await answer([['A', vehicle(33.51, 36.3)]]);
    expect(h.camera).toEqual([]);
    // Follow switched on again: the next point moves the camera, at the student's zoom.
    h.engine.toggleFollow();
    await answer([['A', vehicle(33.52, 36.3)]]);
    expect(h.camera).toEqual([{ target: placed.target }]);
  });

  it('a move due before the map is ready is made once it is', async () => {
    const h = engineHarness();
    // Without a map handle the move is kept in `pendingMove`, and `onMapCreated` makes it once.
    h.engine.mapController = undefined;
    h.engine.start();
    await h.reply(0, traceAnswer([], trip));
    expect(h.camera).toEqual([]);
    h.engine.onMapCreated({ animateCamera: (move) => h.camera.push(move) });
    expect(h.camera).toEqual([placed]);
  });

  it('the picked vehicle and go-to-trip move the camera with follow off too', async () => {
    const { h } = await opened(false);
    const a = h.engine.vehicles()[0];
    h.engine.pickVehicle(a.key, a.newest!);
    h.engine.goToTrip();
    // Both operations move the camera directly, without asking whether follow is on.
    expect(h.camera.map((move) => move.target)).toEqual([position(33.5, 36.3), placed.target]);
  });
});
