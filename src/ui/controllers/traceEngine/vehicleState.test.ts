/*
 * Checks how received vehicles are read, kept and drawn, from a single text field up to the
 * markers on the map. The first groups call VehicleState, the position helpers and
 * myLocation.fromTraceItem directly; the later ones send whole answers through a TraceEngine and
 * look at its markers, paths, camera and toasts. Vehicles are told apart by key, and one drops out
 * after a number of answers without it, not after a time. In the engine tests `start()` sends the
 * first poll and each `tick()` one more, and a poll has to be sent before its index can be
 * answered.
 */
import { myLocation } from './myLocation';
import { clampLatitude, position, wrapLongitude } from '../../../helper/positions';
import { engineHarness, traceAnswer, vehicle, type VehicleItem } from './testing';
import { OUT_OF_DATE_OPACITY, TRIP_MARKER_ID, vehicleMarkerId } from './TraceEngine';
import { VehicleState } from './vehicleState';

const ids = (markers: readonly { id: string }[]) => markers.map((marker) => marker.id);
const v = vehicleMarkerId;
/**
 * Goes through the JSON text and the model, so the items hold texts, as in a server's answer.
 */
const items = (...args: Parameters<typeof traceAnswer>) => traceAnswer(...args).data!.trace!;

describe('VehicleState', () => {
  it('takes the items up to a bad one, tells vehicles missing from three answers, and follows the pick', () => {
    const state = new VehicleState();
    const bad: unknown[] = [];
    expect(state.take(items([['A', vehicle(33.5, 36.3)], ['B', vehicle(33.7, 36.1)]]), 1, (failure) => bad.push(failure))).toEqual(['A', 'B']);
    // X cannot be read, so B behind it is not taken either, and its new latitude 33.8 must not
    // show up below.
    const onlyA = items([['A', vehicle(33.5, 36.3)], ['X', { ...vehicle(33.5, 36.3), lat: 'north' }], ['B', vehicle(33.8, 36.1)]]);
    // B is missed at 2, 3 and 4, and noteMissing() names it at the third miss only.
    const lost = [2, 3, 4].map((at) => state.noteMissing(state.take(onlyA, at, (failure) => bad.push(failure))));
    expect(state.keys).toEqual(['A', 'X', 'B']);
    expect(bad).toHaveLength(3);
    expect(lost.map((each) => each.map((vehicle) => vehicle.key))).toEqual([[], [], ['B']]);
    // Last seen at 1, the only take that reached B, and still where that one put it.
    expect(lost[2]![0]).toMatchObject({ lastSeenAt: 1, newest: { _lat: 33.7 } });
    expect(state.outOfDate()).toEqual(new Map([['B', 1]]));

    // A was taken four times, yet its path has one point: taking a position does not lengthen the
    // path, extendPath() does.
    expect(state.extendPath('A')).toEqual([position(33.5, 36.3)]);
    state.pick('B', state.newest('B')!);
    expect(state.pickedPosition()).toEqual(position(33.7, 36.1));
    state.clear();
    // Picked before the clear: still followed where it was when picked.
    expect(state.pickedPosition()).toEqual(position(33.7, 36.1));
    state.forgetPick();
    expect(state.pickedPosition()).toBeUndefined();
    expect(state.vehicles()).toEqual([]);
  });
});

describe('positions', () => {
  // Latitudes are cut off at the poles; longitudes are wrapped by full turns into -180 up to but
  // not including 180. So 190 - 360 = -170, and 540 - 360 = 180, which becomes -180.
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
    // The other fields are good, so the quoted name in the message shows that the changed field is
    // the one refused.
    expect(() => myLocation.fromTraceItem('10', { ...vehicle(33.5, 36.3), ...change })).toThrow(new RegExp(`"${field}"`));
  });

  it('takes exactly the texts that the number patterns take, and their values', () => {
    const decimalPattern = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
    const wholePattern = /^[+-]?\d+$/;
    // First come texts that read as decimals, then mostly ones that Number() accepts but the
    // patterns refuse, such as ' 1' and '0x10', then infinite or broken ones, then other malformed
    // texts and the edge of the safe integers. 9007199254740993 has sixteen digits and converts to
    // 9007199254740992, one above the largest safe integer, so it is good as a latitude but not as
    // a speed.
    const texts = [
      ...['33.5', '-3.5e1', '+36.25', '.5', '5.', '+.5', '-5.e3', '1E+5', '0', '-0', '007', '+7', '4.5', '1e3'],
      ...['', ' 1', '1 ', '\u00a01', '1\n', '\ufeff1', '\t', '0x10', '0X1f', '0b1', '0B1', '0o7', '0O7', '+0x1', '-0b1'],
      ...['Infinity', '-Infinity', '+Infinity', '1e400', '-1e400', '.', '+', '-', '1e', '1e+', 'e5', '.e5', '1.2.3', 'NaN'],
      ...['1,5', '1_000', '١٢', '٣٣.٥', '12a', 'a12', '--7', '+-7', '9007199254740991', '9007199254740993', '-9007199254740992'],
    ];
    // A refusal becomes undefined, the same value that stands below for a text the patterns do not
    // take, so one comparison covers both.
    const read = (change: Partial<VehicleItem>) => {
      try {
        return myLocation.fromTraceItem('10', { ...vehicle(33.5, 36.3), ...change });
      } catch {
        return undefined;
      }
    };
    // Collects the texts that disagree, so that a failing run shows which they are.
    const wrong = texts.filter((text) => {
      const value = Number(text);
      const decimal = decimalPattern.test(text) && Number.isFinite(value) ? value : undefined;
      const whole = wholePattern.test(text) && Number.isSafeInteger(value) ? value : undefined;
      return read({ lat: text })?._lat !== decimal || read({ angle: text })?.angle !== decimal || read({ speed: text })?._speed !== whole;
    });
    expect(wrong).toEqual([]);
  });

  it('reads signed and exponent decimals and negative speeds', () => {
    // -3.5e1 is -35. A speed below 0 is read as it stands, since it counts as standing.
    expect(myLocation.fromTraceItem('10', { name: 'A', lat: '-3.5e1', lng: '+36.25', angle: '.5', speed: '-3' })).toEqual(
      new myLocation(-35, 36.25, 0.5, -3, 'A'),
    );
  });
});

describe('vehicles of the trace', () => {
  it('a vehicle that did not move keeps its marker, and its path gains a point at the same spot', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['10', vehicle(33.5, 36.3)]]));
    h.tick();
    await h.reply(1, traceAnswer([['10', vehicle(33.5, 36.3)]]));
    expect(ids(h.engine.markerList)).toEqual([v('10'), TRIP_MARKER_ID]);
    // Two answers, two points: the path grows by answers, not by moves.
    expect(h.engine.pathsByKey.get('10')).toEqual([position(33.5, 36.3), position(33.5, 36.3)]);
  });

  it('two vehicles at one spot are two markers, each moving on as its own', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3, 0)], ['B', vehicle(33.5, 36.3, 0)]]));
    expect(ids(h.engine.markerList)).toEqual([v('A'), v('B'), TRIP_MARKER_ID]);
    // Kept to see that the next answer builds new markers instead of moving these in place.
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
    expect([...h.engine.locationsByKey.keys()]).toEqual(['A']);
    // All three are known by key, though only A has a position.
    expect(h.engine.keys).toEqual(['A', 'B', 'C']);
    expect(h.engine.loading).toBe(false);
    // The second logged part is the error, whose message quotes the field.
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

  it('a picked vehicle is followed where it is now, until go-to-trip forgets it', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)], ['B', vehicle(33.7, 36.1)]]));
    // Emptied in place, as the map callback keeps pushing to this same array; this removes the
    // moves of the first answer.
    h.camera.length = 0;
    const b = h.engine.vehicles()[1];
    h.engine.pickVehicle(b.key, b.newest!);
    h.tick();
    await h.reply(1, traceAnswer([['A', vehicle(33.5, 36.3)], ['B', vehicle(33.8, 36.1)]]));
    const targets = h.camera.map((move) => move.target.latitude);
    // 33.7 comes from the pick itself, 33.8 from the next answer.
    expect(targets).toEqual([33.7, 33.8]);
    h.engine.goToTrip();
    expect(h.engine.pickedLocation).toBeUndefined();
    expect(h.camera[h.camera.length - 1].target).toEqual({ latitude: 33.5, longitude: 36.3 });
  });
});

describe('vehicles that drop out of the answers', () => {
  async function twoBuses() {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3, 30, 90, 'Bus A')], ['B', vehicle(33.7, 36.1, 30, 90, 'Bus B')]]));
    // Poll 0 was answered above, so the next index is 1.
    let poll = 1;
    const answer = async (vehicles: Parameters<typeof traceAnswer>[0]) => {
      h.tick();
      // One poll period passes per answer; tick() alone does not move the clock.
      h.advanceClock(5000);
      await h.reply(poll++, traceAnswer(vehicles));
    };
    const busB = () => h.engine.markerList.find((marker) => marker.id === v('B'))!;
    return { h, answer, busB };
  }

  it('a vehicle missing from three answers in a row is faded where it was last seen, saying how long ago', async () => {
    const { h, answer, busB } = await twoBuses();
    const onlyA: Parameters<typeof traceAnswer>[0] = [['A', vehicle(33.5, 36.3)]];
    await answer(onlyA);
    await answer(onlyA);
    // Two misses are not enough to fade it.
    expect(busB().opacity).toBe(1);
    expect(h.engine.outOfDate().size).toBe(0);
    await answer(onlyA);
    expect(busB()).toMatchObject({
      opacity: OUT_OF_DATE_OPACITY,
      position: position(33.7, 36.1),
      infoWindow: { title: 'Bus B («lastSeenSecondsAgo»)' },
    });
    // The time of B's last position, not of the third miss, by which the clock stands at
    // 1,015,000.
    expect(h.engine.outOfDate()).toEqual(new Map([['B', 1_000_000]]));
    // Still in the vehicle picker's list.
    expect(h.engine.vehicles().map((entry) => entry.key)).toEqual(['A', 'B']);
    await answer([['A', vehicle(33.5, 36.3)], ['B', vehicle(33.71, 36.1, 30, 90, 'Bus B')]]);
    expect(busB()).toMatchObject({ opacity: 1, infoWindow: { title: 'Bus B (30 kph)' } });
    expect(h.engine.outOfDate().size).toBe(0);
  });

  it('an answer that failed, or one that stopped at a bad item, is not an answer without the vehicle', async () => {
    const { h, answer, busB } = await twoBuses();
    // As many failures as it takes misses to fade a vehicle, so B would fade here if failures
    // counted as misses.
    for (let i = 0; i < 3; i++) {
      h.tick();
      await h.reply(h.requests.length - 1, new Error('no connection'));
    }
    expect(busB().opacity).toBe(1);
    for (let i = 0; i < 2; i++) await answer([['A', vehicle(33.5, 36.3)]]);
    // The third answer names B but cannot be read at its item: B's position is still not new.
    await answer([['A', vehicle(33.5, 36.3)], ['B', { ...vehicle(33.7, 36.1), lat: 'north' }]]);
    // Two answers without B and one that could not be read at B make the three misses.
    expect(busB().opacity).toBe(OUT_OF_DATE_OPACITY);
  });

  it('the picked vehicle that dropped out is no longer followed, and the student is told', async () => {
    const { h, answer } = await twoBuses();
    const b = h.engine.vehicles()[1];
    h.engine.pickVehicle(b.key, b.newest!);
    for (let i = 0; i < 3; i++) await answer([['A', vehicle(33.5, 36.3)]]);
    expect(h.toasts).toEqual(['«pickedBusLost»']);
    expect(h.engine.pickedLocation).toBeUndefined();
    h.camera.length = 0;
    await answer([['A', vehicle(33.5, 36.3)]]);
    // With no pick left, the camera goes to the trip's position, which the harness puts at (33.5,
    // 36.3).
    expect(h.camera.map((move) => move.target)).toEqual([position(33.5, 36.3)]);
    // The fourth answer without B does not tell the student again.
    expect(h.toasts).toHaveLength(1);
  });
});
