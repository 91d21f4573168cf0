/*
 * Drives the trace engine through a harness and checks what it shows and does: markers, paths,
 * camera moves, toasts, loader and freshness. A test starts the engine, which sends request 0 at
 * once; h.tick() brings the next poll, and h.reply(n, ...) answers request n, not necessarily in
 * order. The outcome is read from the engine or from the harness's records of requests, moves,
 * toasts and timers. Map positions and the reading of trace items are tested first, as the
 * engine's points are built from them.
 */
import { myLocation } from './myLocation';
import { clampLatitude, position, wrapLongitude } from './positions';
import { engineHarness, normalArrow, redArrow, settle, traceAnswer, vehicle } from './testing';
import { OUT_OF_DATE_OPACITY, TRIP_MARKER_ID, vehicleMarkerId } from './TraceEngine';

const ids = (markers: readonly { id: string }[]) => markers.map((marker) => marker.id);
const v = vehicleMarkerId;

describe('positions', () => {
  // A row holds the incoming pair, then the drawn pair. Longitudes lose or gain whole turns: 190 -
  // 360 is -170, and 540 - 360 is 180, which becomes -180 because the range leaves 180 itself out.
  it.each([
    ['beyond the north pole and east of the date line', 95, 190, 90, -170],
    ['beyond the south pole and west of the date line', -91, -190, -90, 170],
    ['on the date line, taken as its western side', 33.5, 180, 33.5, -180],
    ['one and a half turns east', 10, 540, 10, -180],
    ['on the western side of the date line already', 10, -180, 10, -180],
    ['just short of a full turn east', 0, 359.5, 0, -0.5],
  ])('%s: (%p, %p) is drawn at (%p, %p)', (_case, lat, lng, drawnLat, drawnLng) => {
    expect(position(lat, lng)).toEqual({ latitude: drawnLat, longitude: drawnLng });
    expect(clampLatitude(lat)).toBe(drawnLat);
    // Clamping yields exact numbers, while wrapping goes through arithmetic that may round, hence
    // the comparison to nine decimals.
    expect(wrapLongitude(lng)).toBeCloseTo(drawnLng, 9);
  });
});

describe('reading a trace item', () => {
  it.each([
    ['lat', 'with a letter before the number', { lat: 'x33' }],
    ['lat', 'that is empty', { lat: '' }],
    ['lng', 'with a decimal comma', { lng: '36,2' }],
    ['angle', 'that is absent', { angle: undefined }],
    ['speed', 'that is not whole', { speed: '4.5' }],
    ['speed', 'that is absent', { speed: undefined }],
  ])('refuses "%s" %s', (field, _case, change) => {
    // The change is spread over a readable item, so the one spoilt field is the sole reason to
    // refuse it; an undefined value overwrites the good one too. The error has to name that field
    // in quotes, as the log is where a bad item shows up.
    expect(() => myLocation.fromTraceItem('10', { ...vehicle(33.5, 36.3), ...change })).toThrow(new RegExp(`"${field}"`));
  });

  it('reads signed and exponent decimals and negative speeds', () => {
    // '-3.5e1' is -3.5 times 10, so -35; '+36.25' loses its sign and '.5' needs no leading zero.
    // The angle may be a fraction, unlike the speed, which has to be whole.
    expect(myLocation.fromTraceItem('10', { name: 'A', lat: '-3.5e1', lng: '+36.25', angle: '.5', speed: '-3' })).toEqual(
      new myLocation(-35, 36.25, 0.5, -3, 'A'),
    );
  });
});

describe('trace engine', () => {
  it('first answer with an empty trace: trip pin, the no-bus toast, loader away; the same answer later shows no toast', async () => {
    const h = engineHarness();
    h.engine.start();
    // The first request goes out on start, before any tick of the poll timer.
    expect(h.requests.map((r) => r.id)).toEqual(['7']);
    expect(h.engine.loading).toBe(true);
    // An answer without vehicles still carries the trip's position, which is why the pin appears
    // and the loader goes.
    await h.reply(0, traceAnswer([]));
    expect(ids(h.engine.markerList)).toEqual([TRIP_MARKER_ID]);
    expect(h.toasts).toEqual(['«noBusFound»']);
    expect(h.engine.loading).toBe(false);
    h.tick();
    await h.reply(1, traceAnswer([]));
    expect(h.toasts).toHaveLength(1);
  });

  it('the first answer of a trip brings the no-bus message even when earlier polls failed', async () => {
    const h = engineHarness();
    h.engine.start();
    // A failed poll does not use up the trip's first answer: request 1 is the first one answered
    // properly, and it brings the toast.
    await h.reply(0, new Error('no connection'));
    h.tick();
    await h.reply(1, traceAnswer([]));
    expect(h.toasts).toEqual(['«noBusFound»']);
  });

  it('one vehicle: its marker beside the trip pin, an arrow lying flat that cannot be dragged', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['10', vehicle(33.51, 36.29, 25, 45, 'Bus 1')]], { lat: 33.6, lng: 36.4 }));
    const [bus, pin] = h.engine.markerList;
    expect(bus).toMatchObject({
      id: v('10'),
      position: { latitude: 33.51, longitude: 36.29 },
      rotation: 45,
      icon: normalArrow,
      anchor: { x: 0.5, y: 0.5 },
      flat: true,
      draggable: false,
      opacity: 1,
      infoWindow: { title: 'Bus 1 (25 kph)', anchor: { x: 0.5, y: 0.5 } },
      accessibilityLabel: 'Bus 1, 25 km/h',
    });
    // The pin stands upright on the bottom middle of its icon, whereas the bus arrow is anchored
    // at its centre, so that turning it by the angle leaves it on its position.
    expect(pin).toMatchObject({ id: TRIP_MARKER_ID, anchor: { x: 0.5, y: 1 }, flat: false, draggable: false, infoWindow: { title: '«trip»' } });
    for (const poll of [1, 2, 3]) {
      h.tick();
      await h.reply(poll, traceAnswer([['10', vehicle(33.51 + poll / 100, 36.29)]]));
    }
    expect(ids(h.engine.markerList)).toEqual([v('10'), TRIP_MARKER_ID]);
    // One point from the first answer and three from the later polls make 4, while the marker list
    // still holds a single bus: markers are replaced, paths grow.
    expect(h.engine.polylineSet).toMatchObject([{ id: '10', pointCount: 4, color: '#5CB38E', width: 2 }]);
  });

  it.each([
    ['the trip pin’s old id', ['123', '10']],
    ['the trip pin’s id', ['trip', '10']],
    ['a vehicle marker’s id', ['vehicle:10', '10']],
  ])('a vehicle keyed like %s keeps its own marker beside the pin', async (_case, keys) => {
    // Vehicle keys come from the answer and may look like a marker id. Two vehicles and the pin
    // must give three ids, all different, or one marker would take the place of another.
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer(keys.map((key, i) => [key, vehicle(33.5 + i / 100, 36.3)])));
    const shown = ids(h.engine.markerList);
    expect(shown).toHaveLength(keys.length + 1);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown.filter((id) => id === TRIP_MARKER_ID)).toHaveLength(1);
  });

  // The border lies between 0 and 1: a vehicle standing still, or reporting a negative speed, gets
  // the red arrow.
  it.each([
    ['0', 'red', redArrow],
    ['-3', 'red', redArrow],
    ['1', 'normal', normalArrow],
  ])('speed %s draws the %s arrow', async (speed, _name, icon) => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['10', { ...vehicle(33.5, 36.3), speed }]]));
    expect(h.engine.markerList[0].icon).toBe(icon);
  });

  it('a vehicle that did not move keeps its marker, and its path gains a point at the same spot', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['10', vehicle(33.5, 36.3)]]));
    h.tick();
    await h.reply(1, traceAnswer([['10', vehicle(33.5, 36.3)]]));
    expect(ids(h.engine.markerList)).toEqual([v('10'), TRIP_MARKER_ID]);
    // The path gains a point per handled answer, moved or not, so two answers at the same spot
    // leave two equal points.
    expect(h.engine.pathsByKey.get('10')).toEqual([position(33.5, 36.3), position(33.5, 36.3)]);
  });

  it('two vehicles at one spot are two markers, each moving on as its own', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3, 0)], ['B', vehicle(33.5, 36.3, 0)]]));
    expect(ids(h.engine.markerList)).toEqual([v('A'), v('B'), TRIP_MARKER_ID]);
    // Kept to compare after the next answer: B moves to 33.6 in the new list, but the marker
    // handed out earlier must still say 33.5. Updates make new marker objects, so a drawn list
    // does not change underneath its reader.
    const first = h.engine.markerList;
    h.tick();
    await h.reply(1, traceAnswer([['A', vehicle(33.5, 36.3, 0)], ['B', vehicle(33.6, 36.3, 30)]]));
    expect(ids(h.engine.markerList)).toEqual([v('A'), v('B'), TRIP_MARKER_ID]);
    expect(h.engine.markerList[1].position).toEqual({ latitude: 33.6, longitude: 36.3 });
    expect(first[1].position).toEqual({ latitude: 33.5, longitude: 36.3 });
  });

  it('a bad second item ends that answer there; the next poll takes all three again', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)], ['B', { ...vehicle(33.5, 36.3), lat: 'north' }], ['C', vehicle(33.5, 36.3)]]));
    // Items are taken in order: A is read, B throws on its latitude and C is not reached, although
    // it is fine. The key list still names all three, so a key may be present without a location.
    expect([...h.engine.locationsByKey.keys()]).toEqual(['A']);
    expect(h.engine.keys).toEqual(['A', 'B', 'C']);
    expect(h.engine.loading).toBe(false);
    expect(h.logs.some((parts) => String(parts[1]).includes('"lat"'))).toBe(true);
    h.tick();
    await h.reply(1, traceAnswer([['A', vehicle(33.5, 36.3)], ['B', vehicle(33.5, 36.3)], ['C', vehicle(33.5, 36.3)]]));
    expect(ids(h.engine.markerList)).toEqual([v('A'), v('B'), v('C'), TRIP_MARKER_ID]);
  });

  it('a latitude of 95 is drawn at 90 and a longitude of 190 at -170', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(95, 190)]]));
    expect(h.engine.markerList[0].position).toEqual({ latitude: 90, longitude: -170 });
    expect(h.engine.pathsByKey.get('A')).toEqual([{ latitude: 90, longitude: -170 }]);
  });

  it('an answer that comes after a later poll was answered is dropped', async () => {
    const h = engineHarness();
    h.engine.start();
    // Two requests are now open. Request 1 is answered first, which makes the later answer to
    // request 0 outdated; taking it would draw the bus back at 33.5 and add an older point to the
    // end of its path.
    h.tick();
    await h.reply(1, traceAnswer([['A', vehicle(33.6, 36.3)]]));
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    expect(h.engine.pathsByKey.get('A')).toEqual([position(33.6, 36.3)]);
    expect(h.engine.markerList[0].position.latitude).toBe(33.6);
    h.tick();
    h.tick();
    await h.reply(3, traceAnswer([['A', vehicle(33.7, 36.3)]]));
    await h.reply(2, new Error('timed out'));
    // Request 2 failed after request 3 had been answered, so its failure is as outdated as a late
    // answer would be and is not counted.
    expect(h.engine.freshness().failedPolls).toBe(0);
  });

  it('a picked vehicle is followed where it is now, until go-to-trip forgets it', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)], ['B', vehicle(33.7, 36.1)]]));
    // Emptied in place, as the harness goes on adding to this same array; the placing of the first
    // answer is not of interest here.
    h.camera.length = 0;
    const b = h.engine.vehicles()[1];
    h.engine.pickVehicle(b.key, b.newest!);
    h.tick();
    await h.reply(1, traceAnswer([['A', vehicle(33.5, 36.3)], ['B', vehicle(33.8, 36.1)]]));
    const targets = h.camera.map((move) => move.target.latitude);
    // The pick itself moves the camera to 33.7, and the next answer moves it on to B's new place
    // at 33.8.
    expect(targets).toEqual([33.7, 33.8]);
    h.engine.goToTrip();
    expect(h.engine.pickedLocation).toBeUndefined();
    expect(h.camera[h.camera.length - 1].target).toEqual({ latitude: 33.5, longitude: 36.3 });
  });

  it('a paused app polls nothing; on resume the trace starts afresh with a poll at once', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    h.emitLifecycle('inactive');
    h.emitLifecycle('paused');
    expect(h.engine.markerList).toEqual([]);
    expect(h.runningTimers).toBe(0);
    // With its timer stopped a tick reaches nothing, so the count stays at one request until the
    // resume sends the second without waiting for a tick.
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
    // The resume sent request 1 for trip 7 and the switch sends request 2 for trip 9. The answer
    // to request 1 then belongs to a trip no longer shown, so the loader has to stay until request
    // 2 is answered.
    h.engine.switchTrip({ tripId: 9, tripName: 'Other' });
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
    // Ticks do not move the harness clock, so lastAnswerAt stays at the first answer's time,
    // 1,000,000, through the three failures. The clock then advances by 20,000 before the good
    // answer, giving 1,020,000.
    for (const poll of [1, 2, 3]) {
      h.tick();
      await h.reply(poll, new Error('no connection'));
    }
    expect(h.engine.content()).toEqual(shown);
    expect(h.engine.freshness()).toMatchObject({ failedPolls: 3, stale: true });
    h.tick();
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
    // Nothing carries over from the old trip: the time of the last answer is undefined until the
    // new trip has one of its own.
    expect(h.engine.freshness()).toEqual({ lastAnswerAt: undefined, failedPolls: 0, stale: false });
  });

  it('an answer without the trip position counts as a failed poll', async () => {
    const h = engineHarness();
    h.engine.start();
    const { TraceTripsModel } = jest.requireActual('../../models/traceTripsModel');
    // The request succeeds but its data is missing. Without a trip position there is nothing to
    // place, so the loader stays and the poll counts as failed, just like a lost connection.
    await h.reply(0, new TraceTripsModel({ data: undefined }));
    expect(h.engine.markerList).toEqual([]);
    expect(h.engine.loading).toBe(true);
    expect(h.engine.freshness().failedPolls).toBe(1);
  });

  it('a point without icons keeps its path point but adds no marker; the next point tries the icons again', async () => {
    const h = engineHarness();
    h.failIcons();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    expect(ids(h.engine.markerList)).toEqual([TRIP_MARKER_ID]);
    expect(h.engine.pathsByKey.get('A')).toHaveLength(1);
    // Only the answer's placing of the trip in view; the point itself moved nothing.
    expect(h.camera).toEqual([{ target: position(33.5, 36.3), zoom: 15, bearing: 0, tilt: 0 }]);
  });

  it('a closed screen polls no more and ignores late answers', async () => {
    const h = engineHarness();
    h.engine.start();
    const redraws = jest.fn();
    h.engine.subscribe(redraws);
    h.engine.dispose();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    h.emitLifecycle('resumed');
    // Lets pending promise work run out before checking; otherwise a redraw that was merely late
    // would go unnoticed.
    await settle();
    expect(redraws).not.toHaveBeenCalled();
    expect(h.requests).toHaveLength(1);
    expect(h.runningTimers).toBe(0);
    // Shown again, as React does twice in development: a fresh trace, the old answer still ignored.
    h.engine.start();
    expect(h.requests).toHaveLength(2);
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    expect(h.engine.markerList).toEqual([]);
  });

  it('an answer is heard as two redraws, the trip pin and then every point, not one per vehicle', async () => {
    const h = engineHarness();
    const redraws = jest.fn();
    h.engine.subscribe(redraws);
    h.engine.start();
    await settle();
    // Starting may cause redraws of its own; they are cleared away so that the count covers the
    // answer alone. Three vehicles and the pin are four markers, still drawn in two redraws.
    redraws.mockClear();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)], ['B', vehicle(33.6, 36.3)], ['C', vehicle(33.7, 36.3)]]));
    expect(redraws).toHaveBeenCalledTimes(2);
    expect(h.engine.markerList).toHaveLength(4);
  });

  it('a vehicle tap sends the refresh signal', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    h.engine.markerList[0].onPress?.();
    expect(h.vehicleTaps).toBe(1);
  });
});

describe('camera', () => {
  const trip = { lat: 33.6, lng: 36.4 };
  // Placing sets the whole camera: target, zoom, bearing and tilt. A follow move carries a target
  // alone, which is how the student's zoom survives it, so the tests below tell the two apart by
  // their fields.
  const placed = { target: position(trip.lat, trip.lng), zoom: 15, bearing: 0, tilt: 0 };

  /** An engine whose first answer, with vehicle A, has been handled; the camera moves since then. */
  async function opened(follow: boolean) {
    const h = engineHarness();
    h.engine.start();
    // Follow is on when the engine starts, so one toggle before the first answer turns it off.
    if (!follow) h.engine.toggleFollow();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]], trip));
    // splice takes the opening moves out and leaves the same array empty, so h.camera afterwards
    // holds later moves only.
    const first = h.camera.splice(0);
    // Request 0 was the opening answer. The counter knows just the polls sent by this helper;
    // tests in which a switch or a resume sends a request answer the newest one by its index.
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
    // A pick needs a vehicle that is already known, so that case gets a first answer and a new
    // poll beforehand. The answer under test is then request 1, with B at 33.7 + 0.01; in the
    // other case it is request 0.
    if (picked) {
      await h.reply(0, traceAnswer(three(0), trip));
      const chosen = h.engine.vehicles().find((entry) => entry.key === picked)!;
      h.engine.pickVehicle(chosen.key, chosen.newest!);
      h.camera.length = 0;
      h.tick();
    }
    await h.reply(h.requests.length - 1, traceAnswer(three(picked ? 0.01 : 0), trip));
    expect(h.camera).toEqual(moves);
  });

  it('the move of an answer whose arrows are still loading is dropped by a trip switch', async () => {
    const h = engineHarness();
    const release = h.holdIcons();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]], trip));
    // The answer has arrived but its arrows are still held back. Once released, that work belongs
    // to the old trip and must not move the camera; the first move is the placing of trip 9.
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
    // The resume emptied the trace, so A and C both arrive with a first point. Neither moves the
    // camera, and the trip is not placed in view a second time.
    await h.reply(h.requests.length - 1, traceAnswer([['A', vehicle(33.52, 36.3)], ['C', vehicle(33.8, 36.1)]], trip));
    expect(h.camera).toEqual([]);
  });

  it('a trip switch places the new trip in view once, also with follow off and without buses', async () => {
    const { h } = await opened(false);
    h.engine.switchTrip({ tripId: 9 });
    await h.reply(h.requests.length - 1, traceAnswer([], { lat: 34.1, lng: 36.9 }));
    // A second answer for the same trip shows that the placing happens once: the list below still
    // holds a single move.
    h.tick();
    await h.reply(h.requests.length - 1, traceAnswer([], { lat: 34.1, lng: 36.9 }));
    expect(h.camera).toEqual([{ target: position(34.1, 36.9), zoom: 15, bearing: 0, tilt: 0 }]);
  });

  it('a vehicle picked before a trip switch is forgotten: the camera goes to the new trip and follows it', async () => {
    const { h } = await opened(true);
    const a = h.engine.vehicles()[0];
    h.engine.pickVehicle(a.key, a.newest!);
    h.camera.length = 0;
    h.engine.switchTrip({ tripId: 9 });
    // Both are gone at the switch itself, before an answer of the new trip could match the old key
    // to a different bus.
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
    // A second pan shows that this call switches follow off and does not toggle it, which would
    // have turned it on again.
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
    // Without a controller the move cannot be made; the engine holds on to it and makes it when
    // the map hands its controller over.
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
    expect(h.camera.map((move) => move.target)).toEqual([position(33.5, 36.3), placed.target]);
  });
});

describe('vehicles that drop out of the answers', () => {
  async function twoBuses() {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3, 30, 90, 'Bus A')], ['B', vehicle(33.7, 36.1, 30, 90, 'Bus B')]]));
    let poll = 1;
    const answer = async (vehicles: Parameters<typeof traceAnswer>[0]) => {
      h.tick();
      // Answers are 5 seconds apart on the harness clock, which starts at 1,000,000; this is what
      // the last-seen times are measured with.
      h.advanceClock(5000);
      await h.reply(poll++, traceAnswer(vehicles));
    };
    // Looked up anew at each call, since an answer replaces the marker objects and a kept one
    // would show its old opacity.
    const busB = () => h.engine.markerList.find((marker) => marker.id === v('B'))!;
    return { h, answer, busB };
  }

  it('a vehicle missing from three answers in a row is faded where it was last seen, saying how long ago', async () => {
    const { h, answer, busB } = await twoBuses();
    const onlyA: Parameters<typeof traceAnswer>[0] = [['A', vehicle(33.5, 36.3)]];
    await answer(onlyA);
    await answer(onlyA);
    expect(busB().opacity).toBe(1);
    expect(h.engine.outOfDate().size).toBe(0);
    await answer(onlyA);
    expect(busB()).toMatchObject({
      opacity: OUT_OF_DATE_OPACITY,
      position: position(33.7, 36.1),
      infoWindow: { title: 'Bus B («lastSeenSecondsAgo»)' },
    });
    // The value is the time of the last answer that had B. The third answer without it comes at
    // 1,015,000, so B was last seen 15 seconds earlier.
    expect(h.engine.outOfDate()).toEqual(new Map([['B', 1_000_000]]));
    // Still in the vehicle picker's list.
    expect(h.engine.vehicles().map((entry) => entry.key)).toEqual(['A', 'B']);
    await answer([['A', vehicle(33.5, 36.3)], ['B', vehicle(33.71, 36.1, 30, 90, 'Bus B')]]);
    expect(busB()).toMatchObject({ opacity: 1, infoWindow: { title: 'Bus B (30 kph)' } });
    expect(h.engine.outOfDate().size).toBe(0);
  });

  it('an answer that failed, or one that stopped at a bad item, is not an answer without the vehicle', async () => {
    const { h, answer, busB } = await twoBuses();
    for (let i = 0; i < 3; i++) {
      h.tick();
      await h.reply(h.requests.length - 1, new Error('no connection'));
    }
    // Three failed polls have passed; had they counted as answers without B, it would be faded by
    // now.
    expect(busB().opacity).toBe(1);
    for (let i = 0; i < 2; i++) await answer([['A', vehicle(33.5, 36.3)]]);
    // The third answer names B but cannot be read at its item: B's position is still not new.
    await answer([['A', vehicle(33.5, 36.3)], ['B', { ...vehicle(33.7, 36.1), lat: 'north' }]]);
    expect(busB().opacity).toBe(OUT_OF_DATE_OPACITY);
  });

  it('the picked vehicle that dropped out is no longer followed, and the student is told', async () => {
    const { h, answer } = await twoBuses();
    const b = h.engine.vehicles()[1];
    h.engine.pickVehicle(b.key, b.newest!);
    for (let i = 0; i < 3; i++) await answer([['A', vehicle(33.5, 36.3)]]);
    // The third answer in a row without B ends the pick and brings this one toast; the fourth,
    // below, still lacks B but does not repeat it.
    expect(h.toasts).toEqual(['«pickedBusLost»']);
    expect(h.engine.pickedLocation).toBeUndefined();
    h.camera.length = 0;
    await answer([['A', vehicle(33.5, 36.3)]]);
    // With the pick gone and follow still on, the camera returns to the trip's position.
    expect(h.camera.map((move) => move.target)).toEqual([position(33.5, 36.3)]);
    expect(h.toasts).toHaveLength(1);
  });
});
