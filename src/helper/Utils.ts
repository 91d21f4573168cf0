import type { DateTime } from '../models/reading/DateTime';
import { appInfo } from '../platform/appInfo';
import { deviceInfo } from '../platform/deviceInfo';
import { imageScaling } from '../platform/imageScaling';
import { toast } from '../platform/toast';
import { PlatformServiceError } from '../platform/types';
import { urlLauncher } from '../platform/urlLauncher';
import { imageAsset } from './assets';

const MS_PER_SECOND = 1000;
const MS_PER_MINUTE = 60 * MS_PER_SECOND;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

/** A span of time; the `in…` readings are whole units, rounded toward zero. */
export class Duration {
  readonly inMilliseconds: number;

  constructor({ days = 0, hours = 0, minutes = 0, seconds = 0, milliseconds = 0 } = {}) {
    this.inMilliseconds =
      days * MS_PER_DAY + hours * MS_PER_HOUR + minutes * MS_PER_MINUTE + seconds * MS_PER_SECOND + milliseconds;
  }

  get inSeconds(): number {
    return Math.trunc(this.inMilliseconds / MS_PER_SECOND);
  }

  get inMinutes(): number {
    return Math.trunc(this.inMilliseconds / MS_PER_MINUTE);
  }

  get inHours(): number {
    return Math.trunc(this.inMilliseconds / MS_PER_HOUR);
  }

  get inDays(): number {
    return Math.trunc(this.inMilliseconds / MS_PER_DAY);
  }

  equals(other: Duration): boolean {
    return this.inMilliseconds === other.inMilliseconds;
  }
}

/** Small operations shared by several screens; holds no state. */
export class Utils {
  /**
   * The device identifier: the Android ID on Android, the vendor identifier on iOS, none elsewhere.
   * A refusal of the platform service gives none; any other failure fails.
   */
  static async getDeviceDetails(): Promise<string | undefined> {
    try {
      const identifier = (await deviceInfo.getDeviceIdentifier()) ?? undefined;
      console.log(`Device identifier ${identifier === undefined ? 'not available' : 'read'}`);
      return identifier;
    } catch (error) {
      if (!(error instanceof PlatformServiceError)) throw error;
      console.log('The device identifier could not be read', error.message);
      return undefined;
    }
  }

  /** The installed app's version name; fails when the platform cannot tell it. */
  static getVersion(): Promise<string> {
    return appInfo.getVersion();
  }

  /** Opens `url` in the app that handles it, or tells the user with a toast that none can. */
  static async launchURL(url: string): Promise<void> {
    if (await urlLauncher.canOpenURL(url)) {
      await urlLauncher.openURL(url);
    } else {
      toast.show(`Could not launch ${url}`);
    }
  }

  /**
   * The time that passed between two instants, whatever their zones and order; never negative.
   * Micro-seconds below the millisecond are dropped.
   */
  static getDif(a: DateTime, b: DateTime): Duration {
    return new Duration({ milliseconds: Math.abs(a.millisecondsSinceEpoch - b.millisecondsSinceEpoch) });
  }

  /** The image asset at `path` scaled to a `width` × `width` square, as PNG bytes. */
  static async getBytesFromAsset(path: string, width: number): Promise<Uint8Array> {
    return imageScaling.squarePng({ path, module: imageAsset(path) }, width);
  }
}
