/*
 * Checks the profile answer, which puts the student's own fields, a nested user record and two
 * notification switches side by side in `data`. One full answer covers the conversions; the short
 * ones cover a missing user and refused kinds.
 */
import { ProfileModel } from './ProfileModel';
import { readAnswer, readFailure } from './reading/testing';

const read = (text: string) => readAnswer(ProfileModel.fromJson, text);

describe('ProfileModel', () => {
  it('reads the profile with its user record and both switches', () => {
    // `lat` has a fraction and `lang` has none; a number field takes both. The student's `id` 12
    // and the user's `id` 5 are separate values.
    const model = read(`{"data":{"id":12,"name":"Lina Haddad","lat":33.51,"lang":36,"school_id":3,"bus_id":"B7",
      "neighborhood_id":4,"created_at":"2020-05-01 13:45:00","updated_at":"2020-05-01 13:45:00","deleted_at":[1,"x"],
      "user":{"id":5,"name":"Lina","email":"lina@uni.test","avatar":"https://img.test/5.png","created_at":"2020-05-01T13:45:00Z",
      "updated_at":"2020-05-02T13:45:00Z","phone_number":"+963 11 000"},"sms_notification":1,"notifications":0},"message":"","error_code":0}`);
    const data = model.data!;
    expect(data).toMatchObject({ id: 12, name: 'Lina Haddad', lat: 33.51, lang: 36, schoolId: 3, busId: 'B7', neighborhoodId: 4 });
    // `deleted_at` is kept as decoded, here a list of mixed kinds.
    expect(data.deletedAt).toEqual([1, 'x']);
    // The switches stay the integers 1 and 0 and are not turned into booleans.
    expect(data.smsNotification).toBe(1);
    expect(data.notifications).toBe(0);
    expect(data.user).toMatchObject({ id: 5, name: 'Lina', email: 'lina@uni.test', avatar: 'https://img.test/5.png', phoneNumber: '+963 11 000' });
    // The user's two dates lie a day apart, so mixing them up would show here.
    expect(data.user!.updatedAt!.toIso8601String()).toBe('2020-05-02T13:45:00.000Z');
  });

  it('reads a profile without user record', () => {
    expect(read('{"data":{"name":"Lina"}}').data!.user).toBeUndefined();
  });

  // A switch sent as `true` or `1.0` is refused, although either might seem to mean on.
  it.each([
    ['{"data":{"user":{"phone_number":963}}}', 'data.user.phone_number: expected text, found number'],
    ['{"data":{"user":[]}}', 'data.user: expected object, found array'],
    ['{"data":{"notifications":true}}', 'data.notifications: expected integer, found boolean'],
    ['{"data":{"sms_notification":1.0}}', 'data.sms_notification: expected integer, found number with a fraction or an exponent'],
  ])('fails the whole answer on %s', (text, message) => {
    expect(readFailure(ProfileModel.fromJson, text).message).toBe(message);
  });
});
