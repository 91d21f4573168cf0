/*
 * Checks that the plain answer keeps a payload of any JSON kind as decoded, while `message` and
 * `error_code` stay typed.
 */
import { GeneralModel } from './GeneralModel';
import { JsonReal } from './reading/JsonValue';
import { readAnswer, readFailure } from './reading/testing';

const read = (text: string) => readAnswer(GeneralModel.fromJson, text);

describe('GeneralModel', () => {
  // The object case expects a `Map`, which keeps `"2"` before `"1"`; a plain object would list
  // such keys in ascending order.
  it.each<[string, unknown]>([
    ['[]', []],
    ['"done"', 'done'],
    ['2.50', new JsonReal(2.5)],
    ['false', false],
    ['{"2":1,"1":2}', new Map([['2', 1], ['1', 2]])],
    ['null', undefined],
  ])('holds "data" %s as decoded', (data, expected) => {
    const model = read(`{"data":${data},"message":"Trip added","error_code":1}`);
    expect(model.data).toEqual(expected);
    expect(model.message).toBe('Trip added');
    expect(model.errorCode).toBe(1);
  });

  it('still checks the envelope', () => {
    // `data` may be 1, so the failure comes from `error_code` alone.
    expect(readFailure(GeneralModel.fromJson, '{"data":1,"error_code":"1"}').message).toBe('error_code: expected integer, found text');
  });
});
