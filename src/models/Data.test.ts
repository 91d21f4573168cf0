/*
 * Checks that five answer modules export their payload class as `Data`, and that reading an answer
 * builds an instance of that very class. Namespace imports keep the equally named exports apart.
 */
import * as Login from './LoginModel';
import * as Notifications from './NotificationsModel';
import * as Profile from './ProfileModel';
import { parseJsonObject } from './reading/jsonReader';
import * as Trace from './traceTripsModel';
import * as Trips from './TripsModel';

describe('each answer unit names its payload record Data', () => {
  it.each<[string, (text: string) => { data?: unknown }, unknown]>([
    ['LoginModel', (text) => Login.LoginModel.fromJson(parseJsonObject(text)), Login.Data],
    ['ProfileModel', (text) => Profile.ProfileModel.fromJson(parseJsonObject(text)), Profile.Data],
    ['traceTripsModel', (text) => Trace.TraceTripsModel.fromJson(parseJsonObject(text)), Trace.Data],
    ['TripsModel', (text) => Trips.TripsModel.fromJson(parseJsonObject(text)), Trips.Data],
    ['NotificationsModel', (text) => Notifications.NotificationsModel.fromJson(parseJsonObject(text)), Notifications.Data],
  ])('%s', (_unit, read, Data) => {
    // An empty payload is enough, since its fields may be absent. The check looks at the class, so
    // a plain object with equal fields would not pass.
    expect(read('{"data":{}}').data).toBeInstanceOf(Data as new () => unknown);
  });
});
