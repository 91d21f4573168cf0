/*
 * Passes the state a test emits to the current listeners, through an Emitter that logs one that
 * throws. No state is kept, so a new subscriber hears only later changes.
 */
import { Emitter } from '../emitter';
import type { Lifecycle, LifecycleState } from '../types';

class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Emitter<[LifecycleState]>('A lifecycle listener failed');

  subscribe(listener: (state: LifecycleState) => void) {
    return this.listeners.subscribe(listener);
  }

  /** Delivers a lifecycle change to every listener. */
  emit(state: LifecycleState) {
    this.listeners.emit(state);
  }

  get listenerCount() {
    return this.listeners.size;
  }
}

export const lifecycle = new FakeLifecycle();
