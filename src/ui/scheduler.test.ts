import { createScheduler, type Scheduler } from './scheduler';

type State = { a: number; b: number; c: number };
type Mark = 'ping';

/**
 * A scheduler whose reaction writes down each pass (its changes, sorted) and
 * chains: a change of `a` sets `b` to twice `a`, a `ping` sets `c` to `b`.
 * Every publish is written down as "publish".
 */
function harness(): { scheduler: Scheduler<State, Mark>; log: string[] } {
  const log: string[] = [];
  const scheduler: Scheduler<State, Mark> = createScheduler<State, Mark>(
    { a: 0, b: 0, c: 0 },
    (changes) => {
      log.push([...changes].map(String).sort().join('+'));
      if (changes.has('a')) scheduler.set('b', scheduler.state().a * 2);
      if (changes.has('ping')) scheduler.set('c', scheduler.state().b);
    },
    () => log.push('publish'),
  );
  return { scheduler, log };
}

describe('the reaction scheduler', () => {
  it.each<[string, (s: Scheduler<State, Mark>) => void, string[], State]>([
    ['a change outside a batch is answered at once', (s) => s.set('c', 1), ['c', 'publish'], { a: 0, b: 0, c: 1 }],
    ['setting the same value changes nothing, yet publishes', (s) => s.batch(() => s.set('c', 0)), ['publish'], { a: 0, b: 0, c: 0 }],
    ['the same value counts when asked to', (s) => s.set('c', 0, true), ['c', 'publish'], { a: 0, b: 0, c: 0 }],
    ['a reaction\'s change joins the next pass', (s) => s.set('a', 2), ['a', 'b', 'publish'], { a: 2, b: 4, c: 0 }],
    [
      'a batch answers all its changes in one pass',
      (s) =>
        s.batch(() => {
          s.set('c', 5);
          s.mark('ping');
          s.set('a', 1);
        }),
      ['a+c+ping', 'b+c', 'publish'],
      { a: 1, b: 2, c: 2 },
    ],
    [
      'nested batches are answered once, at the end of the outermost',
      (s) =>
        s.batch(() => {
          s.batch(() => s.set('c', 1));
          s.set('c', 2);
        }),
      ['c', 'publish'],
      { a: 0, b: 0, c: 2 },
    ],
    [
      'a change that is set back within the batch is still answered',
      (s) =>
        s.batch(() => {
          s.set('c', 1);
          s.set('c', 0);
        }),
      ['c', 'publish'],
      { a: 0, b: 0, c: 0 },
    ],
    [
      'after dispose nothing changes and nothing reacts',
      (s) => {
        s.dispose();
        s.set('a', 3);
        s.mark('ping');
      },
      [],
      { a: 0, b: 0, c: 0 },
    ],
  ])('%s', (_label, run, passes, state) => {
    const { scheduler, log } = harness();
    run(scheduler);
    expect(log).toEqual(passes);
    expect(scheduler.state()).toEqual(state);
  });

  it('stops the passes when the reaction disposes, and publishes once', () => {
    const log: string[] = [];
    const scheduler: Scheduler<State, Mark> = createScheduler<State, Mark>(
      { a: 0, b: 0, c: 0 },
      (changes) => {
        log.push([...changes].map(String).join('+'));
        scheduler.set('b', 1);
        scheduler.dispose();
      },
      () => log.push('publish'),
    );
    scheduler.set('a', 1);
    expect(log).toEqual(['a', 'publish']);
    expect(scheduler.isDisposed()).toBe(true);
  });

  it('keeps answering after a batch whose work threw', () => {
    const { scheduler, log } = harness();
    expect(() =>
      scheduler.batch(() => {
        scheduler.set('c', 1);
        throw new Error('broken step');
      }),
    ).toThrow('broken step');
    scheduler.set('a', 1);
    expect(log).toEqual(['a+c', 'b', 'publish']);
  });
});
