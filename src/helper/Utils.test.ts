import { DateTime } from '../models/reading/DateTime';
import { appInfo } from '../platform/fakes/appInfo';
import { imageScaling } from '../platform/fakes/imageScaling';
import { toast } from '../platform/fakes/toast';
import { urlLauncher } from '../platform/fakes/urlLauncher';
import { Duration, Utils } from './Utils';

// pngjs has no type declarations; only the reader is needed here.
const { PNG } = require('pngjs') as { PNG: { sync: { read(bytes: Uint8Array): { width: number; height: number } } } };

const local = (text: string) => DateTime.parse(text);

describe('Utils.getDif', () => {
  it.each([
    ['same minute, seconds apart', '2021-03-10 12:30', '2021-03-10 12:30:59', undefined],
    ['one hour apart: minutes only', '2021-03-10 11:05', '2021-03-10 12:30', new Duration({ minutes: 25 })],
    ['one hour apart across the hour', '2021-03-10 10:59', '2021-03-10 11:01', new Duration({ minutes: 58 })],
    ['one hour apart, same minute', '2021-03-10 11:30', '2021-03-10 12:30', new Duration({ minutes: 0 })],
    ['two hours apart', '2021-03-10 10:30', '2021-03-10 12:30', new Duration({ hours: 2 })],
    ['same hour, minutes apart', '2021-03-10 12:05', '2021-03-10 12:30', new Duration({ minutes: 25 })],
    ['days of the month differ', '2021-03-09 23:59', '2021-03-10 00:01', new Duration({ days: 1 })],
    ['the 31st and the 1st', '2021-03-31 08:00', '2021-04-01 08:00', new Duration({ days: 30 })],
    ['a month apart, other hours', '2021-02-10 09:00', '2021-03-10 12:00', new Duration({ hours: 3 })],
    ['same time a month apart', '2021-02-10 12:30', '2021-03-10 12:30', undefined],
    ['same time a year apart', '2020-03-10 12:30', '2021-03-10 12:30', undefined],
  ])('%s', (_case, a, b, expected) => {
    for (const [first, second] of [
      [a, b],
      [b, a],
    ]) {
      const dif = Utils.getDif(local(first), local(second));
      if (expected === undefined) expect(dif).toBeUndefined();
      else expect(dif?.inMilliseconds).toBe(expected.inMilliseconds);
    }
  });

  it('takes each value in its own zone: UTC fields of the one, local fields of the other', () => {
    // The same wall-clock fields are no difference, although the instants differ by the zone offset.
    expect(Utils.getDif(DateTime.utc(2021, 3, 10, 12, 30), DateTime.local(2021, 3, 10, 12, 30))).toBeUndefined();
    expect(Utils.getDif(local('2021-03-10T09:00:00Z'), local('2021-03-10 12:00'))?.inHours).toBe(3);
    expect(Utils.getDif(local('2021-03-10T12:10:00+05:00'), local('2021-03-10 07:40'))?.inMinutes).toBe(30);
  });
});

describe('Utils.launchURL', () => {
  beforeEach(() => {
    urlLauncher.reset();
    toast.reset();
  });

  it('opens an address that an app can handle', async () => {
    await Utils.launchURL('https://store.test/varenta');
    expect(urlLauncher.opened).toEqual(['https://store.test/varenta']);
    expect(toast.shown).toEqual([]);
  });

  it('tells the user when no app handles the address', async () => {
    await Utils.launchURL('unknown-scheme://x');
    expect(urlLauncher.opened).toEqual([]);
    expect(toast.shown).toEqual(['Could not launch unknown-scheme://x']);
  });
});

describe('Utils.getVersion', () => {
  afterEach(() => {
    appInfo.version = '1.0.0';
  });

  it('gives the version name unchanged and fails when the platform has none', async () => {
    appInfo.version = '2.3.1+7';
    await expect(Utils.getVersion()).resolves.toBe('2.3.1+7');
    appInfo.version = undefined;
    await expect(Utils.getVersion()).rejects.toThrow();
  });
});

describe('Utils.getBytesFromAsset', () => {
  it.each([
    ['assets/images/car.png', 45],
    ['assets/images/ic_arrow.png', 20],
  ])('scales %s to a %i-pixel square PNG', async (path, width) => {
    const png = PNG.sync.read(Buffer.from(await Utils.getBytesFromAsset(path, width)));
    expect([png.width, png.height]).toEqual([width, width]);
  });

  it('fails for an image the app does not bundle', async () => {
    imageScaling.reset();
    await expect(Utils.getBytesFromAsset('assets/images/missing.png', 45)).rejects.toThrow('missing.png');
    expect(imageScaling.requests).toEqual([]);
  });
});
