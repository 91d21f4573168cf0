/*
 * Tests how events travel from a stream to a component through `useStream`, and how the two stream
 * classes treat their listeners. A small component prints what the hook returns, so the first
 * group checks the rendered text together with the events passed to the callback. The second group
 * listens to the streams directly, with listeners that throw on purpose.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BroadcastStream, ReplayStream, useStream, type StreamEvent, type StreamListener } from './streams';

/**
 * Turns the hook's three states, no event, value and error, into distinct texts, so one query
 * tells them apart.
 */
function Follower<T>({ stream, onEvent }: { stream: BroadcastStream<T>; onEvent?: StreamListener<T> }) {
  const event = useStream(stream, onEvent);
  const text = event === undefined ? 'nothing yet' : event.kind === 'value' ? `value ${String(event.value)}` : `error ${String(event.error)}`;
  return <Text testID="shown">{text}</Text>;
}

describe('useStream', () => {
  it('shows a replaying stream\'s latest event at once, then every new one', () => {
    const stream = new ReplayStream<number>();
    stream.addError('offline');
    const seen: StreamEvent<number>[] = [];
    // The error was added before mounting, so both the first text and the first entry of `seen`
    // come from the replay.
    const view = render(<Follower stream={stream} onEvent={(event) => seen.push(event)} />);
    expect(screen.getByTestId('shown')).toHaveTextContent('error offline');

    act(() => stream.add(4));
    expect(screen.getByTestId('shown')).toHaveTextContent('value 4');
    expect(seen).toEqual([
      { kind: 'error', error: 'offline' },
      { kind: 'value', value: 4 },
    ]);

    // Unmounting runs the unsubscribe returned by `listen`, so the 5 reaches nobody and `seen`
    // stays at two entries.
    view.unmount();
    stream.add(5);
    expect(seen).toHaveLength(2);
  });

  it('shows nothing for a plain stream until it delivers, and redraws for every event, equal ones too', () => {
    const stream = new BroadcastStream<boolean>();
    // Added before anyone listens, so this event is lost: a plain stream keeps nothing to replay.
    stream.add(true);
    let renders = 0;
    function Counting() {
      renders++;
      const event = useStream(stream);
      return <Text testID="shown">{event === undefined ? 'nothing yet' : 'signal'}</Text>;
    }
    render(<Counting />);
    expect(screen.getByTestId('shown')).toHaveTextContent('nothing yet');
    // Renders caused by mounting are left out of the count. Each event is a new object even when
    // its value is equal, so two `true` events give two redraws.
    const before = renders;
    act(() => stream.add(true));
    act(() => stream.add(true));
    expect(screen.getByTestId('shown')).toHaveTextContent('signal');
    expect(renders - before).toBe(2);
  });
});

describe('streams', () => {
  it('an error does not end a stream, and one failing listener does not starve the others', () => {
    const stream = new BroadcastStream<string>();
    const log: string[] = [];
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The throwing listener subscribes first, so the second one logs its events only if the
    // failure is contained.
    stream.listen(() => {
      throw new Error('listener broke');
    });
    stream.listen((event) => log.push(event.kind));
    stream.addError(new Error('x'));
    stream.add('again');
    expect(log).toEqual(['error', 'value']);
  });

  it('a listener that throws on the replay does not fail the one who subscribes it', () => {
    const stream = new ReplayStream<string>();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    stream.add('last');
    const log: string[] = [];
    expect(() =>
      stream.listen(() => {
        throw new Error('listener broke');
      }),
    ).not.toThrow();
    stream.listen((event) => log.push(event.kind === 'value' ? event.value : 'error'));
    expect(log).toEqual(['last']);
  });
});
