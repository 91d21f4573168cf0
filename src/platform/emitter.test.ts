/*
 * Checks whom the emitter tells, in which order, and what happens when a listener throws. Each
 * case in the table gets a new emitter and an empty `heard` list; its listeners push their name
 * and the value, so one comparison of the list shows both the calls and their order.
 */
import { Emitter } from './emitter';

type Step = (emitter: Emitter<[number]>, heard: string[]) => void;

const listener = (name: string, heard: string[]) => (value: number) => heard.push(`${name}${value}`);
/**
 * Records the value before throwing, so that `heard` shows it was called.
 */
const thrower = (heard: string[]) => (value: number) => {
  heard.push(`x${value}`);
  throw new Error(`fails at ${value}`);
};

describe('Emitter', () => {
  // A throwing listener is logged; the spy keeps that out of the test output and lets the last
  // case inspect the call.
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Step, string[]]>([
    [
      'tells every listener in the order they subscribed',
      (e, heard) => {
        e.subscribe(listener('a', heard));
        e.subscribe(listener('b', heard));
        e.emit(1);
      },
      ['a1', 'b1'],
    ],
    [
      'goes on past a listener that throws, at every event',
      (e, heard) => {
        e.subscribe(listener('a', heard));
        e.subscribe(thrower(heard));
        e.subscribe(listener('b', heard));
        e.emit(1);
        e.emit(2);
      },
      ['a1', 'x1', 'b1', 'a2', 'x2', 'b2'],
    ],
    [
      'tells an unsubscribed listener nothing more, the others go on',
      (e, heard) => {
        const stop = e.subscribe(listener('a', heard));
        e.subscribe(listener('b', heard));
        e.emit(1);
        stop();
        // Stopping twice must do no harm: b still hears 2.
        stop();
        e.emit(2);
      },
      ['a1', 'b1', 'b2'],
    ],
    [
      'tells a listener that joins during an event from the next event on',
      (e, heard) => {
        let joined = false;
        e.subscribe((value) => {
          heard.push(`a${value}`);
          // Subscribed while 1 is being told, so late2 is the first it hears. `joined` keeps the
          // second event from subscribing another.
          if (!joined) e.subscribe(listener('late', heard));
          joined = true;
        });
        e.emit(1);
        e.emit(2);
      },
      ['a1', 'a2', 'late2'],
    ],
    [
      'tells one listener alone, a throwing one too, without the others',
      (e, heard) => {
        e.subscribe(listener('a', heard));
        // Neither listener told here is subscribed, and a, which is, must hear nothing.
        e.tell(thrower(heard), 1);
        e.tell(listener('b', heard), 2);
      },
      ['x1', 'b2'],
    ],
  ])('%s', (_name, steps, expected) => {
    const heard: string[] = [];
    steps(new Emitter<[number]>(), heard);
    expect(heard).toEqual(expected);
  });

  it('reports a listener that throws with its own line and the error', () => {
    const failure = new Error('broken');
    const emitter = new Emitter('A redraw failed');
    emitter.subscribe(() => {
      throw failure;
    });
    emitter.emit();
    expect(console.log).toHaveBeenCalledWith('A redraw failed', failure);
  });
});
