/*
 * Records each opened address without consulting openable, which decides canOpenURL alone. A test
 * may replace that rule; reset brings back the http and https one.
 */
import type { UrlLauncher } from '../types';

const webAddress = (url: string) => /^https?:/.test(url);

class FakeUrlLauncher implements UrlLauncher {
  openable = webAddress;
  readonly opened: string[] = [];

  async canOpenURL(url: string) {
    return this.openable(url);
  }

  async openURL(url: string) {
    this.opened.push(url);
  }

  reset() {
    this.opened.length = 0;
    this.openable = webAddress;
  }
}

export const urlLauncher = new FakeUrlLauncher();
