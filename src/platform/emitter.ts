// Not a device service: the one way the app's parts tell their listeners of a change. It lives in the
// bottom layer so that every layer, the platform modules included, can use it.

/**
 * A set of listeners, told of each event in the order they subscribed. A listener that throws is
 * reported on the console and the others are still told: one faulty subscriber stops nobody else.
 */
export class Emitter<Args extends unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>();

  /** `failure` is the console line that reports a listener that threw. */
  constructor(private readonly failure = 'A listener failed') {}

  /** Adds a listener; returns the unsubscribe. */
  subscribe(listener: (...args: Args) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Tells the listeners present as the event comes; one that subscribes meanwhile hears the next event. */
  emit(...args: Args): void {
    for (const listener of [...this.listeners]) this.tell(listener, ...args);
  }

  /** Tells one listener alone, as `emit` would: a replay to a newcomer. */
  tell(listener: (...args: Args) => void, ...args: Args): void {
    try {
      listener(...args);
    } catch (error) {
      console.log(this.failure, error);
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }
}
