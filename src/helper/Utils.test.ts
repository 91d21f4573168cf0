/*
 * Checks the static operations of Utils: time differences, opening addresses, the app version and
 * scaled images. The time cases are plain computation on DateTime and Duration, while the others
 * steer or read fakes of the platform services. There is no reset for the whole file, so each
 * group that changes or counts something on a fake restores it itself.
 */
import { DateTime } from '../models/reading/DateTime';
import { appInfo } from '../platform/fakes/appInfo';
import { imageScaling } from '../platform/fakes/imageScaling';
import { toast } from '../platform/fakes/toast';
import { urlLauncher } from '../platform/fakes/urlLauncher';
import { Utils } from './Utils';

// pngjs has no type declarations; only the reader is needed here.
const { PNG } = require('pngjs') as { PNG: { sync: { read(bytes: Uint8Array): { width: number; height: number } } } };

/**
 * Despite its name it also takes texts with Z or an offset, as some rows below do.
 */
const local = (text: string) => DateTime.parse(text);

describe('Utils.getDif', () => {
  // Expected values are elapsed time, not differences of clock fields: 10:59 to 11:01 is 2
  // minutes, and 12:10 at +05:00 is 07:10 UTC, 30 minutes before 07:40. Rows without a zone count
  // days of 24 hours, so their dates must not span a clock change where the tests run.
  it.each([
    ['the same instant', '2021-03-10 12:30', '2021-03-10 12:30', 0],
    ['seconds within a minute', '2021-03-10 12:30', '2021-03-10 12:30:59', 59_000],
    ['across the hour: two minutes, not 58', '2021-03-10 10:59', '2021-03-10 11:01', 2 * 60_000],
    ['one hour and 25 minutes', '2021-03-10 11:05', '2021-03-10 12:30', 85 * 60_000],
    ['across midnight', '2021-03-09 23:59', '2021-03-10 00:01', 2 * 60_000],
    ['the 31st and the 1st, a day apart', '2021-03-31 08:00', '2021-04-01 08:00', 86_400_000],
    ['the same wall-clock time a month apart', '2021-02-10 12:30', '2021-03-10 12:30', 28 * 86_400_000],
    ['across the new year', '2020-12-31 23:00', '2021-01-01 01:00', 2 * 3_600_000],
    ['UTC values', '2021-03-10T09:00:00Z', '2021-03-10T12:00:00Z', 3 * 3_600_000],
    ['an offset is applied before comparing', '2021-03-10T12:10:00+05:00', '2021-03-10T07:40:00Z', 30 * 60_000],
  ])('%s', (_case, a, b, milliseconds) => {
    // The order of the two values does not matter.
    expect(Utils.getDif(local(a), local(b)).inMilliseconds).toBe(milliseconds);
    expect(Utils.getDif(local(b), local(a)).inMilliseconds).toBe(milliseconds);
  });

  it('compares a UTC value and a local value as the instants they are, in any time zone', () => {
    const wallClock = DateTime.local(2021, 3, 10, 12, 30);
    const sameInstantInUtc = wallClock.toUtc();
    expect(Utils.getDif(sameInstantInUtc, wallClock).inMilliseconds).toBe(0);
    const hourLater = DateTime.fromMillisecondsSinceEpoch(wallClock.millisecondsSinceEpoch + 3_600_000, true);
    // inHours truncates, so a difference even one millisecond short of 3,600,000 would read 0.
    expect(Utils.getDif(hourLater, wallClock).inHours).toBe(1);
  });
});

describe('Utils.launchURL', () => {
  // The tests compare whole lists, so an address opened in one would break the next.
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
  // The second half of the test leaves the version undefined, which would otherwise carry over to
  // later tests.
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
    // Decoding the returned bytes proves both the format and the real size, not just the size
    // asked for.
    const png = PNG.sync.read(Buffer.from(await Utils.getBytesFromAsset(path, width)));
    expect([png.width, png.height]).toEqual([width, width]);
  });

  it('fails for an image the app does not bundle', async () => {
    imageScaling.reset();
    await expect(Utils.getBytesFromAsset('assets/images/missing.png', 45)).rejects.toThrow('missing.png');
    // The path is looked up while the arguments for squarePng are being built, so an unknown one
    // rejects before any scaling is requested. The reset above removes requests left by earlier
    // cases.
    expect(imageScaling.requests).toEqual([]);
  });
});
