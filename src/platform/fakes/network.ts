import { Emitter } from '../emitter';
import type { NetworkStatus } from '../types';

/** The device's network as a test sets it: online until told otherwise. */
class FakeNetwork implements NetworkStatus {
  private offline = false;
  private readonly listeners = new Emitter<[boolean]>('A network listener failed');

  subscribe(listener: (offline: boolean) => void) {
    const stop = this.listeners.subscribe(listener);
    listener(this.offline);
    return stop;
  }

  /** The device loses or regains its network. */
  setOffline(offline: boolean) {
    this.offline = offline;
    this.listeners.emit(offline);
  }

  /** Back online; whoever follows the network keeps following it. */
  reset() {
    this.setOffline(false);
  }
}

export const network = new FakeNetwork();
