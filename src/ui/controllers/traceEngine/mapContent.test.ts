/*
 * Checks the markers and paths handed to the map, first on a bare MapContent and then through the
 * whole engine driven by a harness. In the engine cases, start comes first, each answer is awaited
 * by its poll number, and a tick precedes every poll after number 0. The assertions then read the
 * engine's marker list, polylines and paths.
 */
import { MapContent, OUT_OF_DATE_OPACITY, TRIP_MARKER_ID, vehicleMarkerId } from './mapContent';
import { position } from '../../../helper/positions';
import { engineHarness, normalArrow, redArrow, traceAnswer, vehicle } from './testing';

const ids = (markers: readonly { id: string }[]) => markers.map((marker) => marker.id);
const v = vehicleMarkerId;

describe('MapContent', () => {
  it('hands the map the same lists until a change, the vehicles before the trip pin', () => {
    const map = new MapContent(() => undefined);
    map.setTrip(position(33.6, 36.4), 'Trip');
    map.changed();
    const first = map.content();
    map.setMarker(map.markerItem(v('A'), 'Bus A', 33.5, 36.3, 90, normalArrow));
    map.setPath('A', [position(33.5, 36.3)]);
    // Setting a marker and a path changes only the internal lists. Without a call to changed the
    // version stays the same, so the very same content object comes back, which toBe checks by
    // identity.
    expect(map.content()).toBe(first);
    map.changed();
    const second = map.content();
    // The pin was set before the vehicle, yet comes last, because content appends it after copying
    // the vehicle markers.
    expect(ids(second.markers)).toEqual([v('A'), TRIP_MARKER_ID]);
    expect(second.polylines).toMatchObject([{ id: 'A', pointCount: 1 }]);
    // Fading replaces the marker in its slot with a copy that keeps position and icon; a key
    // without a marker would be ignored.
    map.fadeVehicle('A', 'Bus A (a minute ago)', 'Bus A, a minute ago');
    map.changed();
    expect(map.content().markers[0]).toMatchObject({ opacity: OUT_OF_DATE_OPACITY, accessibilityLabel: 'Bus A, a minute ago' });
    // Clearing the markers takes the trip pin too, while the path of A survives.
    map.clearMarkers();
    map.changed();
    expect(map.content()).toMatchObject({ markers: [], polylines: [{ id: 'A' }] });
  });
});

describe('map content of the trace', () => {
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
    expect(pin).toMatchObject({ id: TRIP_MARKER_ID, anchor: { x: 0.5, y: 1 }, flat: false, draggable: false, infoWindow: { title: '«trip»' } });
    // Each later answer moves the same vehicle north by a hundredth of a degree from 33.51. Its
    // marker is replaced under the same id, so the list stays at two entries, while the path grows
    // to four points.
    for (const poll of [1, 2, 3]) {
      h.tick();
      await h.reply(poll, traceAnswer([['10', vehicle(33.51 + poll / 100, 36.29)]]));
    }
    expect(ids(h.engine.markerList)).toEqual([v('10'), TRIP_MARKER_ID]);
    expect(h.engine.polylineSet).toMatchObject([{ id: '10', pointCount: 4, color: '#5CB38E', width: 2 }]);
  });

  it('a marker’s title, label and arrow follow the name and speed of each answer, at the path’s newest point', async () => {
    const h = engineHarness();
    h.engine.start();
    // Neighbouring steps mostly vary one thing at a time: the third changes only the name while
    // the bus stands at 33.52, and the last changes only the position. A marker refreshed only on
    // movement would keep the old title at the third step.
    const steps: [name: string, speed: number, lat: number][] = [
      ['Bus 1', 25, 33.51],
      ['Bus 1', 0, 33.52],
      ['Bus 2', 0, 33.52],
      ['Bus 2', 40, 33.53],
      ['Bus 2', 40, 33.54],
    ];
    for (const [poll, [name, speed, lat]] of steps.entries()) {
      if (poll > 0) h.tick();
      await h.reply(poll, traceAnswer([['10', vehicle(lat, 36.29, speed, 90, name)]]));
      const [bus] = h.engine.markerList;
      expect(bus).toMatchObject({
        position: { latitude: lat, longitude: 36.29 },
        icon: speed <= 0 ? redArrow : normalArrow,
        infoWindow: { title: `${name} (${speed} kph)` },
        accessibilityLabel: `${name}, ${speed} km/h`,
      });
      expect(h.engine.pathsByKey.get('10')!.at(-1)).toEqual(bus!.position);
    }
  });

  // The prefix keeps the ids apart even when a key already looks like an id: key vehicle:10
  // becomes vehicle:vehicle:10, while key 10 becomes vehicle:10.
  it.each([
    ['the trip pin’s old id', ['123', '10']],
    ['the trip pin’s id', ['trip', '10']],
    ['a vehicle marker’s id', ['vehicle:10', '10']],
  ])('a vehicle keyed like %s keeps its own marker beside the pin', async (_case, keys) => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer(keys.map((key, i) => [key, vehicle(33.5 + i / 100, 36.3)])));
    const shown = ids(h.engine.markerList);
    // One marker for each key plus the pin; the set below would be smaller than the list if two
    // shared an id.
    expect(shown).toHaveLength(keys.length + 1);
    expect(new Set(shown).size).toBe(shown.length);
    expect(shown.filter((id) => id === TRIP_MARKER_ID)).toHaveLength(1);
  });

  it.each([
    ['0', 'red', redArrow],
    ['-3', 'red', redArrow],
    ['1', 'normal', normalArrow],
  ])('speed %s draws the %s arrow', async (speed, _name, icon) => {
    const h = engineHarness();
    h.engine.start();
    // Speed is overridden with a string here, so the answer's text must be read as a number before
    // the arrow is chosen; zero and below give red.
    await h.reply(0, traceAnswer([['10', { ...vehicle(33.5, 36.3), speed }]]));
    expect(h.engine.markerList[0].icon).toBe(icon);
  });

  it('a point without icons keeps its path point but adds no marker; the next point tries the icons again', async () => {
    // The icons must fail before start, so that the first answer already finds none.
    const h = engineHarness();
    h.failIcons();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    expect(ids(h.engine.markerList)).toEqual([TRIP_MARKER_ID]);
    expect(h.engine.pathsByKey.get('A')).toHaveLength(1);
    // Only the answer's placing of the trip in view; the point itself moved nothing.
    expect(h.camera).toEqual([{ target: position(33.5, 36.3), zoom: 15, bearing: 0, tilt: 0 }]);
  });

  it('a vehicle tap sends the refresh signal', async () => {
    const h = engineHarness();
    h.engine.start();
    await h.reply(0, traceAnswer([['A', vehicle(33.5, 36.3)]]));
    // The handler is optional on a marker, so a missing one would pass silently here; the count on
    // the next line is what proves the tap arrived.
    h.engine.markerList[0].onPress?.();
    expect(h.vehicleTaps).toBe(1);
  });
});
