import type { NetworkStatus } from '../types';

/** The device's network as a test sets it: online until told otherwise. */
class FakeNetwork implements NetworkStatus {
  private offline = false;
  private readonly listeners = new Set<(offline: boolean) => void>();

  subscribe(listener: (offline: boolean) => void) {
    this.listeners.add(listener);
    listener(this.offline);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** The device loses or regains its network. */
  setOffline(offline: boolean) {
    this.offline = offline;
    for (const listener of [...this.listeners]) listener(offline);
  }

  /** Back online; whoever follows the network keeps following it. */
  reset() {
    this.setOffline(false);
  }
}

export const network = new FakeNetwork();
