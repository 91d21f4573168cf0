import { useCallback, useEffect, useState } from 'react';

import type { BroadcastStream, StreamEvent } from './streams';

/** One request that a screen waits for: the state object hands its outcome here just before the stream. */
export interface AwaitedOutcome<T> {
  /** Still the request waited for: no newer one has been asked for since. */
  readonly isLatest: boolean;
  /** The answer, as the state object's callback hands it over. */
  value(value: T): void;
  /** The failure, as the state object's failure callback hands it over. */
  error(error: unknown): void;
}

/**
 * The request a screen waits for on a shared stream. The stream carries the outcomes of every request of
 * its operation, an older one of this screen or one of a screen closed meanwhile included, in the order
 * the server answers. A screen acts only on the outcome of its latest request, which it tells from the
 * rest because the state object hands that outcome to the asker first, then pushes the same event.
 */
export class AwaitedRequest<T> {
  private latest = 0;
  private arrived: StreamEvent<T> | undefined;

  /** Starts waiting for a new request; from now on the outcomes of earlier ones are passed over. */
  next(): AwaitedOutcome<T> {
    this.latest += 1;
    this.arrived = undefined;
    const request = this.latest;
    const arrive = (event: StreamEvent<T>) => {
      if (request === this.latest) this.arrived = event;
    };
    const awaited = this;
    return {
      get isLatest() {
        return request === awaited.latest;
      },
      value: (value) => arrive({ kind: 'value', value }),
      error: (error) => arrive({ kind: 'error', error }),
    };
  }

  /** Whether an event of the stream is the outcome of the request waited for (each outcome counts once). */
  owns(event: StreamEvent<T>): boolean {
    const arrived = this.arrived;
    if (arrived === undefined || arrived.kind !== event.kind) return false;
    const same =
      arrived.kind === 'value'
        ? Object.is(arrived.value, (event as { value: T }).value)
        : Object.is(arrived.error, (event as { error: unknown }).error);
    if (same) this.arrived = undefined;
    return same;
  }
}

/**
 * Follows a shared stream for a screen's own requests: the outcome of the latest one that has arrived
 * (undefined before the first), and `ask` to start waiting for a new request. Until the new outcome
 * arrives, the screen goes on showing the one it has.
 */
export function useAwaitedStream<T>(stream: BroadcastStream<T>): {
  latest: StreamEvent<T> | undefined;
  ask: () => AwaitedOutcome<T>;
} {
  const [awaited] = useState(() => new AwaitedRequest<T>());
  const [latest, setLatest] = useState<StreamEvent<T> | undefined>(undefined);
  useEffect(
    () =>
      stream.listen((event) => {
        if (awaited.owns(event)) setLatest(event);
      }),
    [stream, awaited],
  );
  const ask = useCallback(() => awaited.next(), [awaited]);
  return { latest, ask };
}
