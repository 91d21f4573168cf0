/*
 * Checks the answer whose `data` is itself the list of trips, with no object around it: order, an
 * empty list and refused kinds.
 */
import { MyTripsModel } from './MyTripsModel';
import { readAnswer, readFailure } from './reading/testing';

const read = (text: string) => readAnswer(MyTripsModel.fromJson, text);

describe('MyTripsModel', () => {
  it('reads the trips in answer order', () => {
    // Ids 9 then 2 and names Z then B would expose any sorting.
    const model = read('{"data":[{"trip_id":9,"trip_name":"Z"},{"trip_id":2,"trip_name":"B","trip_type":"back"}],"message":"","error_code":0}');
    expect(model.data!.map((t) => [t.tripId, t.tripName, t.tripType])).toEqual([
      [9, 'Z', undefined],
      [2, 'B', 'back'],
    ]);
  });

  it('reads an empty array as an empty list', () => {
    // An empty list stays a list, so a caller can tell no trips from absent `data`.
    expect(read('{"data":[]}').data).toEqual([]);
  });

  it.each([
    ['{"data":{}}', 'data: expected array, found object'],
    ['{"data":["trip"]}', 'data[0]: expected object, found text'],
    ['{"data":[{"trip_id":1.5}]}', 'data[0].trip_id: expected integer, found number with a fraction or an exponent'],
  ])('fails the whole answer on %s', (text, message) => {
    // The path counts list elements from 0, so `data[0]` is the first trip.
    expect(readFailure(MyTripsModel.fromJson, text).message).toBe(message);
  });
});
