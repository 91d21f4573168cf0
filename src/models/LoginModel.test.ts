/*
 * Checks the login answer down its three nested levels: payload, account and the student's own
 * record. One full answer shows how each kind of value is converted, and short answers cover
 * absent data, refused kinds and the limits of numbers. Accepted texts go through `read`; for
 * refused ones `readFailure` gives the error whose message is compared.
 */
import { LoginModel } from './LoginModel';
import { DateTime } from './reading/DateTime';
import { JsonReal } from './reading/JsonValue';
import { readAnswer, readFailure } from './reading/testing';

/**
 * Becomes the innermost record of `login`. `bus_id` is text among integer identifiers, and the two
 * dates are written differently, one without a zone and one with an offset.
 */
const student = `{"id":12,"name":"Lina","lat":33,"lang":36.25,"school_id":3,"bus_id":"7","neighborhood_id":4,
  "created_at":"2020-05-01 13:45:00","updated_at":"2020-05-01T16:45:00+03:00","deleted_at":{"b":1.0,"a":[2]}}`;
/**
 * `unknown` matches no field of the model; the answer must still be read.
 */
const login = `{"data":{"access_token":"tok-1","student":{"id":5,"email":"lina@uni.test","avatar":"a.png",
  "created_at":"2020-05-01T13:45:00.123456Z","updated_at":null,"student":${student}}},"message":"ok","error_code":0,"unknown":[1]}`;

const read = (text: string) => readAnswer(LoginModel.fromJson, text);

describe('LoginModel', () => {
  it('reads a full login answer with its nested records', () => {
    const model = read(login);
    expect(model.message).toBe('ok');
    expect(model.errorCode).toBe(0);
    expect(model.data?.accessToken).toBe('tok-1');
    const account = model.data!.student!;
    expect(account).toMatchObject({ id: 5, email: 'lina@uni.test', avatar: 'a.png', updatedAt: undefined });
    // All six fraction digits survive, which a JavaScript `Date` with its milliseconds could not
    // hold.
    expect(account.createdAt!.toIso8601String()).toBe('2020-05-01T13:45:00.123456Z');
    const own = account.student!;
    expect(own).toMatchObject({ id: 12, name: 'Lina', lat: 33, lang: 36.25, schoolId: 3, busId: '7', neighborhoodId: 4 });
    // A date without a zone is taken as local time, so this holds in whatever zone the test runs.
    expect(own.createdAt!.equals(DateTime.local(2020, 5, 1, 13, 45))).toBe(true);
    // The offset is applied: 16:45 at +03:00 is 13:45 in UTC.
    expect(own.updatedAt!.equals(DateTime.utc(2020, 5, 1, 13, 45))).toBe(true);
    // "deleted_at" is held as decoded: member order and the real 1.0 survive.
    expect(own.deletedAt).toEqual(new Map<string, unknown>([['b', new JsonReal(1)], ['a', [2]]]));
  });

  it('reads a refused login with absent data', () => {
    // A `null` payload is no failure: `message` and `error_code` are still read, so a caller can
    // show why the login was refused.
    const model = read('{"data":null,"message":"Wrong password","error_code":-1}');
    expect(model.data).toBeUndefined();
    expect(model.message).toBe('Wrong password');
    expect(model.errorCode).toBe(-1);
  });

  it('reads an empty object with every field absent, nested records too', () => {
    // `toEqual` treats a missing property and an undefined one alike; a missing key and a `null`
    // must give the same model.
    expect(read('{}')).toEqual(read('{"data":null,"message":null,"error_code":null}'));
    expect(read('{"data":{}}').data).toEqual({ accessToken: undefined, student: undefined });
  });

  // Integer fields go by how the number is written: `1.0` and `1e0` both equal 1 but are refused.
  // Size counts too: `1e400` and the 400-digit literal exceed the largest double, and the `id`
  // 9007199254740993 exceeds 2^53 - 1, the largest integer held exactly.
  it.each([
    ['{"error_code":1.0}', 'error_code: expected integer, found number with a fraction or an exponent'],
    ['{"error_code":"1"}', 'error_code: expected integer, found text'],
    ['{"error_code":1e0}', 'error_code: expected integer, found number with a fraction or an exponent'],
    ['{"message":5}', 'message: expected text, found number'],
    ['{"data":[]}', 'data: expected object, found array'],
    ['{"data":{"access_token":true}}', 'data.access_token: expected text, found boolean'],
    ['{"data":{"student":"x"}}', 'data.student: expected object, found text'],
    ['{"data":{"student":{"created_at":"01/05/2020"}}}', 'data.student.created_at: expected date-time, found text "01/05/2020"'],
    ['{"data":{"student":{"created_at":20200501}}}', 'data.student.created_at: expected date-time, found number'],
    ['{"data":{"student":{"student":{"lat":"33.5"}}}}', 'data.student.student.lat: expected number, found text'],
    ['{"data":{"student":{"student":{"lat":1e400}}}}', 'data.student.student.lat: the number is beyond the range of a number (±1.7976931348623157e+308)'],
    [`{"data":{"student":{"student":{"lang":-${'1'.repeat(400)}}}}}`, `data.student.student.lang: -${'1'.repeat(400)} is beyond the range of a number (±1.7976931348623157e+308)`],
    ['{"data":{"student":{"student":{"bus_id":7}}}}', 'data.student.student.bus_id: expected text, found number'],
    ['{"data":{"student":{"student":{"id":9007199254740993}}}}', 'data.student.student.id: integer 9007199254740993 is outside the range that can be held exactly (±9007199254740991)'],
  ])('fails the whole answer on %s', (text, message) => {
    // One bad field, however deep, fails the whole read; the path in the message shows where it
    // stands.
    expect(readFailure(LoginModel.fromJson, text).message).toBe(message);
  });

  it('reads a large integer literal in a number field as the nearest double', () => {
    // 9007199254740993 is 2^53 + 1, halfway between two doubles, and rounds to the even one, 2^53.
    // The same literal is refused in `id`, where a rounded value would name another record.
    expect(read('{"data":{"student":{"student":{"lat":9007199254740993}}}}').data?.student?.student?.lat).toBe(9007199254740992);
  });
});
