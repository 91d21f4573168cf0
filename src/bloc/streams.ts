import { useEffect, useRef, useState } from 'react';

import { Emitter } from '../platform/emitter';

/** One event of a stream: a value, or an error after which the stream goes on. */
export type StreamEvent<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

export type StreamListener<T> = (event: StreamEvent<T>) => void;

/** A broadcast stream: each event reaches the listeners present at that moment. It never closes. */
export class BroadcastStream<T> {
  protected readonly listeners = new Emitter<[StreamEvent<T>]>('A stream listener failed');

  /** Subscribes; returns the unsubscribe. */
  listen(listener: StreamListener<T>): () => void {
    return this.listeners.subscribe(listener);
  }

  add(value: T): void {
    this.emit({ kind: 'value', value });
  }

  addError(error: unknown): void {
    this.emit({ kind: 'error', error });
  }

  /** Back to "nothing yet" for listeners to come. A plain stream holds nothing, so there is nothing to forget. */
  reset(): void {}

  protected emit(event: StreamEvent<T>): void {
    this.listeners.emit(event);
  }
}

/** A broadcast stream that hands its latest event, value or error, to every new listener at once. */
export class ReplayStream<T> extends BroadcastStream<T> {
  private latest: StreamEvent<T> | undefined;

  get latestEvent(): StreamEvent<T> | undefined {
    return this.latest;
  }

  override listen(listener: StreamListener<T>): () => void {
    const unsubscribe = super.listen(listener);
    // A failing listener must not fail the one who subscribes it.
    if (this.latest) this.listeners.tell(listener, this.latest);
    return unsubscribe;
  }

  /** Forgets the latest event: a new listener gets nothing until the next event. */
  override reset(): void {
    this.latest = undefined;
  }

  protected override emit(event: StreamEvent<T>): void {
    this.latest = event;
    super.emit(event);
  }
}

/**
 * Follows a stream from a component: the latest event seen since mounting (a replaying stream
 * delivers its latest one at once), and a redraw on every event. `onEvent`, when given, also runs for
 * every event the component receives, replayed one included; it may change between renders.
 */
export function useStream<T>(stream: BroadcastStream<T>, onEvent?: StreamListener<T>): StreamEvent<T> | undefined {
  const [state, setState] = useState<{ event: StreamEvent<T> | undefined }>(() => ({
    event: stream instanceof ReplayStream ? (stream.latestEvent as StreamEvent<T> | undefined) : undefined,
  }));
  const onEventRef = useRef(onEvent);
  useEffect(() => {
    onEventRef.current = onEvent;
  });
  useEffect(
    () =>
      stream.listen((event) => {
        // The replay on subscribing hands over the event already shown: no second redraw for it.
        setState((previous) => (previous.event === event ? previous : { event }));
        onEventRef.current?.(event);
      }),
    [stream],
  );
  return state.event;
}
