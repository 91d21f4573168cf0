/*
 * Answers the version a test sets; while that is undefined, getVersion rejects instead.
 */
import type { AppInfo } from '../types';

class FakeAppInfo implements AppInfo {
  version: string | undefined = '1.0.0';

  async getVersion() {
    if (this.version === undefined) throw new Error('no version');
    return this.version;
  }
}

export const appInfo = new FakeAppInfo();
