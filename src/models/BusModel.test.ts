/*
 * Checks how the JSON text of a bus answer becomes a `BusModel`: typed fields are converted, while
 * `start_at` and `end_at` keep whatever kind they came in. Accepted texts go through `read`,
 * refused ones through `readFailure`, and the cases share no state.
 */
import { BusModel } from './BusModel';
import { JsonReal } from './reading/JsonValue';
import { readAnswer, readFailure } from './reading/testing';

const read = (text: string) => readAnswer(BusModel.fromJson, text);

describe('BusModel', () => {
  it('reads the bus and its state', () => {
    // `start_at` is text here and `end_at` a number, so the two need not agree in kind.
    const model = read(`{"data":{"id":3,"name":"Bus 3","plate_number":"123-456","start_at":"07:30","end_at":15,
      "created_at":"2021-01-01 08:00:00","updated_at":null,"deleted_at":null,"current_state":2,"current_state_readable":"moving"},
      "message":"","error_code":0}`);
    expect(model.data).toMatchObject({ id: 3, name: 'Bus 3', plateNumber: '123-456', startAt: '07:30', endAt: 15, currentState: 2, currentStateReadable: 'moving' });
    // The text names no zone, and `08:00:00` gives hour 8 as written.
    expect(model.data!.createdAt!.hour).toBe(8);
    expect(model.data!.updatedAt).toBeUndefined();
    // `null` becomes absent even in a field that otherwise takes any JSON kind.
    expect(model.data!.deletedAt).toBeUndefined();
  });

  // Expected values are in decoded form: `7` is a plain number, `7.5` a `JsonReal`, and an object
  // a `Map`.
  it.each<[string, unknown]>([
    ['"07:30"', '07:30'],
    ['7', 7],
    ['7.5', new JsonReal(7.5)],
    ['{"h":7,"m":30}', new Map([['h', 7], ['m', 30]])],
    ['[7,30]', [7, 30]],
  ])('holds "start_at" and "end_at" of %s unchanged', (value, expected) => {
    const bus = read(`{"data":{"start_at":${value},"end_at":${value}}}`).data!;
    expect(bus.startAt).toEqual(expected);
    expect(bus.endAt).toEqual(expected);
  });

  it.each([
    ['{"data":{"current_state":"2"}}', 'data.current_state: expected integer, found text'],
    ['{"data":{"plate_number":123}}', 'data.plate_number: expected text, found number'],
    ['{"data":{"current_state_readable":{}}}', 'data.current_state_readable: expected text, found object'],
  ])('fails the whole answer on %s', (text, message) => {
    // The message starts with the dotted path of JSON keys, so it changes when a key is renamed.
    expect(readFailure(BusModel.fromJson, text).message).toBe(message);
  });
});
