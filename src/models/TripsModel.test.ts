/*
 * Checks a single trip and then the answer that holds two lists of trips, the student's own and
 * the others. The lists are read independently: order is kept, a trip may stand in both, and one
 * may be missing, but a bad element in either fails the whole answer.
 */
import { readAnswer, readFailure } from './reading/testing';
import { Trip, TripsModel } from './TripsModel';

const read = (text: string) => readAnswer(TripsModel.fromJson, text);

describe('Trip', () => {
  it('reads id, name and type, and leaves a missing type absent', () => {
    expect(readAnswer(Trip.fromJson, '{"trip_id":4,"trip_name":"Morning","trip_type":"go"}')).toEqual(new Trip({ tripId: 4, tripName: 'Morning', tripType: 'go' }));
    // Absent fields do not fail a trip, so code using one must allow for a missing name or type.
    expect(readAnswer(Trip.fromJson, '{"trip_id":4}').tripType).toBeUndefined();
  });
});

describe('TripsModel', () => {
  it('reads both lists in answer order, keeping a trip that stands in both', () => {
    const data = read(`{"data":{"my_trips":[{"trip_id":1,"trip_name":"A"}],"another_trips":[{"trip_id":3,"trip_name":"C"},
      {"trip_id":1,"trip_name":"A"},{"trip_id":2,"trip_name":"B"}]},"message":"","error_code":0}`).data!;
    expect(data.myTrips!.map((t) => t.tripId)).toEqual([1]);
    // The order 3, 1, 2 is neither sorted nor stripped of trip 1, which is also in the first list.
    expect(data.anotherTrips!.map((t) => t.tripId)).toEqual([3, 1, 2]);
    expect(data.anotherTrips![1]).toEqual(data.myTrips![0]);
    // The two copies of trip 1 are equal but separate objects, so match trips across the lists by
    // `tripId`, not by `===`.
    expect(data.anotherTrips![1]).not.toBe(data.myTrips![0]);
  });

  it('leaves a missing list absent', () => {
    const data = read('{"data":{"another_trips":[{"trip_id":1},{"trip_id":2}]}}').data!;
    // A missing list is undefined, not empty, and does not keep the other list from being read.
    expect(data.myTrips).toBeUndefined();
    expect(data.anotherTrips!.map((t) => t.tripId)).toEqual([1, 2]);
  });

  // A `null` inside a list is refused, unlike a `null` field, which reads as absent; the lists
  // therefore hold no gaps.
  it.each([
    ['{"data":{"my_trips":[{"trip_id":"1"}]}}', 'data.my_trips[0].trip_id: expected integer, found text'],
    ['{"data":{"another_trips":[{"trip_id":1},{"trip_name":2}]}}', 'data.another_trips[1].trip_name: expected text, found number'],
    ['{"data":{"my_trips":[{"trip_id":1},3]}}', 'data.my_trips[1]: expected object, found number'],
    ['{"data":{"my_trips":[null]}}', 'data.my_trips[0]: expected object, found null'],
    ['{"data":{"my_trips":{"trip_id":1}}}', 'data.my_trips: expected array, found object'],
  ])('fails the whole answer on %s', (text, message) => {
    expect(readFailure(TripsModel.fromJson, text).message).toBe(message);
  });
});
