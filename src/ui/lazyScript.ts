import { logger } from './logger';

/**
 * A part of the app fetched on first need (on the web a script of its own),
 * with what it resolves to kept once it has come.
 */

/** A failed fetch of a lazily loaded part, as opposed to a fault inside it. */
export class ScriptNotLoaded extends Error {}

export type LazyScript<T> = {
  /** Fetches once; a failed fetch stays failed until `forgetFailedScripts`. */
  load: () => Promise<T>;
  /** What the fetch gave, once it has come. */
  loaded: () => T | undefined;
  /** Fetches in the background; a failure is forgotten, so that the next need tries again. */
  prefetch: () => Promise<void>;
  /** Settles once a fetch has given the part, starting none itself. */
  whenLoaded: () => Promise<T>;
};

const failed = new Set<() => void>();

/** Lets every failed fetch be tried again on its next need. */
export function forgetFailedScripts(): void {
  for (const forget of failed) forget();
  failed.clear();
}

/** `name` says in the log what could not be fetched ahead of its need. */
export function lazyScript<T>(name: string, fetch: () => Promise<T>): LazyScript<T> {
  let loading: Promise<T> | undefined;
  let value: { current: T } | undefined;
  let markLoaded: (current: T) => void = () => undefined;
  const loaded = new Promise<T>((resolve) => (markLoaded = resolve));
  const forget = (): void => {
    if (!value) loading = undefined;
  };
  const load = (): Promise<T> => {
    loading ??= fetch().then(
      (current) => {
        value = { current };
        markLoaded(current);
        return current;
      },
      (error: unknown) => {
        failed.add(forget);
        throw new ScriptNotLoaded(error instanceof Error ? error.message : String(error));
      },
    );
    return loading;
  };
  return {
    load,
    loaded: () => value?.current,
    whenLoaded: () => loaded,
    prefetch: () =>
      load().then(
        () => undefined,
        (error: unknown) => {
          forget();
          logger.warn(`${name} could not be loaded yet:`, error);
        },
      ),
  };
}
