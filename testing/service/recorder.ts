/** An ordered log of the callbacks a stream made, with a way to wait for them. */
export type Entry = readonly unknown[];

export type Recorder = {
  readonly log: Entry[];
  readonly push: (...entry: Entry) => void;
  /** Resolves once the log holds at least `count` entries. */
  readonly until: (count: number) => Promise<void>;
};

export function recorder(): Recorder {
  const log: Entry[] = [];
  let waiters: { count: number; resolve: () => void }[] = [];
  const wake = (): void => {
    const ready = waiters.filter((waiter) => waiter.count <= log.length);
    waiters = waiters.filter((waiter) => waiter.count > log.length);
    for (const waiter of ready) waiter.resolve();
  };
  return {
    log,
    push: (...entry) => {
      log.push(entry);
      wake();
    },
    until: (count) =>
      new Promise((resolve) => {
        waiters.push({ count, resolve });
        wake();
      }),
  };
}

/** Gives a stream that should stay silent the chance to misbehave before the log is checked. */
export function grace(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 10));
}
