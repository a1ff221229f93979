/**
 * A reaction scheduler: a state record whose changes are collected and
 * answered by one reaction function, in passes, as a screen's effects would
 * be. Each pass hands `react` the changes that the previous pass set off,
 * until nothing changes any more; then `publish` runs once. Changes made
 * inside `batch` wait for the end of the outermost batch; a change made
 * while a pass runs joins the next pass.
 */
export type Scheduler<State extends object, Mark extends string> = {
  /** The current state. */
  readonly state: () => State;
  /** Replaces one field; a change (and so a reaction) only when the value differs, or always when `isAlwaysChange`. */
  readonly set: <K extends keyof State>(field: K, value: State[K], isAlwaysChange?: boolean) => void;
  /** Records a change that is no field of the state (an event). */
  readonly mark: (change: Mark) => void;
  /** Runs `run`, then answers every change it made in one round of passes. */
  readonly batch: (run: () => void) => void;
  /** From now on nothing changes and nothing reacts. */
  readonly dispose: () => void;
  readonly isDisposed: () => boolean;
};

export type Change<State extends object, Mark extends string> = keyof State | Mark;

export function createScheduler<State extends object, Mark extends string>(
  initial: State,
  react: (changes: ReadonlySet<Change<State, Mark>>) => void,
  publish: () => void,
): Scheduler<State, Mark> {
  let state = initial;
  let pending = new Set<Change<State, Mark>>();
  let isDraining = false;
  let batchDepth = 0;
  let isDisposed = false;

  const drain = (): void => {
    if (isDraining) return;
    isDraining = true;
    try {
      while (pending.size > 0 && !isDisposed) {
        const changes = pending;
        pending = new Set();
        react(changes);
      }
    } finally {
      isDraining = false;
      pending.clear();
    }
    publish();
  };

  const mark = (change: Change<State, Mark>): void => {
    if (isDisposed) return;
    pending.add(change);
    if (!isDraining && batchDepth === 0) drain();
  };

  return {
    state: () => state,
    set: (field, value, isAlwaysChange = false) => {
      if (isDisposed) return;
      if (!isAlwaysChange && Object.is(state[field], value)) return;
      state = { ...state, [field]: value };
      mark(field);
    },
    mark,
    batch: (run) => {
      batchDepth += 1;
      try {
        run();
      } finally {
        batchDepth -= 1;
      }
      if (batchDepth === 0) drain();
    },
    dispose: () => {
      isDisposed = true;
    },
    isDisposed: () => isDisposed,
  };
}
