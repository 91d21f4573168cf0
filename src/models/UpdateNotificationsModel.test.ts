/*
 * Runs short JSON answers through `UpdateNotificationsModel.fromJson` by way of the
 * `reading/testing` helpers, and checks the fields it builds and the messages of its failures.
 */
import { JsonReal } from './reading/JsonValue';
import { readAnswer, readFailure } from './reading/testing';
import { UpdateNotificationsModel } from './UpdateNotificationsModel';

const read = (text: string) => readAnswer(UpdateNotificationsModel.fromJson, text);

describe('UpdateNotificationsModel', () => {
  it('reads an empty list with result code 1', () => {
    const model = read('{"data":[],"message":"Saved","error_code":1}');
    expect(model.data).toEqual([]);
    expect(model.errorCode).toBe(1);
    expect(model.message).toBe('Saved');
  });

  it('keeps mixed values in order, as decoded', () => {
    // `2.0` must come back as a `JsonReal`, so it stays distinct from an integer such as `1`, and
    // the nested object comes back as a `Map`.
    expect(read('{"data":[1,"on",{"sms":0},2.0,null,[true]]}').data).toEqual([1, 'on', new Map([['sms', 0]]), new JsonReal(2), null, [true]]);
  });

  it.each([
    ['{"data":{}}', 'data: expected array, found object'],
    ['{"data":"1"}', 'data: expected array, found text'],
  ])('fails on %s', (text, message) => {
    expect(readFailure(UpdateNotificationsModel.fromJson, text).message).toBe(message);
  });
});
